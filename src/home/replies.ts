// How the home area reads its replies: the card data, the level list and its check, the news. Each
// reader takes the raw reply and gives a typed value (or what the reply amounts to), touching
// neither the reply, the session nor the screen; the handlers apply what it gives.
import { CARD_KEYS, type CardKey, storedTexts } from '../session/store';
import { LEVELS_MAX, NEWS_MAX } from '../values/limits';
import { _parseint } from '../values/parseint';
import {
  asRecord,
  field,
  fieldIs,
  listField,
  markupOf,
  recordsOf,
  type Scalar,
  scalar,
} from '../values/read';
import { type PeriodEnd, readPeriodEnd } from './main/period-end';
import { type LevelList, type LoyaltyLevel, linkLevels, slideName } from './main/progress';

export type CardReply =
  /** The card group as the session will keep it (stored texts). */
  | { kind: 'card'; card: Readonly<Record<CardKey, string>> }
  /** Error code "011": the backend no longer accepts the session. */
  | { kind: 'session-refused' }
  /** Anything else, an "ok" without a usable card among them: nothing changes. */
  | { kind: 'ignored' };

/** A card number: digits only, as the sign-in takes it (at least five), and no longer than any card's. */
const CARD_NUMBER = /^\d{5,32}$/;

/** Whether a stored text is a card number, which the QR card may encode and print. */
export function isCardNumber(text: string | undefined): boolean {
  return text !== undefined && CARD_NUMBER.test(text);
}

/**
 * The card-data reply: the card on "ok", the end of the session on "011", nothing otherwise. An
 * "ok" whose `bonus` is no record or carries no card number is no card: writing it would replace
 * the kept card and balance with "undefined", and the card at the till would no longer scan.
 */
export function readCard(reply: unknown): CardReply {
  if (field(reply, 'status') === 'ok') {
    const bonus = asRecord(field(reply, 'bonus'));
    const card = storedTexts(bonus, CARD_KEYS);
    if (bonus && isCardNumber(card.cardId)) return { kind: 'card', card };
    return { kind: 'ignored' };
  }
  if (fieldIs(reply, 'error_code', '011')) return { kind: 'session-refused' };
  return { kind: 'ignored' };
}

/** One entry of the level list; an entry that is no record keeps its place as none. */
function readLevel(entry: unknown): LoyaltyLevel | null {
  if (entry === null || typeof entry !== 'object') return null;
  const number = scalar(field(entry, 'number'));
  const amount = field(entry, 'critery_fuel');
  return {
    number,
    slide: slideName(number),
    name: markupOf(field(entry, 'name')),
    header: markupOf(field(entry, 'header')),
    shortdesc: markupOf(field(entry, 'shortdesc')),
    desc: markupOf(field(entry, 'desc')),
    name_desc: markupOf(field(entry, 'name_desc')),
    // An amount of null counts as 0, as the level check's arithmetic reads it.
    critery_fuel: amount === null ? null : scalar(amount),
    isfirst: scalar(field(entry, 'isfirst')),
    prevnumber: scalar(field(entry, 'prevnumber')),
  };
}

/**
 * The level list, each level linked to the one before it; null for a reply without a list. Entries
 * keep their positions (the level stored in the session is a position in the list).
 */
export function readLevels(reply: unknown): LevelList | null {
  const list = listField(reply, 'loyalprogram', LEVELS_MAX);
  return list && linkLevels(list.map(readLevel));
}

export type LevelCheck =
  /**
   * The amount spent this month, as a whole number (0 where it holds none), and the last day of
   * the period where `endning` names one in a known form.
   */
  | { kind: 'checked'; now: number; end: PeriodEnd | null }
  /** A `status` other than "0". */
  | { kind: 'failed' }
  /** "0" without a counting period (`threshold.endning`). */
  | { kind: 'no-period' };

/** The level check's reply. */
export function readLevelCheck(reply: unknown): LevelCheck {
  if (!fieldIs(reply, 'status', '0')) return { kind: 'failed' };
  const threshold = asRecord(field(reply, 'threshold'));
  if (!threshold || field(threshold, 'endning') == null) return { kind: 'no-period' };
  return {
    kind: 'checked',
    now: _parseint(field(threshold, 'now_fuel')),
    end: readPeriodEnd(field(threshold, 'endning')),
  };
}

/** A promotion or news item: its id, texts with markup and the address of its picture, as sent. */
export interface NewsItem {
  id?: Scalar;
  title?: Scalar;
  short_desc?: Scalar;
  image_0?: Scalar;
  date?: Scalar;
  endinfo?: Scalar;
  short_story?: Scalar;
}

/** The items of a news reply (the list and a single item alike), in reply order; none without a list. */
export function readNews(reply: unknown): NewsItem[] {
  return recordsOf(reply, 'news', NEWS_MAX).map((r) => ({
    id: scalar(field(r, 'id')),
    title: markupOf(field(r, 'title')),
    short_desc: markupOf(field(r, 'short_desc')),
    image_0: scalar(field(r, 'image_0')),
    date: markupOf(field(r, 'date')),
    endinfo: markupOf(field(r, 'endinfo')),
    short_story: markupOf(field(r, 'short_story')),
  }));
}

/** The news list's items; null for a reply that holds no list, which cannot be used (an empty list is none). */
export function readNewsList(reply: unknown): NewsItem[] | null {
  return listField(reply, 'news', NEWS_MAX) ? readNews(reply) : null;
}

/**
 * The items of a full news item's reply; null for a reply that holds no list of items, which cannot
 * be used (an empty list is an item with nothing to show).
 */
export function readFullNews(reply: unknown): NewsItem[] | null {
  return listField(reply, 'news', NEWS_MAX) ? readNews(reply) : null;
}
