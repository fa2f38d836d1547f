// Lists of every length as a customer sees them: from the reply (or the tap) to the first rows on
// screen, what the show laid out, and scrolling through a long list.
import type { Page } from 'playwright-core';
import { layoutObjects } from '../test/browser/layout';
import { assertNoErrors, type Bench, type BenchPage, openMain, within } from './page';
import { traced, workPerFrame } from './trace';

export interface ListCase {
  list: string;
  /** Replaces the list's reply with one of n rows (before the app starts). */
  feed(page: Page, n: number): Promise<void>;
  /** What the main screen must have done first (the reply a list is shown from). */
  ready?(page: Page): Promise<unknown>;
  /** What the customer does to open the list. */
  open(page: Page): Promise<void>;
  /** The list's area (what its layout objects are counted in), its first row, and what scrolls it. */
  area: string;
  firstRow: string;
  scroller: string;
  /**
   * Where the figure starts: when the reply (the part of its address given) has fully arrived,
   * or at the tap, for a list shown from a reply kept since the start.
   */
  from: { reply: string } | 'tap';
}

/** Longer than any step takes at 10,000 rows on a slow machine. */
const STEP_MS = 90_000;

export interface ListRun {
  /** From the reply's end (or the tap) to the first rows painted, ms. */
  shown: number;
  /** Layouts the page made from the tap until the first rows were painted. */
  layouts: number;
  /** Layout objects in the list's area once shown. */
  objects: number;
  /** The area's markup once shown, put back with one assignment in the same page, to layout done, ms. */
  floor: number;
  /** The same markup put in as the first list of a fresh page, ms. */
  firstLayout: number;
  markup: string;
}

/** Until the page is quiet: the offline copy stored (a first start's own work) and nothing waiting to run. */
async function quiet(p: BenchPage, what: string): Promise<void> {
  await within(
    STEP_MS,
    `${what}, offline copy`,
    p.page.evaluate(() => window.__bench.offlineCopyKept()),
  );
  await within(
    STEP_MS,
    `${what}, settling`,
    p.page.evaluate(() => window.__bench.settled()),
  );
}

async function layoutCount(p: BenchPage): Promise<number> {
  const { metrics } = await p.cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? Number.NaN;
}

/** One show of the list in a fresh page: the customer opens it once the main screen has settled. */
export async function showList(b: Bench, c: ListCase, n: number): Promise<ListRun> {
  const p = await openMain(b, (page) => c.feed(page, n));
  const what = `${c.list} ${n}`;
  try {
    const { page } = p;
    await within(STEP_MS, `${what}, main screen`, Promise.resolve(c.ready?.(page)));
    await quiet(p, what);
    await p.cdp.send('Performance.enable');
    await page.evaluate((row) => window.__bench.watchFirstRow(row), c.firstRow);
    const before = await layoutCount(p);
    await c.open(page);
    const painted = await within(
      STEP_MS,
      `${what}, first rows`,
      page.evaluate(() => window.__bench.firstRow as Promise<number>),
    );
    const layouts = (await layoutCount(p)) - before;
    const from = c.from;
    const started =
      from === 'tap'
        ? await page.evaluate(() => window.__bench.marks.tap ?? null)
        : await page.evaluate((r) => window.__bench.responseEnd(r), from.reply);
    if (started === null || started === undefined) throw new Error(`${what}: no start of the figure`);
    await within(
      STEP_MS,
      `${what}, settling after the show`,
      page.evaluate(() => window.__bench.settled()),
    );
    const objects = await layoutObjects(page, c.area);
    const markup = await page.evaluate((area) => document.querySelector(area)?.innerHTML ?? '', c.area);
    const floor = await within(
      STEP_MS,
      `${what}, floor`,
      page.evaluate((area) => window.__bench.floor(area), c.area),
    );
    assertNoErrors(p, what);
    return { shown: painted - started, layouts, objects, floor, firstLayout: Number.NaN, markup };
  } finally {
    await p.close();
  }
}

/**
 * The markup a show left, put in as the first list of a fresh page whose list screen was opened
 * with no rows: what the browser needs where nothing of the list has been laid out before.
 */
export async function firstLayout(b: Bench, c: ListCase, markup: string): Promise<number> {
  const p = await openMain(b, (page) => c.feed(page, 0));
  const what = `${c.list} first layout`;
  try {
    await within(STEP_MS, `${what}, main screen`, Promise.resolve(c.ready?.(p.page)));
    await quiet(p, what);
    await c.open(p.page);
    await p.page.waitForSelector(c.area, { state: 'attached' });
    await within(
      STEP_MS,
      `${what}, settling after opening`,
      p.page.evaluate(() => window.__bench.settled()),
    );
    const ms = await within(
      STEP_MS,
      `${what}, floor`,
      p.page.evaluate(([area, html]) => window.__bench.floor(area, html), [c.area, markup] as const),
    );
    assertNoErrors(p, what);
    return ms;
  } finally {
    await p.close();
  }
}

