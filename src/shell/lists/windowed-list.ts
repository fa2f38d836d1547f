// A list that keeps in the document only the rows near the view, as a phone's own list views do:
// the first screenful comes as fast at 10,000 rows as at 100, and a scroll lays out only the rows
// it brings near. The rows lie over a space as tall as the whole list, each measured once it is laid
// out (rows of any height: the customer's text size, long names). A few rows past the view on either
// side are always there, so that a screen reader's next-item move and Tab find the next row; the
// row with focus and the last one activated stay while the list scrolls away from them.
import './windowed-list.css';
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  Virtualizer,
} from '@tanstack/virtual-core';
import { runState } from '../../session/run';

export interface WindowedListOptions<R> {
  /** The list's element, emptied and filled with rows; its `row-gap` is the space between rows. */
  list: HTMLElement;
  /** The element that scrolls the list. */
  scroller: HTMLElement;
  records: readonly R[];
  /** A row's markup. */
  row(record: R, index: number): string;
  /** A row's expected height in rem, until it has been laid out and measured. */
  estimate(record: R, index: number): number;
  /** Names the list for screen readers, which announce it with its length. */
  label: string;
  /**
   * Each row's id is this and a number the list gives the row's key (`keyOf`; its position where the
   * list has none): focus given back after Back finds the same row again in a list laid out anew or
   * refreshed meanwhile, wherever the row has moved, and no other row in its place.
   */
  idPrefix: string;
  /** What names a row across replies (an operation's id), for its id and for `replace`. */
  keyOf?(record: R): unknown;
  /** A tap, a click or a screen reader's activation in a row; Enter too with `enterActivates`. */
  activate?(record: R, index: number, row: HTMLElement, event: Event): void;
  /** Rows that are no buttons of their own (a `div` with a role) take Enter as a tap. */
  enterActivates?: boolean;
  /** Brings what the screen changed on a row (a read mark) onto it each time it is laid out. */
  rowState?(row: HTMLElement, record: R, index: number): void;
  /**
   * Where the list was left is kept under `key` for the run and taken up again by the next list
   * of the same key showing the same `of` (the reply its records came from).
   */
  place?: { key: string; of: unknown };
}

/** How a list's records are replaced by those of a later reply of the same list. */
export interface ReplaceOptions<R> {
  /**
   * What names a row across replies (an operation's id; the list's own `keyOf` where not given): the
   * row at the top of the view stays there where the new records still hold it; where they do not,
   * the list starts at its top. A list scrolled to its top stays there, so that rows that came above
   * the first are seen.
   */
  keyOf?(record: R): unknown;
  /** The reply the new records come from, for the place kept under `place.key`. */
  of?: unknown;
}

export interface WindowedList<R> {
  /**
   * Shows these records instead (the whole list after a refresh): from the place it is at, or with
   * `keyOf` from the row the customer was looking at.
   */
  replace(records: readonly R[], options?: ReplaceOptions<R>): void;
  /** The element of a row while it is in the document (its wrapper's content), else null. */
  rowAt(index: number): HTMLElement | null;
  /** Lays a row out again from its record, as after a change of its state. */
  refresh(index: number): void;
  /** Lets the scroller go; the rows stay as they are. */
  destroy(): void;
}

/**
 * Rows kept past the view on either side: at least NEAR, and a screenful where the list is laid out
 * afresh. The rows are laid out again only when the view comes within NEAR rows of their edge, and
 * then a screenful on either side at once: a scroll then lays out rows in one frame of a few rather
 * than in every frame.
 */
const NEAR = 3;

/** The rows to lay out for the rows in view, given those laid out now (`at`); `at` itself while it still covers them. */
export function rowsAround(
  at: readonly [number, number] | null,
  view: { startIndex: number; endIndex: number; count: number },
): [number, number] {
  const { startIndex: first, endIndex: last, count } = view;
  const screen = last - first + 1;
  if (at && at[1] < count) {
    const roomBefore = at[0] === 0 || first - at[0] >= NEAR;
    const roomAfter = at[1] === count - 1 || at[1] - last >= NEAR;
    if (first >= at[0] && last <= at[1] && roomBefore && roomAfter) return [at[0], at[1]];
  }
  const around = Math.max(NEAR, screen);
  return [Math.max(0, first - around), Math.min(count - 1, last + around)];
}

interface Place {
  of: unknown;
  offset: number;
  /** The rows measured, taken when the place is taken up again rather than each time a scroll ends. */
  sizes(): VirtualItem[];
}

