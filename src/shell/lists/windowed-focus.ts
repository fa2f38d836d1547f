// The rows a windowed list keeps while the view moves away from them: the row holding focus (a
// keyboard's or a screen reader's place is never taken out of the document under it) and the row
// last activated (the opener of a sheet, for focus to come back to when it closes). It listens to
// the list for both, and lets go of its listeners when the list is let go.

export interface HeldRowsOptions {
  /** The index of the row an event's target lies in, -1 where none. */
  indexOf(target: EventTarget | null): number;
  /** Whether the row at this index is one to activate (its record and its element are there). */
  takes(index: number): boolean;
  /** A tap, a click or a screen reader's activation in a row, once it is the row held as activated. */
  activate(index: number, event: Event): void;
  /** Rows that are no buttons of their own take Enter as a tap. */
  enterActivates?: boolean;
}

export interface HeldRows {
  /** The row holding focus, and the one last activated; null where none. */
  readonly focused: number | null;
  readonly activated: number | null;
  /**
   * The rows near the view with the held ones among them, in list order; the same array as long
   * as it is the same rows (nothing is drawn anew then).
   */
  withHeld<T extends { index: number }>(
    items: T[],
    count: number,
    itemAt: (index: number) => T | undefined,
  ): T[];
  /** The records were replaced: focus is looked for anew, the activated row is where `moved` says (-1: gone). */
  moved(activatedNow: number): void;
  /** Lets go of the list's listeners. */
  destroy(): void;
}

export function holdRows(list: HTMLElement, opts: HeldRowsOptions): HeldRows {
  let focused: number | null = null;
  let activated: number | null = null;
  let last: { items: unknown[]; held: string; all: unknown[] } | null = null;

  const onActivate = (e: Event) => {
    const index = opts.indexOf(e.target);
    if (index < 0 || !opts.takes(index)) return;
    activated = index;
    opts.activate(index, e);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') onActivate(e);
  };
  const onFocusIn = (e: FocusEvent) => {
    const index = opts.indexOf(e.target);
    focused = index >= 0 ? index : null;
  };
  const onFocusOut = (e: FocusEvent) => {
    // Focus going on within the list is taken by its focusin.
    if (!list.contains(e.relatedTarget as Node | null)) focused = null;
  };
  list.addEventListener('click', onActivate);
  if (opts.enterActivates) list.addEventListener('keydown', onKey);
  list.addEventListener('focusin', onFocusIn);
  list.addEventListener('focusout', onFocusOut);

  return {
    get focused() {
      return focused;
    },
    get activated() {
      return activated;
    },
    withHeld(items, count, itemAt) {
      const extra = [focused, activated].filter(
        (i): i is number => i !== null && i < count && !items.some((it) => it.index === i),
      );
      if (extra.length === 0) return items;
      const held = extra.join(',');
      if (last?.items === items && last.held === held) return last.all as typeof items;
      const all = [...items];
      for (const i of extra) {
        const m = itemAt(i);
        if (m) all.push(m);
      }
      all.sort((a, b) => a.index - b.index);
      last = { items, held, all };
      return all;
    },
    moved(activatedNow) {
      focused = null;
      activated = activatedNow >= 0 ? activatedNow : null;
      last = null;
    },
    destroy() {
      list.removeEventListener('click', onActivate);
      list.removeEventListener('keydown', onKey);
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
    },
  };
}
