import { CREDENTIAL_KEYS, currentStores, type TextStore } from '../platform/storage';
import { _parseint } from '../values/parseint';
import { asRecord } from '../values/read';
import { forgetMainScreen } from './run';

/**
 * Every key the session keeps on the phone, in the order a sign-out erases them; the four that
 * outlive it come last.
 */
export const SESSION_KEYS = [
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
  // The last level shown fresh with the card, its number and name (home/kept-level.ts).
  'level_shown',
  'app_user_id',
  // The kept notification list is the customer's own: the next customer on the phone must not see it.
  'stored_messages',
  // Whose the kept list is (the app_user_id, else the phone, it was fetched under).
  'stored_messages_for',
  // "off" once the customer has left the general messages' topic (session/topic.ts).
  'promoTopic',
  'authCard',
  'actionRedirect',
  // "true" once this phone's customer has been offered notifications (notifications/permission.ts).
  'notificationsAsked',
  // The customer for whom quick unlock is on (their ownerId; account/quick-unlock.ts).
  'quickUnlock',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The profile a sign-in or registration writes, in the order it writes it. */
export const USER_KEYS = [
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
] as const satisfies readonly SessionKey[];

export type UserKey = (typeof USER_KEYS)[number];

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

/** The card as stored: texts, absent where a key was never written. The screens format it for display. */
export interface CardData {
  ownerId?: string;
  cardId?: string;
  bonus_scheme_id?: string;
  extpoints?: string;
  points?: string;
  showloaded?: string;
}

/** The card group a card-data reply writes, in the order it writes it. */
export const CARD_KEYS = [
  'cardId',
  'extpoints',
  'points',
  'bonus_scheme_id',
] as const satisfies readonly SessionKey[];

export type CardKey = (typeof CARD_KEYS)[number];

/**
 * What outlives the session: the card named at sign-in, a pending news item (a public id),
 * whether the phone has offered notifications (a matter of the phone, like its permission), and
 * whom quick unlock is on for (it holds only while that same customer is signed in again). The
 * kept notification list and the topic choice are the customer's own, so they go with the rest.
 */
const OUTLIVING: ReadonlySet<SessionKey> = new Set([
  'authCard',
  'actionRedirect',
  'notificationsAsked',
  'quickUnlock',
]);

/** The keys a sign-out erases: every session key but those that outlive it. */
export const ERASED_KEYS: readonly SessionKey[] = SESSION_KEYS.filter((k) => !OUTLIVING.has(k));

/**
 * The stored texts of a record's fields under the given keys, in their order, as the session
 * would keep them: a reply's record read into what is written.
 */
export function storedTexts<K extends SessionKey>(record: unknown, keys: readonly K[]): Record<K, string> {
  const r = asRecord(record);
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = toStoredText(r && Object.hasOwn(r, k) ? r[k] : undefined);
  return out;
}

function writeFields(record: unknown, keys: readonly SessionKey[]): false {
  const texts = storedTexts(record, keys);
  for (const k of keys) setKey(k, texts[k]);
  return false;
}

/**
 * Which session the phone holds: it changes whenever one begins or ends (a sign-in, a sign-out, a
 * deletion, a session the backend refused), so that a call can tell whether the session that issued
 * it is still the one in place when its answer comes.
 */
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** Writes the profile of a sign-in or registration reply's `client_info`: a new session begins. */
export function store_user_data(clientInfo: unknown): false {
  generation += 1;
  return writeFields(clientInfo, USER_KEYS);
}

/** Writes the `bonus` record of a card-data reply. */
export function store_card_data(bonus: unknown): false {
  return writeFields(bonus, CARD_KEYS);
}

/** Clears the session: every key but those that outlive it, the kept notification list included. */
export function erase_user_data(): false {
  generation += 1;
  for (const k of ERASED_KEYS) setKey(k, '');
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

export function get_card_data(): CardData {
  return present(['ownerId', 'cardId', 'bonus_scheme_id', 'extpoints', 'points', 'showloaded']);
}