const state = runState(() => ({
  places: new Map<string, Place>(),
  /** Lists whose scroller is still observed: one no longer in the page is let go at the next. */
  live: new Set<{ list: HTMLElement; destroy(): void }>(),
  /** For each id prefix, the number each row key was given, by its occurrence in a list. */
  rowNumbers: new Map<string, { next: number; byKey: Map<unknown, number[]> }>(),
}));

/**
 * The numbers of the rows' ids, one per record: a key keeps the number it was first given in this
 * run, under its prefix; a key that comes twice in one list has a number for each time. A list's
 * first records, given in order, have their positions.
 */
function rowNumbers<R>(prefix: string, records: readonly R[], keyOf: (r: R) => unknown): number[] {
  let numbers = state.rowNumbers.get(prefix);
  if (!numbers) {
    numbers = { next: 0, byKey: new Map() };
    state.rowNumbers.set(prefix, numbers);
  }
  const { byKey } = numbers;
  const seen = new Map<unknown, number>();
  return records.map((r) => {
    const key = keyOf(r);
    const occurrence = seen.get(key) ?? 0;
    seen.set(key, occurrence + 1);
    let given = byKey.get(key);
    if (!given) {
      given = [];
      byKey.set(key, given);
    }
    if (given[occurrence] === undefined) given[occurrence] = (numbers as { next: number }).next++;
    return given[occurrence] as number;
  });
}

function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** Where the list begins within what its scroller scrolls. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function letGoOfDetached(): void {
  for (const l of state.live) if (!l.list.isConnected) l.destroy();
}

