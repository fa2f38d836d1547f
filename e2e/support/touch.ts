import type { CDPSession, Page } from 'playwright-core';

// One finger on the phone's screen through the browser's own touch input (CDP), so that the page
// receives real touch and pointer events with their timing, as a person's drag produces them.

export interface Point {
  x: number;
  y: number;
}

export const MOVE_INTERVAL_MS = 16;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface Finger {
  touchStart(p: Point): Promise<void>;
  /** Moves in `steps` equal moves to the point, ~16 ms apart. */
  touchMove(p: Point, steps?: number): Promise<void>;
  touchEnd(): Promise<void>;
  /** Keeps the finger still. */
  hold(ms: number): Promise<void>;
  /** Press and release without moving. */
  tap(p: Point): Promise<void>;
  /** A quick flick: a few fast moves from the point by (dx, dy), released at once. */
  swipe(from: Point, dx: number, dy: number, steps?: number): Promise<void>;
  detach(): Promise<void>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export function finger(page: Page): Finger {
  let at: Point | null = null;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => {
    const cdp = await session(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
    });
  };
  // Moves reach the page at its next frame: wait for two, so that what a test reads has seen them.
  const settle = () =>
    page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  const f: Finger = {
    async touchStart(p) {
      at = p;
      await send('touchStart', p);
    },
    async touchMove(p, steps = 1) {
      if (!at) throw new Error('touchMove without touchStart');
      const from = at;
      for (let i = 1; i <= steps; i++) {
        await sleep(MOVE_INTERVAL_MS);
        at = { x: from.x + ((p.x - from.x) * i) / steps, y: from.y + ((p.y - from.y) * i) / steps };
        await send('touchMove', at);
      }
      await settle();
    },
    async touchEnd() {
      at = null;
      await send('touchEnd');
    },
    hold: sleep,
    async tap(p) {
      await f.touchStart(p);
      await sleep(40);
      await f.touchEnd();
    },
    async swipe(from, dx, dy, steps = 4) {
      await f.touchStart(from);
      await f.touchMove({ x: from.x + dx, y: from.y + dy }, steps);
      await f.touchEnd();
    },
    async detach() {
      const s = sessions.get(page);
      sessions.delete(page);
      await (await s)?.detach();
    },
  };
  return f;
}

/** The centre of the first element matching the selector, in CSS pixels of the viewport. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A one-finger drag by real touch input: start, a few moves about 16 ms apart, end. */
export async function touchDrag(page: Page, from: Point, to: Point, moves = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, 16));
    const p = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A quick downward swipe starting on the element's centre. */
export async function swipeDown(page: Page, selector: string, distance = 220): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) };
  await touchDrag(page, from, { x: from.x, y: from.y + distance });
}