/** What one drive through a list gave. */
export interface Drive {
  /** Frames of 50 ms or more while scrolling (long animation frames). */
  longFrames: number;
  /** The main thread's work in each frame, ms. */
  work: number[];
  /** Frame durations, ms. */
  frames: number[];
  /** The furthest row in view at the end (its place in the list). */
  reached: number;
}

export interface ScrollRun {
  /** Five flings as a phone's, through the windowed list. */
  fling: Drive;
  /** The fixed step of 300 px a frame (no budget: faster than a finger flings). */
  stress?: Drive;
  /** The same flings over the same rows laid out in full, no window; with its layout's time and the page's nodes. */
  full?: Drive & { layoutMs: number; nodes: number };
}

/**
 * A phone's fling: 8,000 px/s at the start (the largest fling speed a phone's toolkit allows, in dp
 * per second, which a CSS px is here), slowed as a phone's scroll view slows it (0.998 a ms: the
 * speed halves about every 350 ms), the next begun as the speed falls under 100 px/s, five back
 * to back.
 */
export const FLING = { v0: 8000, decay: 0.998, vMin: 100, count: 5 } as const;
export const SCROLL_STEPS = 60;
export const SCROLL_PX = 300;

type Driving = { fling: true } | { steps: number; px: number };

/** One drive through the scroller, the trace recording: its frames, their work and the long ones. */
async function drive(p: BenchPage, what: string, scroller: string, how: Driving): Promise<Drive> {
  const { page } = p;
  const seenBefore = await page.evaluate(() => window.__bench.longFrames.length);
  const { result, events } = await traced(p.cdp, () =>
    within(
      STEP_MS,
      what,
      'fling' in how
        ? page.evaluate(([s, f]) => window.__bench.fling(s, f), [scroller, FLING] as const)
        : page.evaluate(([s, steps, px]) => window.__bench.scrollSteps(s, steps, px), [
            scroller,
            how.steps,
            how.px,
          ] as const),
    ),
  );
  const planned: number =
    'planned' in result ? (result.planned as number) : 'steps' in how ? how.steps * how.px : 0;
  if (result.moved < planned * 0.9)
    throw new Error(`${what}: the list scrolled ${Math.round(result.moved)} px only`);
  const { markAt, longFrames } = await page.evaluate(
    ([seen, from, to]) => ({
      markAt: performance.getEntriesByName('bench-scroll').at(-1)?.startTime ?? Number.NaN,
      longFrames: window.__bench.longFrames
        .slice(seen)
        .filter((f) => f.start + f.duration > from && f.start < to && f.duration >= 50).length,
    }),
    [seenBefore, result.stamps[0], result.stamps[result.stamps.length - 1]] as const,
  );
  const frames = result.stamps.slice(1).map((t, i) => t - result.stamps[i]);
  return {
    longFrames,
    work: workPerFrame(events, 'bench-scroll', markAt, result.stamps),
    frames,
    reached: result.reached,
  };
}

/** Back to the list's top, and the page quiet again. */
async function backToTop(p: BenchPage, what: string, scroller: string): Promise<void> {
  await p.page.evaluate(async (s) => {
    const el = document.querySelector(s);
    if (el) el.scrollTop = 0;
    await window.__bench.paint();
  }, scroller);
  await within(
    STEP_MS,
    `${what}, settling at the top`,
    p.page.evaluate(() => window.__bench.settled()),
  );
}

/**
 * A shown list of n rows, flung through as a phone flings; then, where asked, the same list
 * scrolled by the fixed step, and the same flings over its rows laid out in full.
 */
export async function scrollList(
  b: Bench,
  c: ListCase,
  n: number,
  also: { stress?: boolean; full?: boolean } = {},
): Promise<ScrollRun> {
  const p = await openMain(b, (page) => c.feed(page, n));
  const what = `${c.list} ${n}, scrolling`;
  try {
    const { page } = p;
    await within(STEP_MS, `${what}, main screen`, Promise.resolve(c.ready?.(page)));
    await quiet(p, what);
    await c.open(page);
    await page.waitForSelector(c.firstRow);
    await within(
      STEP_MS,
      `${what}, settling`,
      page.evaluate(() => window.__bench.settled()),
    );
    const run: ScrollRun = { fling: await drive(p, `${what}, fling`, c.scroller, { fling: true }) };
    if (also.stress) {
      await backToTop(p, what, c.scroller);
      run.stress = await drive(p, `${what}, stress`, c.scroller, { steps: SCROLL_STEPS, px: SCROLL_PX });
    }
    if (also.full) {
      await backToTop(p, what, c.scroller);
      const kept = await page.evaluate((s) => window.__bench.layOutInFull(s), c.scroller);
      await within(
        STEP_MS,
        `${what}, settling in full`,
        page.evaluate(() => window.__bench.settled()),
      );
      const full = await drive(p, `${what}, in full`, '[data-bench-full]', { fling: true });
      run.full = { ...full, layoutMs: kept.ms, nodes: kept.nodes };
    }
    assertNoErrors(p, what);
    return run;
  } finally {
    await p.close();
  }
}
