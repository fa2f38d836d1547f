// Long lists as a customer goes through them: a list holds in the page only the rows near the view,
// so a row is found by scrolling to it, as a person does, and a list is read by going through it.
import type { Page } from 'playwright-core';

export { documentNodes, layoutObjects } from '../../test/browser/layout';

/** A row of a list as a screen reader tells it: its place in the list, the list's length, its text. */
export interface ListRow {
  at: number;
  of: number;
  text: string;
}

/**
 * Scrolls the list's scroller a screen at a time until a row matching `row` is in the page, and
 * brings it into view: down from where it is, or up from the end (a fling there first, as a
 * customer going to the oldest rows does); false when the list ends without one.
 */
export function scrollUntil(
  page: Page,
  scroller: string,
  row: string,
  from: 'here' | 'end' = 'here',
): Promise<boolean> {
  return page.evaluate(
    async ([s, r, f]) => {
      const el = document.querySelector<HTMLElement>(s);
      if (!el) return false;
      const frames = () =>
        new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      const step = f === 'end' ? -0.9 : 0.9;
      if (f === 'end') {
        el.scrollTop = el.scrollHeight;
        await frames();
      }
      for (;;) {
        const found = el.querySelector(r);
        if (found) {
          found.scrollIntoView({ block: 'center' });
          await frames();
          return true;
        }
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * step;
        await frames();
        if (el.scrollTop === before) return false;
      }
    },
    [scroller, row, from] as const,
  );
}

/**
 * Goes through a list as a screen reader's next-item move does, from its first row to its last:
 * each move goes to the row just past the present one in the page, which must be the next of the
 * list, and brings it into view. Gives the rows met, in order, and every fault found on the way.
 */
export function readThrough(page: Page, list: string): Promise<{ rows: ListRow[]; faults: string[] }> {
  return page.evaluate(async (l) => {
    // Two frames: the scroll has been reported and the rows it brings laid out.
    const wait = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const root = document.querySelector<HTMLElement>(l);
    const rows: { at: number; of: number; text: string }[] = [];
    const faults: string[] = [];
    if (!root) return { rows, faults: [`no list ${l}`] };
    const read = (el: Element) => ({
      at: Number(el.getAttribute('aria-posinset')),
      of: Number(el.getAttribute('aria-setsize')),
      text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    });
    let current: Element | null = root.firstElementChild;
    if (!current) return { rows, faults: ['no rows'] };
    current.scrollIntoView({ block: 'nearest' });
    await wait();
    for (;;) {
      const row = read(current);
      rows.push(row);
      if (row.at === row.of) break;
      const next: Element | null = current.nextElementSibling;
      if (!next || read(next).at !== row.at + 1) {
        faults.push(`after row ${row.at}: ${next ? `row ${read(next).at}` : 'nothing'}`);
        break;
      }
      // The move brings the row into view, as a screen reader scrolls to what it reads.
      next.scrollIntoView({ block: 'nearest' });
      await wait();
      current = next;
      if (!current.isConnected) {
        faults.push(`row ${row.at + 1} left the page as it came into view`);
        break;
      }
    }
    return { rows, faults };
  }, list);
}
