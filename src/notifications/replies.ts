// How the notifications read their replies and the list kept on the phone. Each reader takes the raw
// reply (or the kept text) and gives a typed value, touching neither it, the session nor the
// screen; the handlers apply what it gives.
import { NOTIFICATIONS_KEPT_MAX, NOTIFICATIONS_KEPT_MAX_CHARS } from '../values/limits';
import { _parseint } from '../values/parseint';
import { asRecord, field, markupOf, type Scalar, textOf } from '../values/read';

/** A row's state class: "unread" shows the dot and takes a tap as the read mark; "read" is a read row. */
type ReadClass = 'unread' | 'read';

/** The words of `read_status` that give a row its state class. */
const READ_CLASSES: ReadonlyMap<string, ReadClass> = new Map([
  ['unread', 'unread'],
  ['read', 'read'],
]);

/**
 * `read_status` to the row's state class, one of the app's own whatever the server sends. The
 * status reads as the class list it was once laid out as: a row is unread where one of its words
 * is "unread", read otherwise; no other word becomes a class ("unread backdrop_layer" made the row
 * a layer fixed over the whole page).
 */
function readClassOf(status: unknown): ReadClass {
  if (typeof status !== 'string') return 'read';
  return status.split(/\s+/).some((word) => READ_CLASSES.get(word) === 'unread') ? 'unread' : 'read';
}

export interface Notification {
  /** Sent back as `notif_id` when it is marked read: a number as sent, anything else as its text. */
  notif_id: string | number;
  /** Texts with markup, as sent. */
  title: Scalar;
  body: Scalar;
  send_date: Scalar;
  read_class: ReadClass;
  /** The linked news item; 0 for none. */
  open: number;
}

/** One notification of the kept list; an entry that is no record is an empty one (its row stays). */
function readNotification(entry: unknown): Notification {
  const n = asRecord(entry);
  const id = field(n, 'id');
  return {
    notif_id: typeof id === 'number' ? id : textOf(id),
    title: markupOf(field(n, 'title')),
    body: markupOf(field(n, 'body')),
    send_date: markupOf(field(n, 'send_date')),
    read_class: readClassOf(field(n, 'read_status')),
    open: _parseint(field(n, 'open')),
  };
}

export interface NotificationsReply {
  /** The bell's mark: `unread_counter` above 0. */
  unread: boolean;
  /**
   * The text to keep as `stored_messages`: the JSON text of an "ok" reply's `notifications`, a list
   * capped at `NOTIFICATIONS_KEPT_MAX` entries and `NOTIFICATIONS_KEPT_MAX_CHARS` before it is written; null where the kept list stays as it is.
   */
  kept: string | null;
}

/** The notification list's reply. */
export function readNotifications(reply: unknown): NotificationsReply {
  const unread = _parseint(field(reply, 'unread_counter')) > 0;
  if (field(reply, 'status') !== 'ok') return { unread, kept: null };
  const list = field(reply, 'notifications') ?? null;
  if (!Array.isArray(list)) return { unread, kept: JSON.stringify(list) };
  return { unread, kept: keptText(list) };
}

/**
 * The kept text of a list: the JSON text of its first entries (the newest come first) up to
 * `NOTIFICATIONS_KEPT_MAX` of them, and no more of them than fit in `NOTIFICATIONS_KEPT_MAX_CHARS`.
 */
function keptText(list: readonly unknown[]): string {
  const parts: string[] = [];
  let size = 2;
  for (const entry of list.slice(0, NOTIFICATIONS_KEPT_MAX)) {
    const text = JSON.stringify(entry) ?? 'null';
    size += text.length + (parts.length > 0 ? 1 : 0);
    if (size > NOTIFICATIONS_KEPT_MAX_CHARS) break;
    parts.push(text);
  }
  return `[${parts.join(',')}]`;
}

/**
 * The kept list: the notifications of a kept text that holds a list, up to `NOTIFICATIONS_KEPT_MAX`
 * (a longer one kept by an earlier version is read as far as that); null for nothing usable.
 */
export function readKeptNotifications(stored: string | undefined): Notification[] | null {
  if (stored === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  return Array.isArray(value) ? value.slice(0, NOTIFICATIONS_KEPT_MAX).map(readNotification) : null;
}

/** A read mark's reply: whether it was taken ("ok"). */
export function readReadMark(reply: unknown): boolean {
  return field(reply, 'status') === 'ok';
}
