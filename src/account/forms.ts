// The rules of the sign-in and registration forms, and the request fields they send.
import { storedTexts, USER_KEYS, type UserKey } from '../session/store';
import type { Fields } from '../session/transport';
import { MARKUP_MAX_CHARS } from '../values/limits';
import { phoneSlotDigits } from '../values/phone';
import { asRecord, field, textOf } from '../values/read';

/** What the sign-in steps, the registration and the settings show when a request fails. */

/** A card number needs at least five characters. */
export function cardRuleHolds(text: string): boolean {
  return text.length > 4;
}

/** The number as `authPhone` keeps it and `reg_phone` sends it: 8 and the ten digits after the prefix. */
export function phoneDigits(text: string): string {
  return `8${phoneSlotDigits(text)}`;
}

/** "8 999 123-45-67": the number the code went to, as the code step names it; empty without one. */
export function phoneShown(authPhone: string | undefined): string {
  const d = authPhone ?? '';
  if (!/^\d{11}$/.test(d)) return '';
  return `${d[0]} ${d.slice(1, 4)} ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9)}`;
}

/** "8 999 123 45 67": a kept number as the phone field's mask shows it; empty without one. */
export function phoneTyped(authPhone: string): string {
  if (!/^\d{11}$/.test(authPhone)) return '';
  const d = authPhone;
  return `${d[0]} ${d.slice(1, 4)} ${d.slice(4, 7)} ${d.slice(7, 9)} ${d.slice(9)}`;
}

/** All ten slots after the fixed 8 filled, and the consent box ticked. */
export function phoneRuleHolds(text: string, agreed: boolean): boolean {
  return phoneSlotDigits(text).length === 10 && agreed;
}

export function codeRuleHolds(text: string): boolean {
  return text.length > 3;
}

export function nameRuleHolds(text: string): boolean {
  return text.length > 1;
}

/** First form of `register`: asks for a code. */
export function askCodeFields(card: string | undefined, phone: string | undefined): Fields {
  return [
    ['reg_card', card],
    ['reg_phone', phone],
  ];
}

/** Second form of `register`: checks the code. */
export function checkCodeFields(code: string, phone: string | undefined, card: string | undefined): Fields {
  return [
    ['reg_code', code],
    ['reg_phone', phone],
    ['reg_card', card],
  ];
}

export interface NewProfile {
  phone: string | undefined;
  code: string | undefined;
  name: string;
  /** YYYY-MM-DD, or empty when no date was chosen. */
  bDate: string;
  /** The value of the gender choice: "0", "1", or empty for "-". */
  gender: string;
  email: string;
}

/** "0" or "1"; an unstated gender goes as the empty text. */
export function genderValue(choice: string): string {
  return choice === '0' || choice === '1' ? choice : '';
}

/** Third form of `register`: the new customer's profile. */
export function registrationFields(p: NewProfile): Fields {
  const gender = genderValue(p.gender);
  return [
    ['reg_phone', p.phone],
    ['reg_code', p.code],
    ['name', p.name],
    ['bDate', p.bDate],
    ['isMale', gender],
    ['email', p.email],
    ['ismale', gender],
    ['male', gender],
    ['bdate', p.bDate],
    ['save_new', 'save'],
  ];
}

/** The code was sent: true, 1 or "1". */
export function codeSent(reply: unknown): boolean {
  const s = field(reply, 'success');
  return s === true || s === 1 || s === '1';
}

/**
 * The backend's `error` as text to show (it may carry markup); nothing when there is none, and
 * nothing for a text longer than any message, which would be half-shown as markup if cut.
 */
export function errorText(reply: unknown): string {
  const e = field(reply, 'error');
  if (e === undefined || e === null || e === false) return '';
  const text = textOf(e);
  return text.length > MARKUP_MAX_CHARS ? '' : text;
}

export type CodeOutcome = 'ok' | 'new_client' | 'refused' | 'unknown';

/** Only the JSON false in `error` accepts the code; then `status` says which customer it is. */
export function codeOutcome(reply: unknown): CodeOutcome {
  if (field(reply, 'error') !== false) return 'refused';
  const status = field(reply, 'status');
  if (status === 'ok') return 'ok';
  if (status === 'new_client') return 'new_client';
  return 'unknown';
}

/** The profile of an accepted code's reply (its `client_info`), as the session keeps it. */
export function confirmedProfile(reply: unknown): Readonly<Record<UserKey, string>> {
  return storedTexts(field(reply, 'client_info'), USER_KEYS);
}

/**
 * The profile of a completed registration's reply, as the session keeps it: its birth date comes
 * from `bdate` alone (absent without one).
 */
export function registeredProfile(reply: unknown): Readonly<Record<UserKey, string>> {
  const info = { ...asRecord(field(reply, 'client_info')) };
  const bdate = info.bdate;
  if (bdate === undefined || bdate === null) delete info.bDate;
  else info.bDate = bdate;
  return storedTexts(info, USER_KEYS);
}

export function registrationAccepted(reply: unknown): boolean {
  return field(reply, 'status') === 'ok';
}
