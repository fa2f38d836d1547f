// A list's states as a customer meets them: a pull from the top of its scroller with one finger,
// and what a screen reader hears of an element (its name in the browser's accessibility tree).
import type { Page } from 'playwright-core';
import { finger } from './touch';

/** A pull from near the top of the scroller, well past the mark, and the finger let go. */
export async function pullDown(page: Page, scroller: string): Promise<void> {
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`${scroller} is not shown`);
  const f = finger(page);
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await f.touchStart(from);
  await f.touchMove({ x: from.x, y: from.y + 240 }, 10);
  await f.touchEnd();
}

/** Whether the pull's spinner under the scroller turns. */
export const refreshing = (page: Page, scroller: string) =>
  page.locator(`${scroller} .pull_indicator.pull_refreshing`).isVisible();

/** The accessible name the browser gives the first element matching the selector. */
export async function accessibleName(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`${selector} is not in the page`);
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    return String(nodes[0]?.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}