export function createWindowedList<R>(opts: WindowedListOptions<R>): WindowedList<R> {
  letGoOfDetached();
  const { list, scroller } = opts;
  let records = opts.records;
  const idsOf = (rs: readonly R[]) => (opts.keyOf ? rowNumbers(opts.idPrefix, rs, opts.keyOf) : null);
  /** The numbers of the rows' ids, by index; their positions without a key. */
  let ids = idsOf(records);
  const shown = new Map<number, HTMLElement>();
  /** The row holding focus, and the one last activated: they stay while the list scrolls. */
  let focused: number | null = null;
  /** The rows laid out around the view, first and last. */
  let laidOut: [number, number] | null = null;
  let indexes: number[] = [];
  let activated: number | null = null;
  let rendering = false;
  let again = false;
  let destroyed = false;

  list.textContent = '';
  list.classList.add('windowed_list');
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', opts.label);
  const rem = remPx();
  const gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
  const scrollMargin = offsetIn(list, scroller);
  const kept = opts.place ? state.places.get(opts.place.key) : undefined;
  const resumed = kept && kept.of === opts.place?.of ? kept : undefined;
  /** The reply the records shown come from: a replace may bring another. */
  let placeOf = opts.place?.of;

  /**
   * A row's expected height: that of the first row of its kind (its estimate) measured so far, else
   * its estimate. Rows of a kind are mostly of one height, so the rows still to come keep their
   * places as the first ones are measured, and the whole list's height stays as it is.
   */
  const measuredOfKind = new Map<number, number>();
  const kindOf = (i: number) => {
    const r = records[i];
    return r === undefined ? 3 : opts.estimate(r, i);
  };
  const estimateAt = (i: number) => {
    const kind = kindOf(i);
    return measuredOfKind.get(kind) ?? Math.round(kind * rem);
  };

  const v = new Virtualizer<HTMLElement, HTMLElement>({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize: estimateAt,
    // A scroller not laid out (a layer hidden meanwhile) reports no height: the rows kept are then
    // those of a window's height rather than none.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    observeElementOffset,
    // A scroll has ended once no scroll event has come for a moment. The browser's scrollend also
    // comes after each step of a scroll made in steps (by a script, a key held down), and each end
    // is work: the place kept, rows measured at once rather than as they are observed.
    useScrollendEvent: false,
    scrollToFn: elementScroll,
    // A row that reports no height has not been laid out: it keeps its estimate.
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      const size = measureElement(el, entry, instance);
      if (size <= 0) return estimateAt(index);
      const kind = kindOf(index);
      if (!measuredOfKind.has(kind)) measuredOfKind.set(kind, size);
      return size;
    },
    overscan: 0,
    // The same rows while the view stays within them: nothing is drawn anew.
    rangeExtractor: (view) => {
      const next = rowsAround(laidOut, view);
      if (!laidOut || next[0] !== laidOut[0] || next[1] !== laidOut[1]) {
        laidOut = next;
        indexes = Array.from({ length: next[1] - next[0] + 1 }, (_, i) => next[0] + i);
      }
      return indexes;
    },
    gap,
    scrollMargin,
    initialOffset: resumed?.offset ?? 0,
    initialMeasurementsCache: resumed?.sizes() ?? [],
    onChange: (_instance, scrolling) => {
      render();
      if (!scrolling) keepPlace();
    },
  });

  function keepPlace(): void {
    if (!opts.place || destroyed) return;
    let sizes: VirtualItem[] | undefined;
    state.places.set(opts.place.key, {
      of: placeOf,
      offset: v.scrollOffset ?? 0,
      sizes: () => {
        sizes ??= v.takeSnapshot();
        return sizes;
      },
    });
  }

  /** A detached element the new rows of a draw are parsed in, all at once. */
  const holder = document.createElement('div');

  /** New rows, from their records: their wrappers' markup and the rows', parsed in one go. */
  function build(indexes: number[]): HTMLElement[] {
    const size = records.length;
    holder.innerHTML = indexes
      .map(
        (i) =>
          `<div class="windowed_row" id="${opts.idPrefix}${ids ? ids[i] : i}" data-index="${i}" role="listitem" ` +
          `aria-posinset="${i + 1}" aria-setsize="${size}">${opts.row(records[i] as R, i)}</div>`,
      )
      .join('');
    const made = Array.from(holder.children) as HTMLElement[];
    made.forEach((el, k) => {
      const content = el.firstElementChild;
      const i = indexes[k] as number;
      if (content instanceof HTMLElement) opts.rowState?.(content, records[i] as R, i);
    });
    return made;
  }

  /**
   * The rows to have in the document: those near the view, and the ones held, in list order; the
   * same array as long as they are the same rows at the same places.
   */
  let wantedOf: { items: VirtualItem[]; held: string; all: VirtualItem[] } | null = null;
  function wanted(): VirtualItem[] {
    const items = v.getVirtualItems();
    const extra = [focused, activated].filter(
      (i): i is number => i !== null && i < records.length && !items.some((it) => it.index === i),
    );
    if (extra.length === 0) return items;
    const held = extra.join(',');
    if (wantedOf?.items === items && wantedOf.held === held) return wantedOf.all;
    const all = [...items];
    for (const i of extra) {
      const m = v.measurementsCache[i];
      if (m) all.push(m);
    }
    all.sort((a, b) => a.index - b.index);
    wantedOf = { items, held, all };
    return all;
  }

  /** Where each row lies now, so that a draw moves only those whose place changed. */
  const placed = new WeakMap<HTMLElement, number>();
  let drawn: VirtualItem[] | null = null;
  let height = -1;

  function draw(): void {
    const items = wanted();
    const total = v.getTotalSize();
    // Nothing new to draw: the same rows at the same places (a scroll within the rows laid out).
    if (items === drawn && total === height) return;
    drawn = items;
    if (total !== height) {
      list.style.height = `${total}px`;
      height = total;
    }
    const keep = new Set(items.map((it) => it.index));
    for (const [index, el] of shown) {
      if (keep.has(index)) continue;
      el.remove();
      shown.delete(index);
    }
    const missing = items.filter((it) => !shown.has(it.index)).map((it) => it.index);
    const fresh = missing.length > 0 ? build(missing) : [];
    fresh.forEach((el, k) => {
      shown.set(missing[k] as number, el);
    });
    let prev: Element | null = null;
    let focusMoved: HTMLElement | null = null;
    for (const item of items) {
      const el = shown.get(item.index) as HTMLElement;
      const next: Element | null = prev ? prev.nextElementSibling : list.firstElementChild;
      if (next !== el) list.insertBefore(el, next);
      const y = item.start - scrollMargin;
      const was = placed.get(el);
      if (was !== y) {
        if (item.index === focused && was !== undefined && inView(was, item.size)) focusMoved = el;
        el.style.top = `${y}px`;
        placed.set(el, y);
      }
      prev = el;
    }
    // Measured once all are in: one layout for all of them.
    for (const el of fresh) v.measureElement(el);
    // The row with focus, in view, pushed along by rows above it measured taller or shorter than
    // expected: it stays in view (a keyboard's focus is never left out of sight).
    if (focusMoved?.contains(document.activeElement)) focusMoved.scrollIntoView({ block: 'nearest' });
  }

  /** Whether a row at this place (within the list) lies at least partly in the scroller's view. */
  function inView(y: number, size: number): boolean {
    const top = y + scrollMargin - scroller.scrollTop;
    return top < scroller.clientHeight && top + size > 0;
  }

  /** Draws until what measuring the new rows changed is drawn too. */
  function render(): void {
    if (destroyed) return;
    if (rendering) {
      again = true;
      return;
    }
    rendering = true;
    try {
      do {
        again = false;
        draw();
      } while (again);
    } finally {
      rendering = false;
    }
  }

  const rowIndexOf = (target: EventTarget | null): number => {
    let el = target instanceof Element ? target : null;
    while (el && el.parentElement !== list) el = el.parentElement;
    return el instanceof HTMLElement && el.dataset.index !== undefined ? Number(el.dataset.index) : -1;
  };

  const onActivate = (e: Event) => {
    const index = rowIndexOf(e.target);
    const record = records[index];
    const row = shown.get(index)?.firstElementChild;
    if (index < 0 || record === undefined || !(row instanceof HTMLElement)) return;
    activated = index;
    keepPlace();
    opts.activate?.(record, index, row, e);
  };
  list.addEventListener('click', onActivate);
  if (opts.enterActivates) {
    list.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') onActivate(e);
    });
  }
  list.addEventListener('focusin', (e) => {
    const index = rowIndexOf(e.target);
    focused = index >= 0 ? index : null;
  });
  list.addEventListener('focusout', (e) => {
    // Focus going on within the list is taken by its focusin.
    if (!list.contains(e.relatedTarget as Node | null)) focused = null;
  });

  const unmount = v._didMount();
  // The sizer first, so that a place taken up again can be scrolled to.
  list.style.height = `${v.getTotalSize()}px`;
  v._willUpdate();
  render();

  const self = {
    list,
    destroy: () => {
      if (destroyed) return;
      keepPlace();
      destroyed = true;
      state.live.delete(self);
      unmount();
    },
  };
  state.live.add(self);

  /** The row at the top of the view and how far the view lies into it; null at the list's top. */
  function topRow(keyOf: (r: R) => unknown): { key: unknown; into: number } | null {
    const offset = scroller.scrollTop;
    if (offset <= scrollMargin) return null;
    const item = v.getVirtualItems().find((it) => it.end > offset);
    const record = item ? records[item.index] : undefined;
    return item && record !== undefined ? { key: keyOf(record), into: offset - item.start } : null;
  }

  return {
    replace(next, options = {}) {
      const keyOf = options.keyOf ?? opts.keyOf;
      const top = keyOf ? topRow(keyOf) : null;
      if ('of' in options) placeOf = options.of;
      // Focus in a row that goes is not left to fall to the document.
      const hadFocus = list.contains(document.activeElement);
      const keyAt = (i: number | null) => {
        const record = i === null ? undefined : records[i];
        return keyOf && record !== undefined ? keyOf(record) : undefined;
      };
      const focusedKey = keyAt(focused);
      const activatedKey = keyAt(activated);
      records = next;
      ids = idsOf(records);
      focused = null;
      // The row last activated (the opener of a sheet still open) stays laid out where it still is,
      // for focus to come back to it.
      const activatedAt =
        activatedKey !== undefined && keyOf ? next.findIndex((r) => keyOf(r) === activatedKey) : -1;
      activated = activatedAt >= 0 ? activatedAt : null;
      for (const el of shown.values()) el.remove();
      shown.clear();
      laidOut = null;
      drawn = null;
      v.setOptions({ ...v.options, count: records.length });
      v.measure();
      if (keyOf) {
        const at = top ? next.findIndex((r) => keyOf(r) === top.key) : -1;
        v.getTotalSize();
        const start = at >= 0 ? v.measurementsCache[at]?.start : undefined;
        scroller.scrollTop = top && start !== undefined ? start + top.into : 0;
      }
      render();
      keepPlace();
      if (hadFocus) {
        // On the same row where the new records hold it and it is laid out, else on the scroller.
        const at = keyOf && focusedKey !== undefined ? next.findIndex((r) => keyOf(r) === focusedKey) : -1;
        const row = at >= 0 ? shown.get(at)?.firstElementChild : null;
        const target = row instanceof HTMLElement && row.tabIndex >= 0 ? row : scroller;
        target.focus({ preventScroll: true });
      }
    },
    rowAt(index) {
      const content = shown.get(index)?.firstElementChild;
      return content instanceof HTMLElement ? content : null;
    },
    refresh(index) {
      const el = shown.get(index);
      if (!el || records[index] === undefined) return;
      el.innerHTML = opts.row(records[index] as R, index);
      const content = el.firstElementChild;
      if (content instanceof HTMLElement) opts.rowState?.(content, records[index] as R, index);
    },
    destroy: self.destroy,
  };
}
