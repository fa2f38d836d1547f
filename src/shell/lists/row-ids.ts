// The numbers a windowed list's rows are named by (`id` = a prefix and this number). A row keeps its
// number through a refresh and in a list laid out anew later in the run, wherever it has moved, and
// no other row takes it: focus given back after Back finds the same row again.
import { runState } from '../../session/run';

interface Numbering {
  next: number;
  pass: number;
  /** The number of each key's first time in a list. */
  first: Map<unknown, number>;
  /** The numbers of a key's later times in one list (a key that comes twice: rare). */
  later: Map<unknown, number[]>;
  /** The pass each number was last given in: one given twice in a pass is its key come again. */
  passOf: Int32Array;
  /** A record's first number, so that its key (often a string built of several fields) is built once. */
  byRecord: WeakMap<object, number>;
}

const state = runState(() => ({ numberings: new Map<string, Numbering>() }));

function numberingOf(prefix: string): Numbering {
  let n = state.numberings.get(prefix);
  if (!n) {
    n = {
      next: 0,
      pass: 0,
      first: new Map(),
      later: new Map(),
      passOf: new Int32Array(64),
      byRecord: new WeakMap(),
    };
    state.numberings.set(prefix, n);
  }
  return n;
}

function give(n: Numbering): number {
  const number = n.next++;
  if (number >= n.passOf.length) {
    const grown = new Int32Array(n.passOf.length * 2);
    grown.set(n.passOf);
    n.passOf = grown;
  }
  return number;
}

/**
 * One number per record, by its key: a key keeps the number it was first given in this run under
 * its prefix; a key that comes twice in one list has a number for each time. A prefix's first
 * records have their positions. One pass over the records, with nothing made for a row seen before.
 */
export function rowNumbers<R>(prefix: string, records: readonly R[], keyOf: (r: R) => unknown): Int32Array {
  const n = numberingOf(prefix);
  const pass = ++n.pass;
  const out = new Int32Array(records.length);
  /** How often each key that came again has come in this list. */
  let times: Map<unknown, number> | null = null;
  for (let i = 0; i < records.length; i++) {
    const r = records[i] as R;
    const isObject = typeof r === 'object' && r !== null;
    let number = isObject ? n.byRecord.get(r) : undefined;
    if (number === undefined) {
      const key = keyOf(r);
      number = n.first.get(key);
      if (number === undefined) {
        number = give(n);
        n.first.set(key, number);
      }
      if (isObject) n.byRecord.set(r, number);
    }
    if (n.passOf[number] === pass) {
      // The key has come before in this list: its next number.
      const key = keyOf(r);
      times ??= new Map();
      const time = (times.get(key) ?? 0) + 1;
      times.set(key, time);
      let numbers = n.later.get(key);
      if (!numbers) {
        numbers = [];
        n.later.set(key, numbers);
      }
      let again = numbers[time - 1];
      if (again === undefined) {
        again = give(n);
        numbers[time - 1] = again;
      }
      number = again;
    }
    n.passOf[number] = pass;
    out[i] = number;
  }
  return out;
}
