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
  Virtualizer,
} from '@tanstack/virtual-core';
import { runState } from '../../session/run';
import { rowNumbers } from './row-ids';
import { holdRows } from './windowed-focus';
import { keepPlace, offsetAfterReplace, placeToResume, type TopRow } from './windowed-place';
import { rowAtOffset, rowsAround, span } from './windowed-range';
import { createRowLayer } from './windowed-rows';

export { rowsAround } from './windowed-range';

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
  /**
   * A list of at most this many rows is laid out whole (a search's few results: a find in the page
   * and a screen reader's reading of the page reach every one); a longer one by its window.
   */
  wholeUpTo?: number;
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
  /**
   * Lets go of the scroller and of everything the list listens to or observes (its screen is left
   * or laid out anew); the rows stay as they are, and where it was is kept.
   */
  destroy(): void;
}

const state = runState(() => ({
  /** Lists whose scroller is still observed: one no longer in the page is let go at the next. */
  live: new Set<{ list: HTMLElement; destroy(): void }>(),
}));

/** How many lists are live (not yet let go), for the tests that show a screen releases its own. */
export function liveLists(): number {
  return state.live.size;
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
  const idOf = (i: number) => (ids ? (ids[i] as number) : i);
  let destroyed = false;
  /** An offset the list wrote to its scroller and has not yet seen come back in a scroll event. */
  let written: number | null = null;

  list.textContent = '';
  list.classList.add('windowed_list');
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', opts.label);
  const rem = remPx();
  const gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
  const scrollMargin = offsetIn(list, scroller);
  const resumed = placeToResume(opts.place);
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

  /** The rows laid out around the view, first and last, and their indexes. */
  let laidOut: [number, number] | null = null;
  let indexes: number[] = [];
  /** The records were just replaced: only the rows in view and a few past them are laid out. */
  let replaced = false;

  // A row's measured height is kept by its id, so that rows that stay through a replace keep it; a
  // new key function each time the records change has the running sums made anew.
  const itemKey = () => (i: number) => idOf(i);

  const v = new Virtualizer<HTMLElement, HTMLElement>({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize: estimateAt,
    getItemKey: itemKey(),
    // A scroller not laid out (a layer hidden meanwhile) reports no height: the rows kept are then
    // those of a window's height rather than none.
    // A scroller taken out of the document (its screen laid out anew) lets the list go.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        if (!scroller.isConnected) queueMicrotask(() => self.destroy());
        else cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight });
      }),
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
      const next: [number, number] =
        view.count <= (opts.wholeUpTo ?? 0) ? [0, view.count - 1] : rowsAround(laidOut, view, replaced);
      if (!laidOut || next[0] !== laidOut[0] || next[1] !== laidOut[1]) {
        laidOut = next;
        indexes = span(next);
      }
      return indexes;
    },
    gap,
    scrollMargin,
    initialOffset: resumed?.offset ?? 0,
    initialMeasurementsCache: resumed?.sizes() ?? [],
    onChange: (_instance, scrolling) => {
      // A scroll event: the offset written has come back, or the customer has moved on from it.
      if (scrolling) written = null;
      render();
      if (!scrolling) keepHere();
    },
  });

  const rows = createRowLayer<R>({
    list,
    idPrefix: opts.idPrefix,
    row: opts.row,
    rowState: opts.rowState,
    origin: scrollMargin,
  });
  const held = holdRows(list, {
    indexOf: rows.indexOf,
    enterActivates: opts.enterActivates,
    takes: (index) => records[index] !== undefined && rows.rowAt(index) !== null,
    activate(index, e) {
      // The place first: the activation may lay another screen out at once.
      keepHere();
      opts.activate?.(records[index] as R, index, rows.rowAt(index) as HTMLElement, e);
    },
  });

  function keepHere(): void {
    if (!opts.place || destroyed) return;
    keepPlace(opts.place.key, placeOf, v.scrollOffset ?? 0, () => v.takeSnapshot());
  }

  /** Where the view is: what the list last wrote, else what the scroller last reported. */
  const offsetNow = () => written ?? v.scrollOffset ?? scroller.scrollTop;

  let drawn: unknown = null;
  let height = -1;

  function draw(): void {
    const items = held.withHeld(v.getVirtualItems(), records.length, (i) => v.measurementsCache[i]);
    const total = v.getTotalSize();
    // Nothing new to draw: the same rows at the same places (a scroll within the rows laid out).
    if (items === drawn && total === height) return;
    drawn = items;
    if (total !== height) {
      list.style.height = `${total}px`;
      height = total;
    }
    const { fresh, watchedMoved } = rows.draw(items, records, idOf, held.focused);
    // Measured once all are in: one layout for all of them.
    for (const el of fresh) v.measureElement(el);
    // The row with focus, in view, pushed along by rows above it measured taller or shorter than
    // expected: it stays in view (a keyboard's focus is never left out of sight).
    const pushed = watchedMoved && inView(watchedMoved.was, watchedMoved.size) ? watchedMoved.el : null;
    if (pushed?.contains(document.activeElement)) pushed.scrollIntoView({ block: 'nearest' });
  }

  /** Whether a row at this place (within the list) lies at least partly in the scroller's view. */
  function inView(y: number, size: number): boolean {
    const top = y + scrollMargin - scroller.scrollTop;
    return top < scroller.clientHeight && top + size > 0;
  }

  let rendering = false;
  let again = false;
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

  const unmount = v._didMount();
  // The sizer first, so that a place taken up again can be scrolled to.
  list.style.height = `${v.getTotalSize()}px`;
  v._willUpdate();
  render();

  const self = {
    list,
    destroy: () => {
      if (destroyed) return;
      keepHere();
      destroyed = true;
      state.live.delete(self);
      held.destroy();
      unmount();
    },
  };
  state.live.add(self);

  /** The row at the top of the view and how far the view lies into it; null at the list's top. */
  function topRow(): TopRow | null {
    const offset = offsetNow();
    if (offset <= scrollMargin) return null;
    const measured = v.measurementsCache;
    const index = rowAtOffset(records.length, (i) => (measured[i] as { end: number }).end, offset);
    const item = index >= 0 ? measured[index] : undefined;
    return item ? { index, into: offset - item.start } : null;
  }

  return {
    replace(next, options = {}) {
      if (destroyed) return;
      const keyOf = options.keyOf ?? opts.keyOf;
      // With the list's own key, a row is found again by its id's number: no key is built anew.
      const byNumber = ids !== null && (options.keyOf === undefined || options.keyOf === opts.keyOf);
      const before = records;
      const beforeIds = ids;
      const whoAt = (i: number | null): unknown => {
        if (i === null || !keyOf || before[i] === undefined) return undefined;
        return byNumber && beforeIds ? beforeIds[i] : keyOf(before[i] as R);
      };
      const top = keyOf ? topRow() : null;
      const topWho = whoAt(top?.index ?? null);
      const focusedWho = whoAt(held.focused);
      const activatedWho = whoAt(held.activated);
      if ('of' in options) placeOf = options.of;
      // Focus in a row that goes is not left to fall to the document.
      const hadFocus = list.contains(document.activeElement);
      records = next;
      ids = idsOf(records);
      const find = (who: unknown): number => {
        if (who === undefined || !keyOf) return -1;
        if (byNumber && ids) return ids.indexOf(who as number);
        return next.findIndex((r) => keyOf(r) === who);
      };
      // The row last activated (the opener of a sheet still open) stays laid out where it still is,
      // for focus to come back to it.
      held.moved(find(activatedWho));
      rows.clear();
      laidOut = null;
      drawn = null;
      v.setOptions({ ...v.options, count: records.length, getItemKey: itemKey() });
      // Rows named by position alone: a measured height says nothing of the row now at its place.
      if (!ids) v.measure();
      if (keyOf) {
        const at = find(topWho);
        // The measurements of the new records, made once here for the draw too.
        v.getTotalSize();
        const offset = offsetAfterReplace(top, at >= 0 ? v.measurementsCache[at]?.start : undefined);
        // A write lays the page out at once to see where it lands: none where the view is already there.
        if (offset !== offsetNow()) {
          scroller.scrollTop = offset;
          written = offset;
        }
      }
      replaced = true;
      try {
        render();
      } finally {
        replaced = false;
      }
      keepHere();
      if (hadFocus) {
        // On the same row where the new records hold it and it is laid out, else on the scroller.
        const row = rows.rowAt(find(focusedWho));
        const target = row && row.tabIndex >= 0 ? row : scroller;
        target.focus({ preventScroll: true });
      }
    },
    rowAt: (index) => rows.rowAt(index),
    refresh(index) {
      const record = records[index];
      if (record !== undefined) rows.refresh(index, record);
    },
    destroy: self.destroy,
  };
}
