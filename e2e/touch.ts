/*
 * Sends a one-finger drag to the page as browser touch input, over a CDP session opened for that
 * drag and detached after it. swipeDown turns an element's box into a straight downward path for
 * touchDrag.
 */
import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** A one-finger drag by real touch input: start, a few moves about 16 ms apart, end. */
export async function touchDrag(page: Page, from: Point, to: Point, moves = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= moves; i++) {
    await new Promise((r) => setTimeout(r, 16));
    // Counted from the start, so rounding never adds up: 220 px in 8 moves gives 27.5, 55, 82.5
    // and so on.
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
  // A 600 px tall element is touched 40 px below its top, a 50 px one at 25.
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(40, box.height / 2) };
  await touchDrag(page, from, { x: from.x, y: from.y + distance });
}
