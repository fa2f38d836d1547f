// Which rows a windowed list lays out: pure arithmetic over the row in view, the rows laid out and
// where each row ends, so that it is tested without a document.

/**
 * Rows kept past the view on either side: at least NEAR, and a screenful where the list is laid out
 * afresh. The rows are laid out again only when the view comes within NEAR rows of their edge, and
 * then a screenful on either side at once: a scroll then lays out rows in one frame of a few rather
 * than in every frame.
 */
const NEAR = 3;

/**
 * The rows to lay out for the rows in view, given those laid out now (`at`); `at` itself while it
 * still covers them. `near` lays out only NEAR rows past the view where it lays out afresh: records
 * just replaced (a keystroke in a search) are shown at the cost of what is on screen, and the rest
 * come with the first scroll.
 */
export function rowsAround(
  at: readonly [number, number] | null,
  view: { startIndex: number; endIndex: number; count: number },
  near = false,
): [number, number] {
  const { startIndex: first, endIndex: last, count } = view;
  const screen = last - first + 1;
  if (at && at[1] < count) {
    const roomBefore = at[0] === 0 || first - at[0] >= NEAR;
    const roomAfter = at[1] === count - 1 || at[1] - last >= NEAR;
    if (first >= at[0] && last <= at[1] && roomBefore && roomAfter) return [at[0], at[1]];
  }
  const around = near ? NEAR : Math.max(NEAR, screen);
  return [Math.max(0, first - around), Math.min(count - 1, last + around)];
}

/**
 * The row that holds this offset: the first whose end lies past it, found by halves (ends grow
 * with the index); -1 where the offset lies past the last row or there is none.
 */
export function rowAtOffset(count: number, endOf: (index: number) => number, offset: number): number {
  let low = 0;
  let high = count - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (endOf(mid) > offset) {
      found = mid;
      high = mid - 1;
    } else low = mid + 1;
  }
  return found;
}

/** The indexes from `first` to `last`, both included. */
export function span([first, last]: readonly [number, number]): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
