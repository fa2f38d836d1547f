// The rows of a windowed list in the document: each record's row in a wrapper that tells a screen
// reader its place in the whole list, laid over the list's space at its place. A draw adds the rows
// that came near the view, lets go of those that left it, and moves only the rows whose place
// changed; new rows are parsed all at once.

/** A row to have in the document: its index in the records and where it lies in the scroller. */
export interface PlacedRow {
  index: number;
  start: number;
  size: number;
}

export interface RowLayerOptions<R> {
  list: HTMLElement;
  idPrefix: string;
  /** A row's markup. */
  row(record: R, index: number): string;
  /** Brings what the screen changed on a row (a read mark) onto it each time it is laid out. */
  rowState?(row: HTMLElement, record: R, index: number): void;
  /** Where the list begins within what its scroller scrolls: a row's place in the list is its start less this. */
  origin: number;
}

export interface RowLayer<R> {
  /**
   * Has exactly these rows in the document, in this order; gives the rows it made (to be measured)
   * and the row at `watch` where it moved.
   */
  draw(
    items: readonly PlacedRow[],
    records: readonly R[],
    idOf: (index: number) => number,
    watch: number | null,
  ): { fresh: HTMLElement[]; watchedMoved: { el: HTMLElement; was: number; size: number } | null };
  /** Lets go of every row at once (the records are replaced). */
  clear(): void;
  /** The wrapper of a row while it is in the document. */
  wrapper(index: number): HTMLElement | undefined;
  /** A row's own element (its wrapper's content) while it is in the document, else null. */
  rowAt(index: number): HTMLElement | null;
  /** Lays a row out again from its record. */
  refresh(index: number, record: R): void;
  /** The index of the row an event's target lies in, -1 where none (between rows, or markup that only looks like a row). */
  indexOf(target: EventTarget | null): number;
}

export function createRowLayer<R>(opts: RowLayerOptions<R>): RowLayer<R> {
  const { list, origin } = opts;
  const shown = new Map<number, HTMLElement>();
  /** Where each row lies now, so that a draw moves only those whose place changed. */
  const placed = new WeakMap<HTMLElement, number>();
  /** A detached element the new rows of a draw are parsed in, all at once. */
  const holder = document.createElement('div');

  const withState = (el: Element, record: R, index: number) => {
    const content = el.firstElementChild;
    if (content instanceof HTMLElement) opts.rowState?.(content, record, index);
  };

  function build(indexes: number[], records: readonly R[], idOf: (index: number) => number): HTMLElement[] {
    const size = records.length;
    holder.innerHTML = indexes
      .map(
        (i) =>
          `<div class="windowed_row" id="${opts.idPrefix}${idOf(i)}" data-index="${i}" role="listitem" ` +
          `aria-posinset="${i + 1}" aria-setsize="${size}">${opts.row(records[i] as R, i)}</div>`,
      )
      .join('');
    const made = Array.from(holder.children) as HTMLElement[];
    made.forEach((el, k) => {
      const i = indexes[k] as number;
      withState(el, records[i] as R, i);
    });
    return made;
  }

  return {
    draw(items, records, idOf, watch) {
      const keep = new Set(items.map((it) => it.index));
      for (const [index, el] of shown) {
        if (keep.has(index)) continue;
        el.remove();
        shown.delete(index);
      }
      const missing = items.filter((it) => !shown.has(it.index)).map((it) => it.index);
      const fresh = missing.length > 0 ? build(missing, records, idOf) : [];
      fresh.forEach((el, k) => {
        shown.set(missing[k] as number, el);
      });
      let prev: Element | null = null;
      let watchedMoved: { el: HTMLElement; was: number; size: number } | null = null;
      for (const item of items) {
        const el = shown.get(item.index) as HTMLElement;
        const next: Element | null = prev ? prev.nextElementSibling : list.firstElementChild;
        if (next !== el) list.insertBefore(el, next);
        const y = item.start - origin;
        const was = placed.get(el);
        if (was !== y) {
          if (item.index === watch && was !== undefined) watchedMoved = { el, was, size: item.size };
          el.style.top = `${y}px`;
          placed.set(el, y);
        }
        prev = el;
      }
      return { fresh, watchedMoved };
    },
    clear() {
      list.replaceChildren();
      shown.clear();
    },
    wrapper: (index) => shown.get(index),
    rowAt(index) {
      const content = shown.get(index)?.firstElementChild;
      return content instanceof HTMLElement ? content : null;
    },
    refresh(index, record) {
      const el = shown.get(index);
      if (!el) return;
      el.innerHTML = opts.row(record, index);
      withState(el, record, index);
    },
    indexOf(target) {
      let el = target instanceof Element ? target : null;
      while (el && el.parentElement !== list) el = el.parentElement;
      if (!(el instanceof HTMLElement) || el.dataset.index === undefined) return -1;
      const index = Number(el.dataset.index);
      // Markup of a row's own that carries a wrapper's marks is no row of the list.
      return shown.get(index) === el ? index : -1;
    },
  };
}
