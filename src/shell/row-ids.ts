// The numbers a windowed list's rows are named by (`id` = a prefix and this number). A row keeps its
// number through a refresh and in a list laid out anew later in the run, wherever it has moved, and
// no other row takes it: focus given back after Back finds the same row again.
import { runState } from '../session/run';

/** The numbers one key was given, one per time it comes in a list, and how often it came in the list being numbered. */
interface Given {
  numbers: number[];
  /** Which numbering pass `seen` counts for. */
  pass: number;
  seen: number;
}

interface Numbering {
  next: number;
  pass: number;
  byKey: Map<unknown, Given>;
  /** A record's key read once: a key is often built (a string of several fields) and lists are long. */
  byRecord: WeakMap<object, Given>;
}

const state = runState(() => ({ numberings: new Map<string, Numbering>() }));

function numberingOf(prefix: string): Numbering {
  let n = state.numberings.get(prefix);
  if (!n) {
    n = { next: 0, pass: 0, byKey: new Map(), byRecord: new WeakMap() };
    state.numberings.set(prefix, n);
  }
  return n;
}

/**
 * One number per record, by its key: a key keeps the number it was first given in this run under
 * its prefix; a key that comes twice in one list has a number for each time. A prefix's first
 * records have their positions. One pass over the records, with no object made for a row seen before.
 */
export function rowNumbers<R>(prefix: string, records: readonly R[], keyOf: (r: R) => unknown): Int32Array {
  const n = numberingOf(prefix);
  const pass = ++n.pass;
  const out = new Int32Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i] as R;
    const isObject = typeof r === 'object' && r !== null;
    let given = isObject ? n.byRecord.get(r) : undefined;
    if (!given) {
      const key = keyOf(r);
      given = n.byKey.get(key);
      if (!given) {
        given = { numbers: [], pass, seen: 0 };
        n.byKey.set(key, given);
      }
      if (isObject) n.byRecord.set(r, given);
    }
    if (given.pass !== pass) {
      given.pass = pass;
      given.seen = 0;
    }
    const occurrence = given.seen++;
    let number = given.numbers[occurrence];
    if (number === undefined) {
      number = n.next++;
      given.numbers[occurrence] = number;
    }
    out[i] = number;
  }
  return out;
}
