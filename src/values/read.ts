// Reading loosely typed values: backend replies, stored JSON, push messages. Whatever a server
// sends, these never throw and never hand back something of another kind than they promise.
import { MARKUP_MAX_CHARS } from './limits';

export type Rec = Record<string, unknown>;

/** The value as a record of fields; null for anything else (null, a list, a text, a number). */
export function asRecord(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

/** A field of a record; undefined when the value is no record or lacks the field. */
export function field(value: unknown, name: string): unknown {
  const r = asRecord(value);
  return r && Object.hasOwn(r, name) ? r[name] : undefined;
}

/**
 * Any value as text, "" for none. A JSON object may carry its own "toString" or "valueOf" field,
 * which makes String() throw; such a value reads as nothing rather than breaking the screen.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A text or a number as text; "" for anything else (records, lists, booleans, none). */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A text that holds something; undefined for the empty text and for anything that is no text. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A value to show as sent: a text or a number. */
export type Scalar = string | number | undefined;

/** A text or a number as sent; undefined for any other value (records, lists, booleans, null). */
export function scalar(value: unknown): Scalar {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * A field that carries markup, as `scalar` reads it. A text longer than `MARKUP_MAX_CHARS` reads as
 * absent rather than cut: cut short, its markup could be left open, and nothing real is that long.
 */
export function markupOf(value: unknown): Scalar {
  const v = scalar(value);
  return typeof v === 'string' && v.length > MARKUP_MAX_CHARS ? undefined : v;
}

/**
 * The first `max` entries of a field that holds a list, or null where it holds none. Every list of
 * a reply is read up to a limit (`values/limits.ts`): what lies beyond it is left out.
 */
export function listField(value: unknown, name: string, max: number): unknown[] | null {
  const list = field(value, name);
  if (!Array.isArray(list)) return null;
  return list.length > max ? list.slice(0, max) : list;
}

/** The records among the first `max` entries of a list field, in order; entries that are no records are left out. */
export function recordsOf(value: unknown, name: string, max: number): Rec[] {
  return (listField(value, name, max) ?? []).flatMap((entry): Rec[] => {
    const r = asRecord(entry);
    return r ? [r] : [];
  });
}

/** A field compared with a text of digits: the JSON number of the same value matches too. */
export function fieldIs(value: unknown, name: string, expected: string): boolean {
  const v = field(value, name);
  return v === expected || (typeof v === 'number' && v === Number(expected));
}
