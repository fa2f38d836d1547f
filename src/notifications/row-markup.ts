// The notification rows' markup, made once per notification. Its title, date and body go through
// the sanitizer as the row is made, which costs more than laying the row out: rows are made ahead,
// a few at each idle moment, so that a fling's window takes rows already made and only parses them.
import { whenIdle } from '../shell/nav';

/** Rows made at one idle moment: a few milliseconds of a phone's time. */
const SLICE = 12;
/**
 * Rows made ahead from the list's top: more than several flings bring into view. Rows past them are
 * made as they come, so that a long list costs no more than that while the page stands idle.
 */
export const AHEAD = 600;

export interface RowMarkup<R> {
  /** The record's row: the one made ahead, else made now. */
  of(record: R): string;
  /** Makes the first rows ahead, in order, at idle moments, for as long as `wanted` holds. */
  ahead(records: readonly R[], wanted: () => boolean): void;
}

export function rowMarkup<R extends object>(make: (record: R) => string): RowMarkup<R> {
  const made = new WeakMap<R, string>();
  const of = (record: R) => {
    let markup = made.get(record);
    if (markup === undefined) {
      markup = make(record);
      made.set(record, markup);
    }
    return markup;
  };
  return {
    of,
    ahead(records, wanted) {
      const last = Math.min(records.length, AHEAD);
      let next = 0;
      const slice = () => {
        if (!wanted()) return;
        const end = Math.min(last, next + SLICE);
        for (; next < end; next++) of(records[next] as R);
        if (next < last) whenIdle(slice);
      };
      whenIdle(slice);
    },
  };
}
