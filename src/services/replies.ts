// How the services read their replies: the history list, a receipt, the stations. Each reader takes
// the raw reply and gives a typed value (or what the reply amounts to), touching neither the reply,
// the session nor the screen; the handlers apply what it gives.
import { HISTORY_ROWS_MAX, RECEIPT_LINES_MAX, STATIONS_MAX } from '../values/limits';
import {
  asRecord,
  field,
  fieldIs,
  listField,
  markupOf,
  type Scalar,
  scalar,
  scalarText,
} from '../values/read';

/** One entry of the history: a date heading, or an operation with what its receipt is asked by. */
export type HistoryEntry =
  | { heading: true; val: Scalar }
  | { heading: false; azs_name: Scalar; points: Scalar; trans_id: string; azs_code: string };

export type HistoryReply =
  /** The entries of `bonus_log`, in reply order. */
  | { kind: 'list'; entries: HistoryEntry[] }
  /** A reply without `bonus_log` (missing, null or no list). */
  | { kind: 'no-list' }
  /** The JSON value null: the section is left for the main screen. */
  | { kind: 'null' };

function historyEntry(e: object): HistoryEntry {
  // `type` 1 (the number or the text) marks a date heading; anything else is an operation.
  if (fieldIs(e, 'type', '1')) return { heading: true, val: scalar(field(e, 'val')) };
  return {
    heading: false,
    azs_name: scalar(field(e, 'azs_name')),
    points: scalar(field(e, 'points')),
    trans_id: scalarText(field(e, 'trans_id')),
    azs_code: scalarText(field(e, 'azs_code')),
  };
}

/** The history list's reply. Every entry that is a record (or a list) is a row; other values have nothing to show. */
export function readHistory(reply: unknown): HistoryReply {
  if (reply === null) return { kind: 'null' };
  const log = listField(reply, 'bonus_log', HISTORY_ROWS_MAX);
  if (!log) return { kind: 'no-list' };
  const entries: HistoryEntry[] = [];
  for (const e of log) if (e !== null && typeof e === 'object') entries.push(historyEntry(e));
  return { kind: 'list', entries };
}

/** One line of a receipt, as sent: the item, its quantity and its amount. */
interface ReceiptLine {
  name: Scalar;
  quant: Scalar;
  summa: Scalar;
}

export interface Receipt {
  /** `bonus_info`: the operation's date and time, and the station's name. */
  datetime: Scalar;
  azs_name: Scalar;
  /** A line for every entry of `purchase_receipt`, in reply order. */
  lines: ReceiptLine[];
}

/** A receipt reply; null for one that is no record or has no list of lines (the sheet keeps its spinner). */
export function readReceipt(reply: unknown): Receipt | null {
  const items = asRecord(reply) && listField(reply, 'purchase_receipt', RECEIPT_LINES_MAX);
  if (!items) return null;
  const info = field(reply, 'bonus_info');
  return {
    datetime: scalar(field(info, 'datetime')),
    azs_name: scalar(field(info, 'azs_name')),
    lines: items.map((item) => ({
      name: scalar(field(item, 'name')),
      quant: scalar(field(item, 'quant')),
      summa: scalar(field(item, 'summa')),
    })),
  };
}

/** A station of the map. */
export interface Station {
  /** The station's position in the list, as sent: what its placemark carries and a tap names. */
  id: Scalar;
  /** "kiren" for the partner network's. */
  type: Scalar;
  /** Latitude and longitude, or null when `cords` holds no position. */
  coords: [number, number] | null;
  /** The hint's description and the sheet's, markup. */
  desc: Scalar;
  newdesc: Scalar;
  name: Scalar;
  /** The filter toggles the station offers (those its `filter` counts as true); null without a record. */
  offers: ReadonlySet<string> | null;
}

/** The stations as the map keeps them: a station's place is its id, so an entry that is none keeps its place. */
export type Stations = readonly (Station | null)[];

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A filter value that counts as "offers it": true, 1, or a text that reads as the number 1. */
export function countsAsTrue(v: unknown): boolean {
  if (v === true || v === 1) return true;
  return typeof v === 'string' && DECIMAL.test(v) && Number(v) === 1;
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Latitude and longitude as numbers, or null when `cords` is no pair of them in range. */
function coordsOf(c: unknown): [number, number] | null {
  if (!Array.isArray(c) || c.length < 2) return null;
  const lat = coordinate(c[0], 90);
  const lon = coordinate(c[1], 180);
  return lat === null || lon === null ? null : [lat, lon];
}

/** The customer's position as the maps service gives it: latitude and longitude in range, or null. */
export function readPosition(coords: unknown): [number, number] | null {
  return coordsOf(coords);
}

function offersOf(filter: unknown): ReadonlySet<string> | null {
  const f = asRecord(filter);
  if (!f) return null;
  return new Set(Object.keys(f).filter((id) => countsAsTrue(f[id])));
}

/** One entry of the station list; null for an entry that is no record. */
export function readStation(entry: unknown): Station | null {
  const st = asRecord(entry);
  if (!st) return null;
  return {
    id: scalar(field(st, 'id')),
    type: scalar(field(st, 'type')),
    coords: coordsOf(field(st, 'cords')),
    desc: markupOf(field(st, 'desc')),
    newdesc: markupOf(field(st, 'newdesc')),
    name: scalar(field(st, 'name')),
    offers: offersOf(field(st, 'filter')),
  };
}

/** The stations reply's list, entries in their places; null for a reply without a list. */
export function readStations(reply: unknown): Stations | null {
  return listField(reply, 'stations', STATIONS_MAX)?.map(readStation) ?? null;
}
