// Drag smoothness: frame durations while a sheet follows a finger dragging it down.
import type { CDPSession, Page } from 'playwright-core';
import { assertNoErrors, type Bench, openMain } from './page';
import { median, percentile } from './stats';

const MOVES = 30;
const STEP = 8;
const EVERY_MS = 16;

export interface DragCase {
  name: string;
  /** Opens what is to be dragged. */
  open(page: Page): Promise<void>;
  /** The part a finger drags, and the part that grows as it follows the finger. */
  area: string;
  frame: string;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One finger down, MOVES moves of STEP px about a frame apart, frames recorded over the moves. */
async function dragFrames(page: Page, cdp: CDPSession, c: DragCase): Promise<number[]> {
  const box = await page.locator(c.area).boundingBox();
  const rest = await page.locator(c.frame).boundingBox();
  if (!box || !rest) throw new Error(`${c.name}: not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + Math.min(40, box.height / 2));
  const touch = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(y0) });
  await page.evaluate(() => window.__bench.startFrames());
  for (let i = 1; i <= MOVES; i++) {
    await pause(EVERY_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(y0 + i * STEP) });
  }
  await pause(EVERY_MS);
  const frames = await page.evaluate(() => window.__bench.stopFrames());
  const dragged = await page.locator(c.frame).boundingBox();
  // A sheet that did not follow the finger would give smooth frames for nothing.
  if (!dragged || dragged.height < rest.height + (MOVES * STEP) / 2)
    throw new Error(`${c.name}: the frame did not follow the finger`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return frames;
}

/**
 * The page served cross-origin isolated, whose clock reads to 5 µs rather than 0.1 ms: at 0.1 ms a
 * 60 Hz frame (16.67 ms) reads 16.6 to 16.8 ms with nothing dropped. From the stand-in every file comes
 * from the page's own origin, so the isolation changes nothing else it does.
 */
async function servedIsolated(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      // The body comes decoded: its encoding and length no longer apply.
      delete headers['content-encoding'];
      delete headers['content-length'];
      headers['cross-origin-opener-policy'] = 'same-origin';
      headers['cross-origin-embedder-policy'] = 'require-corp';
      await route.fulfill({ response, headers });
    },
  );
}

export async function dragFigure(b: Bench, c: DragCase): Promise<{ p95: number; runs: number[] }> {
  const runs: number[] = [];
  for (let i = 0; i < b.runs; i++) {
    const p = await openMain(b, servedIsolated);
    if (!(await p.page.evaluate(() => crossOriginIsolated)))
      throw new Error(`${c.name}: the page is not cross-origin isolated, its clock reads to 0.1 ms only`);
    await c.open(p.page);
    const frames = await dragFrames(p.page, p.cdp, c);
    if (frames.length < MOVES / 2) throw new Error(`${c.name}: only ${frames.length} frames while dragging`);
    // Frame times come from a clock coarsened to 5 µs: a figure to 0.01 ms is within it.
    runs.push(Math.round(percentile(frames, 95) * 100) / 100);
    assertNoErrors(p, c.name);
    await p.close();
  }
  return { p95: median(runs), runs };
}
