// The rows a windowed list holds while the view moves away: the one with focus and the one last
// activated, taken from the list's events, merged in order with the rows near the view.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdRows } from './windowed-focus';

/**
 * Replaced before each test, and again inside the table of merges; the helpers below read
 * whichever list is current when they are called.
 */
let list: HTMLElement;
beforeEach(() => {
  document.body.innerHTML =
    '<button id="outside">вне</button><div class="rows">' +
    [0, 1, 2, 3].map((i) => `<div data-i="${i}"><button>${i}</button></div>`).join('') +
    '</div>';
  list = document.querySelector('.rows') as HTMLElement;
});

const button = (i: number) => list.querySelector(`[data-i="${i}"] button`) as HTMLElement;
const indexOf = (t: EventTarget | null) => {
  // The list itself has no `data-i`, so a click on it between rows finds no row and gives -1,
  // which the holder ignores.
  const row = t instanceof Element ? t.closest<HTMLElement>('[data-i]') : null;
  return row ? Number(row.dataset.i) : -1;
};
const item = (index: number) => ({ index });

function held(extra: { enterActivates?: boolean; takes?: (i: number) => boolean } = {}) {
  const activate = vi.fn();
  const rows = holdRows(list, {
    indexOf,
    takes: extra.takes ?? (() => true),
    activate,
    enterActivates: extra.enterActivates,
  });
  return { rows, activate };
}

describe('the rows held', () => {
  it('holds the row with focus while focus stays in the list, and the one activated after', () => {
    const { rows, activate } = held();
    // `click()` called from code does not move focus, so row 2 keeps it while row 1 becomes the
    // activated one.
    button(2).focus();
    button(1).click();
    expect([rows.focused, rows.activated, activate.mock.calls.map((c) => c[0])]).toEqual([2, 1, [1]]);
    // The focusout of row 2 names row 3's button as where focus goes, still within the list, so
    // nothing is cleared and the focusin sets 3.
    button(3).focus();
    expect(rows.focused).toBe(3);
    (document.getElementById('outside') as HTMLElement).focus();
    expect([rows.focused, rows.activated]).toEqual([null, 1]);
  });

  it('takes Enter as activation only where asked, and no row the list says is none', () => {
    const enter = (el: HTMLElement) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const plain = held();
    enter(button(1));
    expect(plain.activate).not.toHaveBeenCalled();
    // Both holders share one list; with the first let go, only the second hears the events below.
    plain.rows.destroy();
    const divs = held({ enterActivates: true, takes: (i) => i !== 2 });
    enter(button(1));
    // Row 2 is refused by `takes`, and the list itself lies in no row, so the one call and the
    // activated row stay those of Enter on row 1.
    button(2).click();
    list.click();
    expect([divs.activate.mock.calls.map((c) => c[0]), divs.rows.activated]).toEqual([[1], 1]);
  });

  it.each([
    ['none held: the rows near the view themselves', null, null, [5, 6, 7], [5, 6, 7]],
    ['a held row among them: no second of it', 6, null, [5, 6, 7], [5, 6, 7]],
    ['held rows far away, in list order', 40, 2, [5, 6, 7], [2, 5, 6, 7, 40]],
    ["a held row past the list's end (fewer records now): left out", 120, null, [5, 6], [5, 6]],
  ] as const)('%s', (_name, focusAt, activatedAt, near, all) => {
    document.body.innerHTML = `<div class="rows">${[2, 5, 6, 7, 40, 120].map((i) => `<div data-i="${i}"><button>${i}</button></div>`).join('')}</div>`;
    list = document.querySelector('.rows') as HTMLElement;
    const { rows } = held();
    if (activatedAt !== null) button(activatedAt).click();
    if (focusAt !== null) button(focusAt).focus();
    const items = near.map(item);
    // With 100 records, 120 is dropped. In the third case 40 and 2 are appended to 5, 6, 7 and the
    // sort puts them in place: 2, 5, 6, 7, 40.
    const merged = rows.withHeld(items, 100, item);
    expect(merged.map((it) => it.index)).toEqual(all);
    // The same rows asked for again: the same array, so that nothing is drawn anew.
    expect(rows.withHeld(items, 100, item)).toBe(merged);
  });

  it('after a replace holds the activated row where it is now, and looks for focus anew', () => {
    const { rows } = held();
    button(1).click();
    button(2).focus();
    // The button in row 2 still has the document's focus, but its old index means nothing among
    // new records, so `focused` is null until the next focusin.
    rows.moved(3);
    expect([rows.focused, rows.activated]).toEqual([null, 3]);
    rows.moved(-1);
    expect(rows.activated).toBeNull();
  });

  it('listens to the list no longer once let go', () => {
    const { rows, activate } = held({ enterActivates: true });
    rows.destroy();
    button(1).focus();
    button(1).click();
    button(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Focus, a click and Enter were each tried after `destroy`, one for each kind of listener that
    // could set these values.
    expect([activate.mock.calls.length, rows.focused, rows.activated]).toEqual([0, null, null]);
  });
});
