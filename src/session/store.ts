import { CREDENTIAL_KEYS, currentStores, type TextStore } from '../platform/storage';
import { readDecimal } from '../values/decimal';
import { _parseint } from '../values/parseint';
import { asRecord } from '../values/read';
import { forgetMainScreen } from './run';

/** The profile a sign-in or registration writes, in the order it writes it. */
const USER_KEYS = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'accessToken',
  'cardId',
  'bonus_scheme_id',
  'extpoints',
  'points',
  'app_user_id',
] as const;

/** Every key the session keeps on the phone. */
export const SESSION_KEYS = [
  ...USER_KEYS,
  'refreshToken',
  'authPhone',
  'authCode',
  'authCard',
  'showloaded',
  'actionRedirect',
  'stored_messages',
  // "true" once the customer has been asked for notifications on this phone (push.ts).
  'notificationsAsked',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

const CREDENTIALS: ReadonlySet<string> = new Set(CREDENTIAL_KEYS);

function storeOf(key: SessionKey) {
  const s = currentStores();
  return CREDENTIALS.has(key) ? s.credentials : s.ordinary;
}

/** Every stored value is a text; a missing field is "undefined", a null one "null". */
export function toStoredText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Records from a reply where a text was expected: keep them readable rather than "[object Object]".
  return JSON.stringify(value);
}

/** The stored text, or undefined where the key was never written. */
export function getKey(key: SessionKey): string | undefined {
  return storeOf(key).get(key);
}

export function setKey(key: SessionKey, value: unknown): void {
  storeOf(key).set(key, toStoredText(value));
}

/** Whether an ordinary store, read before the session is usable, holds a signed-in customer. */
export function holdsSignedInCustomer(ordinary: TextStore): boolean {
  return _parseint(ordinary.get('ownerId')) > 0;
}

export interface UserData {
  isAuth: 0 | 1;
  ownerId?: string;
  app_user_id?: string;
  name?: string;
  email?: string;
  phone?: string;
  male?: string;
  bDate?: string;
  bonus_scheme_id?: string;
  input_bDate: string;
}

export interface CardData {
  ownerId?: string;
  cardId?: string;
  cardId_view?: string;
  bonus_scheme_id?: string;
  extpoints?: string;
  points: string;
  showloaded?: string;
}

function writeFields(record: unknown, keys: readonly SessionKey[]): false {
  const r = asRecord(record) ?? {};
  for (const k of keys) setKey(k, r[k]);
  return false;
}

const CARD_KEYS = [
  'cardId',
  'extpoints',
  'points',
  'bonus_scheme_id',
] as const satisfies readonly SessionKey[];

const ERASED_KEYS = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'refreshToken',
  'accessToken',
  'authPhone',
  'cardId',
  'showloaded',
  'bonus_scheme_id',
  'authCode',
  'extpoints',
  'points',
  'app_user_id',
] as const satisfies readonly SessionKey[];

/** Writes the profile of a sign-in or registration reply's `client_info`. */
export function store_user_data(clientInfo: unknown): false {
  return writeFields(clientInfo, USER_KEYS);
}

/** Writes the `bonus` record of a card-data reply. */
export function store_card_data(bonus: unknown): false {
  return writeFields(bonus, CARD_KEYS);
}

/**
 * Clears the session; `authCard`, `actionRedirect` (a public news id) and `notificationsAsked` (a
 * matter of the phone, like its permission) outlive it. The kept notification list is the
 * customer's own, so it goes with the session: the next customer on the phone must not see it.
 */
export function erase_user_data(): false {
  for (const k of ERASED_KEYS) setKey(k, '');
  setKey('stored_messages', '');
  forgetMainScreen();
  return false;
}

function present<K extends SessionKey>(keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = getKey(k);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

export function get_user_data(): UserData {
  const bDate = getKey('bDate');
  return {
    isAuth: _parseint(getKey('ownerId')) > 0 ? 1 : 0,
    ...present(['ownerId', 'app_user_id', 'name', 'email', 'phone', 'male', 'bDate', 'bonus_scheme_id']),
    input_bDate: bDate === undefined || bDate === '' || bDate === 'undefined' ? '' : bDate,
  };
}

/** The balance shown: points plus extra points, two decimals; "0" when either is not a number. */
export function displayedBalance(points: string | undefined, extpoints: string | undefined): string {
  const a = readDecimal(points);
  const b = readDecimal(extpoints);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return '0';
  // toPrecision first: 1.005 + 0 is 1.00499… in binary and must still round up.
  const cents = Math.round(Number(((a + b) * 100).toPrecision(15)));
  // A sum too large for cents (near the largest double) reads as no number too, never "Infinity".
  if (!Number.isFinite(cents)) return '0';
  return (cents / 100).toFixed(2);
}

export function get_card_data(): CardData {
  const cardId = getKey('cardId');
  return {
    ...present(['ownerId', 'cardId']),
    ...(cardId === undefined ? {} : { cardId_view: cardId.length > 5 ? cardId.slice(5) : '' }),
    ...present(['bonus_scheme_id', 'extpoints']),
    points: displayedBalance(getKey('points'), getKey('extpoints')),
    ...present(['showloaded']),
  };
}
