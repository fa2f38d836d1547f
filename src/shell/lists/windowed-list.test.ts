// The windowed list's own rules, in a document without layout (every row at its expected height,
// the view a window high): which rows are in the document, what they tell a screen reader, which
// record a tap takes, what stays while the list scrolls, and a list shown anew or replaced.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetRun } from '../../session/run';
import { createWindowedList, liveLists, type WindowedListOptions } from './windowed-list';

interface Item {
  name: string;
}

/**
 * Each name carries its position in the list it was made for, so a row's text tells which record
 * it shows, and the tag tells new records from old.
 */
const items = (n: number, tag = 'ряд'): Item[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${tag} ${i}` }));

/** A scroller holding a list, in the page. */
function frame(): { scroller: HTMLElement; list: HTMLElement } {
  // The whole body is replaced, so a list opened before loses its scroller from the document
  // without being destroyed.
  document.body.innerHTML = '<div class="scroller"><div class="rows"></div></div>';
  const scroller = document.querySelector<HTMLElement>('.scroller') as HTMLElement;
  return { scroller, list: scroller.firstElementChild as HTMLElement };
}

/**
 * `extra` is spread last and may override any option. Every call builds a new page, so only the
 * list opened last is in the document.
 */
function open(records: Item[], extra: Partial<WindowedListOptions<Item>> = {}) {
  const { scroller, list } = frame();
  const activate = vi.fn();
  const windowed = createWindowedList<Item>({
    list,
    scroller,
    records,
    // A row's own markup may carry what the list's wrappers carry: it must not be taken for one.
    row: (r) =>
      `<button type="button" class="row">${r.name}<b class="windowed_row" data-index="0">!</b></button>`,
    // The same estimate for every row keeps the sums plain: in the checks below, row n begins at n
    // × 48 px.
    estimate: () => 3,
    label: 'Строки',
    idPrefix: 'row_',
    activate,
    ...extra,
  });
  return { scroller, list, windowed, activate };
}

/** The rows in the document: their place as told to a screen reader, and their text. */
const shown = (list: HTMLElement) =>
  Array.from(list.children, (el) => ({
    at: Number(el.getAttribute('aria-posinset')),
    of: Number(el.getAttribute('aria-setsize')),
    text: el.textContent?.replace('!', ''),
  }));

/**
 * The scroll event is sent by hand after the offset is set, and a timer's turn is awaited so that
 * promise callbacks have run before the rows are read.
 */
async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await new Promise((r) => setTimeout(r, 0));
}

// The document has no scrolling of its own to write to: a write sets the offset, as a browser's would.
beforeAll(() => {
  // Put in only where the document has none, and left there for the rest of the tests.
  if (!HTMLElement.prototype.scrollTo)
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, to?: ScrollToOptions | number) {
      // Only the object form with a `top` moves the offset; a call with plain numbers changes
      // nothing.
      if (typeof to === 'object' && to.top !== undefined) this.scrollTop = to.top;
    } as HTMLElement['scrollTo'];
});

afterEach(() => {
  // The numbers given to keys last as long as the run, so without this the ids expected as
  // `row_0`, `row_1` would depend on the tests before.
  resetRun();
  document.body.innerHTML = '';
});

describe('a windowed list', () => {
  it('holds the rows of the view and a few past it, in order, each telling its place in the whole list', () => {
    const { list } = open(items(10_000));
    const rows = shown(list);
    // A view 768 px high over rows of 48 px: 16 rows, and some past the view.
    expect(rows.length).toBeGreaterThan(16);
    expect(rows.length).toBeLessThan(40);
    // Places told to a screen reader count from 1 and the names from 0: the first row is at 1 and
    // reads "ряд 0".
    expect(rows).toEqual(rows.map((_, i) => ({ at: i + 1, of: 10_000, text: `ряд ${i}` })));
    expect(list.getAttribute('role')).toBe('list');
    expect(list.getAttribute('aria-label')).toBe('Строки');
    expect(Array.from(list.children, (el) => [el.getAttribute('role'), el.id])).toEqual(
      rows.map((_, i) => ['listitem', `row_${i}`]),
    );
    // The space of the whole list, for the scroll bar and the customer's scrolling.
    expect(list.style.height).toBe(`${10_000 * 48}px`);
  });

  it('lays out a list no longer than `wholeUpTo` whole, and a longer one, or one replaced by a longer one, by its window', () => {
    // Sixty is the limit itself and still laid out whole; 61 is the first length that goes by the
    // window.
    const { list, windowed } = open(items(60), { wholeUpTo: 60 });
    expect(shown(list).map((r) => r.at)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    windowed.replace(items(61));
    expect(shown(list).length).toBeLessThan(40);
    // The rule holds at each replace, not only at creation: back under the limit, the list is
    // whole again.
    windowed.replace(items(5, 'мало'));
    expect(shown(list).map((r) => r.text)).toEqual(items(5, 'мало').map((r) => r.name));
    expect(shown(open(items(61), { wholeUpTo: 60 }).list).length).toBeLessThan(40);
  });

  it('follows the view: far down, the rows there and only they', async () => {
    const { scroller, list } = open(items(10_000));
    await scrollTo(scroller, 9_000 * 48);
    const rows = shown(list);
    // The row at the top of the view has index 9,000 and so place 9,001. Rows kept just above the
    // view may come before it, though fewer than twenty or so.
    expect(rows[0].at).toBeLessThanOrEqual(9_001);
    expect(rows[0].at).toBeGreaterThan(8_980);
    // Each place is one more than the last: no gap and no row twice.
    expect(rows.map((r) => r.at)).toEqual(rows.map((_, i) => rows[0].at + i));
    expect(rows.map((r) => r.text)).toEqual(rows.map((r) => `ряд ${r.at - 1}`));
  });

  it.each([
    ['a click on the row', (row: HTMLElement) => row.click()],
    [
      'a click on markup in it that looks like a row of the list',
      (row: HTMLElement) => row.querySelector('b')?.click(),
    ],
  ])('%s takes the record of the row it lands in', (_name, tap) => {
    const { list, activate } = open(items(50));
    // The list's child is its own wrapper; the first element in it is the button the screen's
    // `row` made. The second case goes deeper, to a `b` with `data-index="0"`: taking the nearest
    // such mark would give record 0 instead of 3.
    tap(list.children[3].firstElementChild as HTMLElement);
    expect(activate).toHaveBeenCalledTimes(1);
    // The third argument is the row's own markup, not the wrapper around it.
    const [record, index, row] = activate.mock.calls[0];
    expect([record, index, row]).toEqual([{ name: 'ряд 3' }, 3, list.children[3].firstElementChild]);
  });

  it('takes Enter as a tap only on rows that are no buttons of their own', () => {
    const press = (el: Element) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const buttons = open(items(5));
    // A browser turns Enter on a button into a click by itself, so a list that took the key as
    // well would activate the row twice.
    press(buttons.list.children[1].firstElementChild as Element);
    expect(buttons.activate).not.toHaveBeenCalled();
    // The markup is still made of buttons; the option alone makes the difference here, as a
    // dispatched key event causes no click.
    const divs = open(items(5), { enterActivates: true });
    press(divs.list.children[1].firstElementChild as Element);
    expect(divs.activate.mock.calls.map((c) => c[1])).toEqual([1]);
    // Between the rows: nothing.
    divs.list.click();
    expect(divs.activate).toHaveBeenCalledTimes(1);
  });

  it('keeps the row with focus, and the one last tapped, while the view moves away from them', async () => {
    const { scroller, list } = open(items(10_000));
    // The tapped row has index 2 and the focused one index 5, so they are looked for below at
    // places 3 and 6.
    (list.children[2].firstElementChild as HTMLElement).click();
    (list.children[5].firstElementChild as HTMLElement).focus();
    await scrollTo(scroller, 5_000 * 48);
    const at = shown(list).map((r) => r.at);
    // Held rows stand in list order, so both come before the rows of the view, which begin with
    // the third.
    expect(at.slice(0, 2)).toEqual([3, 6]);
    expect(at[2]).toBeGreaterThan(4_980);
    expect(document.activeElement?.parentElement?.id).toBe('row_5');
    // Focus gone elsewhere: the row goes with the next move, the tapped one stays.
    (document.activeElement as HTMLElement).blur();
    // One row further is enough: any move of the view has the rows worked out again.
    await scrollTo(scroller, 5_001 * 48);
    expect(
      shown(list)
        .map((r) => r.at)
        .slice(0, 2),
    ).toEqual([3, expect.any(Number)]);
    // Place 6 would stand second if the row that lost focus were still held; a place near the view
    // shows that it went.
    expect(shown(list)[1].at).toBeGreaterThan(4_980);
  });

  it('lays a row out again with the state the screen keeps for it, and as it comes back into view', async () => {
    // The marks live outside the list, which learns of them only when it runs `rowState` for a
    // row.
    const marked = new Set<number>();
    const { scroller, windowed } = open(items(10_000), {
      rowState: (row, _r, i) => row.classList.toggle('marked', marked.has(i)),
    });
    marked.add(1);
    // Changing the set touches no element; the class appears with the `refresh` of that row.
    expect(windowed.rowAt(1)?.classList.contains('marked')).toBe(false);
    windowed.refresh(1);
    expect(windowed.rowAt(1)?.classList.contains('marked')).toBe(true);
    // Row 2 is marked without a refresh, so its class can only come from being laid out again
    // after the scroll away and back. Row 3 is never marked and shows that the state is asked for
    // each row.
    marked.add(2);
    await scrollTo(scroller, 3_000 * 48);
    expect(windowed.rowAt(2)).toBeNull();
    await scrollTo(scroller, 0);
    expect([1, 2, 3].map((i) => windowed.rowAt(i)?.classList.contains('marked'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('shows other records in place of its own: the whole new list, none of the old', () => {
    const { list, windowed, activate } = open(items(10_000));
    windowed.replace(items(3, 'новый'));
    expect(shown(list)).toEqual([
      { at: 1, of: 3, text: 'новый 0' },
      { at: 2, of: 3, text: 'новый 1' },
      { at: 3, of: 3, text: 'новый 2' },
    ]);
    expect(list.style.height).toBe(`${3 * 48}px`);
    // The click finds its record among the new ones; the old list had "ряд 2" at this index.
    (list.children[2].firstElementChild as HTMLElement).click();
    expect(activate.mock.calls[0][0]).toEqual({ name: 'новый 2' });
    windowed.replace([]);
    expect(list.innerHTML).toBe('');
  });

  // The first case starts 10 px into row 600, at 28,810. Five rows come above, so the same row is
  // 605 and the offset 605 × 48 + 10 = 29,050, the 10 px kept. In the last case the first 700
  // records go, row 600 with them, so there is nothing to stay at.
  it.each([
    ['keeps the row in view where it still is, new rows above it', 600 * 48 + 10, 5, 605 * 48 + 10],
    ['stays at the top, where rows that came above are seen', 0, 5, 0],
    ['starts at the top where the row in view has gone', 600 * 48, -700, 0],
  ])(
    'replaced by a later reply %s, by the key given to the replace or the list’s own',
    async (_name, from, change, to) => {
      const keyOf = (r: Item) => r.name;
      // Both ways of giving the key must lead to the same offset, so each case runs twice on a
      // page of its own.
      for (const own of [false, true]) {
        const old = items(1_000);
        const { scroller, list, windowed } = open(old, own ? { keyOf } : {});
        await scrollTo(scroller, from);
        // New rows at the top of the list (a positive change) or the first rows gone (a negative one).
        const next = change > 0 ? [...items(change, 'новый'), ...old] : old.slice(-change);
        // The key goes to the replace only when the list was opened without one.
        windowed.replace(next, own ? {} : { keyOf });
        expect(scroller.scrollTop, own ? 'its own key' : 'the key given').toBe(to);
        // The offset is unchanged; this sends the scroll event, so that the rows are laid out for
        // it before they are read.
        await scrollTo(scroller, scroller.scrollTop);
        // In the first case 29,050 / 48 rounds down to 605, and `next[605]` is the old record 600,
        // five places further down.
        const at = Math.floor(to / 48);
        const row = list.querySelector(`[aria-posinset="${at + 1}"]`);
        expect(row?.textContent?.replace('!', '')).toBe(next[at]?.name);
        // The second pass needs a run of its own, and `afterEach` comes only after both.
        resetRun();
      }
    },
  );

  it.each([
    ['on the same row where the new records hold it', ['новый 0', 'ряд 0', 'ряд 1', 'ряд 2'], 'ряд 1'],
    ['on the scroller where its row has gone', ['новый 0', 'ряд 0'], null],
  ])('a replace keeps focus that was in a row %s', (_name, names, focusedText) => {
    const { scroller, list, windowed } = open(items(3));
    // A plain `div` cannot take focus; without a tab index the second case would have nowhere to
    // put it.
    scroller.tabIndex = 0;
    // Focus is on "ряд 1", which the first set of new records holds at index 2 and the second does
    // not hold at all.
    (list.querySelector('#row_1 button') as HTMLElement).focus();
    windowed.replace(
      names.map((name) => ({ name })),
      { keyOf: (r) => r.name },
    );
    const now = document.activeElement as HTMLElement;
    // With no text to expect, the focused element itself is compared with the scroller.
    expect(focusedText === null ? now : now.textContent?.replace('!', '')).toBe(focusedText ?? scroller);
  });

  it('names each row by its key: a row keeps its id through a replace, and no other row takes it', async () => {
    const keyOf = (r: Item) => r.name;
    const { scroller, list, windowed } = open(items(1_000), { keyOf });
    const idOf = (name: string) =>
      Array.from(list.children).find((el) => el.textContent?.replace('!', '') === name)?.id;
    // A first list's ids are its positions.
    expect(idOf('ряд 3')).toBe('row_3');
    // The row a sheet was opened from, far down.
    await scrollTo(scroller, 600 * 48);
    // Activating the row keeps it in the document when the view goes back to the top; it is looked
    // up by its id after the replace.
    (list.querySelector('#row_605 button') as HTMLElement).click();
    await scrollTo(scroller, 0);
    // Two operations came at the top, and one row twice.
    windowed.replace([...items(2, 'новый'), ...items(1_000), { name: 'ряд 3' }]);
    expect(idOf('ряд 3')).toBe('row_3');
    // The first list used the numbers 0 to 999, so the two new keys take 1000 and 1001 although
    // they stand at the top.
    expect(idOf('новый 0')).toBe('row_1000');
    expect(idOf('новый 1')).toBe('row_1001');
    expect(list.querySelector('#row_0')?.textContent?.replace('!', '')).toBe('ряд 0');
    // The row activated stays laid out under its own id, holding its own record.
    expect(list.querySelector('#row_605')?.textContent?.replace('!', '')).toBe('ряд 605');
    const ids = Array.from(list.children, (el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A list laid out anew in the run gives each key the id it had.
    const again = open([{ name: 'новый 1' }, { name: 'ряд 3' }], { keyOf });
    // By position these would be `row_0` and `row_1`. The run has not been reset since the
    // replace, so the keys bring their earlier numbers.
    expect(Array.from(again.list.children, (el) => el.id)).toEqual(['row_1001', 'row_3']);
  });

  it('takes up the place where a list of the same key and reply was left, and starts a list of another at its top', async () => {
    // What counts is that it is the very same object: the last list below gets another empty
    // object, equal in content, and starts at the top.
    const reply = {};
    const place = { key: 'места', of: reply };
    const first = open(items(1_000), { place });
    await scrollTo(first.scroller, 600 * 48);
    (first.list.querySelector('#row_605 button') as HTMLElement).click();
    // A new page and new records with the same names: the place is found by its key and reply, not
    // by the elements or the records.
    const again = open(items(1_000), { place });
    expect(again.scroller.scrollTop).toBe(600 * 48);
    expect(again.list.querySelector('#row_605')).not.toBeNull();
    const other = open(items(1_000), { place: { key: 'места', of: {} } });
    expect(other.scroller.scrollTop).toBe(0);
    expect(shown(other.list)[0].at).toBe(1);
  });
});

describe('a windowed list let go', () => {
  /** Every listener added to the list, its scroller, the window and the document and not yet removed. */
  function watchListeners(targets: EventTarget[]): () => string[] {
    // Adds less removals for each target and event type, under names such as `rows:click`.
    const live = new Map<string, number>();
    const name = (t: EventTarget, type: string) =>
      `${t === window ? 'window' : t === document ? 'document' : (t as Element).className}:${type}`;
    for (const t of targets) {
      // Bound before the spies are set, so that they call the real methods and not themselves.
      const add = t.addEventListener.bind(t);
      const remove = t.removeEventListener.bind(t);
      vi.spyOn(t, 'addEventListener').mockImplementation((type, fn, o) => {
        live.set(name(t, type), (live.get(name(t, type)) ?? 0) + 1);
        add(type, fn, o);
      });
      vi.spyOn(t, 'removeEventListener').mockImplementation((type, fn, o) => {
        live.set(name(t, type), (live.get(name(t, type)) ?? 0) - 1);
        remove(type, fn, o);
      });
    }
    // A type added twice and removed once still counts as left over.
    return () => [...live].filter(([, n]) => n > 0).map(([k]) => k);
  }

  /** The elements observed for their size, as the browser's observer would be asked. */
  const observed = new Set<Element>();
  class Observer {
    /**
     * What this observer watches, kept apart from the shared `observed` so that `disconnect` drops
     * its own elements and leaves those of other observers.
     */
    private own = new Set<Element>();
    observe(el: Element) {
      this.own.add(el);
      observed.add(el);
    }
    unobserve(el: Element) {
      this.own.delete(el);
      observed.delete(el);
    }
    disconnect() {
      for (const el of this.own) observed.delete(el);
      this.own.clear();
    }
  }

  afterEach(() => {
    // The window and the document outlive the test, so their spied methods have to be put back.
    vi.restoreAllMocks();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    observed.clear();
  });

  it('leaves no listener, observer or timer behind, and answers nothing after', async () => {
    vi.stubGlobal('ResizeObserver', Observer);
    const { scroller, list } = frame();
    // The watch has to begin before the list is made: listeners added earlier would not be
    // counted.
    const leftOver = watchListeners([list, scroller, window, document]);
    // With fake timers the pending ones can be counted, and none fires unless the test moves time
    // on.
    vi.useFakeTimers();
    const activate = vi.fn();
    const windowed = createWindowedList<Item>({
      list,
      scroller,
      records: items(1_000),
      row: (r) => `<button type="button">${r.name}</button>`,
      estimate: () => 3,
      label: 'Строки',
      idPrefix: 'row_',
      keyOf: (r) => r.name,
      enterActivates: true,
      activate,
    });
    // Something must be observed and listened to first, or the zeros after `destroy` would prove
    // nothing.
    expect(observed.size).toBeGreaterThan(0);
    expect(leftOver().length).toBeGreaterThan(0);
    // A scroll under way: its end is awaited by a timer.
    scroller.scrollTop = 4_800;
    scroller.dispatchEvent(new Event('scroll'));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(liveLists()).toBe(1);
    // Let go in the middle of a scroll, while the timer for its end is still pending.
    windowed.destroy();
    expect({
      listeners: leftOver(),
      observed: observed.size,
      timers: vi.getTimerCount(),
      live: liveLists(),
    }).toEqual({
      listeners: [],
      observed: 0,
      timers: 0,
      live: 0,
    });
    // Taken after `destroy`: the rows may stay in the document, but nothing may change them any
    // more.
    const rows = list.innerHTML;
    (list.querySelector('button') as HTMLElement).click();
    windowed.replace(items(3, 'новый'), { keyOf: (r) => r.name });
    expect([activate.mock.calls.length, list.innerHTML]).toEqual([0, rows]);
    // Letting go a second time must not throw.
    windowed.destroy();
  });

  it('lets itself go once its scroller has left the document, at the next list at the latest', () => {
    const first = frame();
    createWindowedList<Item>({
      ...first,
      records: items(10),
      row: (r) => r.name,
      estimate: () => 3,
      label: 'Строки',
      idPrefix: 'a_',
    });
    expect(liveLists()).toBe(1);
    // The new page takes the first scroller out of the document, and nobody calls `destroy` on its
    // list.
    const second = frame();
    createWindowedList<Item>({
      ...second,
      records: items(10),
      row: (r) => r.name,
      estimate: () => 3,
      label: 'Строки',
      idPrefix: 'b_',
    });
    // Two lists were made and one is live: the first was let go by the time the second was
    // created.
    expect(liveLists()).toBe(1);
  });
});
