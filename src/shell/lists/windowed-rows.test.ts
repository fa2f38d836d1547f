// The rows of a windowed list in the document, drawn from the rows wanted: which are added, let go
// and moved, what each wrapper tells a screen reader, and which row an event lands in.
import { beforeEach, describe, expect, it } from 'vitest';
import { createRowLayer, type PlacedRow } from './windowed-rows';

/**
 * A hundred records behind the few rows drawn: `aria-setsize` must tell the length of the whole
 * list, not the count of wrappers in the document.
 */
const RECORDS = Array.from({ length: 100 }, (_, i) => `ряд ${i}`);
/** Rows of 10 px from `first` to `last`, the list beginning 5 px into its scroller. */
const at = (first: number, last: number): PlacedRow[] =>
  Array.from({ length: last - first + 1 }, (_, k) => ({
    index: first + k,
    start: 5 + (first + k) * 10,
    size: 10,
  }));

let list: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div class="rows"></div>';
  list = document.querySelector('.rows') as HTMLElement;
});

/**
 * The layer holds the `marked` set itself, so a test can add to it later, but a row shows the
 * change only when `rowState` next runs on it. The second argument of `toggle` sets the class or
 * takes it off outright, so applying the state twice changes nothing.
 */
function layer(marked = new Set<number>()) {
  return createRowLayer<string>({
    list,
    idPrefix: 'r_',
    // The inner `<i>` copies the wrapper's class and carries index 7, so a lookup that stopped at
    // the nearest such element would answer 7 rather than the row's own index.
    row: (text) => `<button type="button">${text}<i class="windowed_row" data-index="7"></i></button>`,
    rowState: (el, _text, i) => el.classList.toggle('marked', marked.has(i)),
    origin: 5,
  });
}

const ids = () => Array.from(list.children, (el) => el.id);

describe('the rows of a windowed list', () => {
  it('lays each row out in a wrapper with its id, its place in the whole list and its place in the list', () => {
    // Ids come from `idOf`, apart from the index: row 3 gets `r_1003`, while its place is 3 + 1 =
    // 4. Its start is 5 + 3 * 10 = 35, and less the origin of 5 its top is 30px.
    layer().draw(at(3, 4), RECORDS, (i) => i + 1000, null);
    expect(
      Array.from(list.children as HTMLCollectionOf<HTMLElement>, (el) => [
        el.id,
        el.getAttribute('role'),
        el.getAttribute('aria-posinset'),
        el.getAttribute('aria-setsize'),
        el.style.top,
        el.textContent,
      ]),
    ).toEqual([
      ['r_1003', 'listitem', '4', '100', '30px', 'ряд 3'],
      ['r_1004', 'listitem', '5', '100', '40px', 'ряд 4'],
    ]);
  });

  it('keeps the rows that stay as they are, lets go of those that left and adds the new ones in order', () => {
    const rows = layer();
    const first = rows.draw(at(0, 4), RECORDS, (i) => i, null);
    expect(first.fresh).toHaveLength(5);
    const kept = rows.wrapper(3);
    const next = rows.draw(at(2, 6), RECORDS, (i) => i, null);
    expect(next.fresh.map((el) => el.id)).toEqual(['r_5', 'r_6']);
    expect(ids()).toEqual(['r_2', 'r_3', 'r_4', 'r_5', 'r_6']);
    // Identity is checked, not equal markup: a wrapper built anew would carry the same id and
    // still fail here.
    expect(rows.wrapper(3)).toBe(kept);
    expect(rows.wrapper(0)).toBeUndefined();
    // A row held far from the others lies in list order among them.
    rows.draw([...at(2, 3), ...at(50, 50)], RECORDS, (i) => i, null);
    expect(ids()).toEqual(['r_2', 'r_3', 'r_50']);
  });

  it('tells where a watched row moved from, and only where it moved', () => {
    const rows = layer();
    rows.draw(at(0, 2), RECORDS, (i) => i, 1);
    expect(rows.draw(at(0, 2), RECORDS, (i) => i, 1).watchedMoved).toBeNull();
    // Rows 1 and 2 slide down by 20 as if row 0 had grown. Row 1 goes from start 15 to 35, which
    // in the list's own measure is from 10 to 30, so `was` is 10.
    const taller = at(0, 2).map((it) => (it.index === 0 ? it : { ...it, start: it.start + 20 }));
    const { watchedMoved } = rows.draw(taller, RECORDS, (i) => i, 1);
    expect(watchedMoved && [watchedMoved.el.id, watchedMoved.was, watchedMoved.size]).toEqual([
      'r_1',
      10,
      10,
    ]);
    expect(rows.wrapper(1)?.style.top).toBe('30px');
  });

  it('lays a row out again with the state its screen keeps, and as it comes back', () => {
    const marked = new Set<number>();
    const rows = layer(marked);
    rows.draw(at(0, 2), RECORDS, (i) => i, null);
    marked.add(1);
    expect(rows.rowAt(1)?.classList.contains('marked')).toBe(false);
    rows.refresh(1, 'иной');
    expect([rows.rowAt(1)?.classList.contains('marked'), rows.rowAt(1)?.textContent]).toEqual([true, 'иной']);
    // Drawing 10 to 12 drops rows 0 to 2, so the next draw builds them from their records and only
    // `rowState` can bring the mark back.
    rows.draw(at(10, 12), RECORDS, (i) => i, null);
    rows.draw(at(0, 2), RECORDS, (i) => i, null);
    expect([0, 1, 2].map((i) => rows.rowAt(i)?.classList.contains('marked'))).toEqual([false, true, false]);
    rows.clear();
    expect([list.children.length, rows.rowAt(1)]).toEqual([0, null]);
  });

  it('finds the row an event lands in, not markup of a row that looks like one, nor the space between', () => {
    const rows = layer();
    rows.draw(at(0, 2), RECORDS, (i) => i, null);
    const button = rows.rowAt(1) as HTMLElement;
    expect(rows.indexOf(button)).toBe(1);
    expect(rows.indexOf(button.querySelector('i'))).toBe(1);
    // Climbing from the list itself meets no child of the list and runs out at the top of the
    // document, hence -1.
    expect(rows.indexOf(list)).toBe(-1);
    expect(rows.indexOf(null)).toBe(-1);
    // A wrapper the list did not lay out (left in the list by other code) is no row.
    list.insertAdjacentHTML('beforeend', '<div class="windowed_row" data-index="2"><b>чужой</b></div>');
    // The stray element claims index 2, which is drawn, so only comparing it with the wrapper kept
    // for that index tells them apart.
    expect(rows.indexOf(list.lastElementChild?.firstElementChild ?? null)).toBe(-1);
  });
});
