// The browser's own layout tree, as the end-to-end suites and the benchmark count it.
import type { Page } from 'playwright-core';

/** Layout objects of the element the selector matches and of what it holds (a DOM snapshot's layout tree). */
export async function layoutObjects(page: Page, selector: string): Promise<number> {
  const marked = await page.evaluate((s) => {
    const el = document.querySelector(s);
    el?.setAttribute('data-counted', '');
    return !!el;
  }, selector);
  if (!marked) throw new Error(`nothing matches ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { documents, strings } = await cdp.send('DOMSnapshot.captureSnapshot', { computedStyles: [] });
    const doc = documents[0];
    const parents = doc.nodes.parentIndex ?? [];
    const attrs = doc.nodes.attributes ?? [];
    const root = attrs.findIndex((a) => a.some((s, i) => i % 2 === 0 && strings[s] === 'data-counted'));
    if (root < 0) throw new Error(`${selector} is not in the snapshot`);
    const within = (node: number) => {
      for (let at = node; at >= 0; at = parents[at] ?? -1) if (at === root) return true;
      return false;
    };
    return doc.layout.nodeIndex.filter(within).length;
  } finally {
    await page.evaluate((s) => document.querySelector(s)?.removeAttribute('data-counted'), selector);
    await cdp.detach();
  }
}

/** The document's nodes (elements, text, comments), as the page holds them. */
export function documentNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walk.nextNode()) n++;
    return n;
  });
}
