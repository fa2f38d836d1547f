// How the settings and the information pages read their replies. Each reader takes the raw reply and
// gives a typed value, touching neither the reply, the session nor the screen; the handlers apply
// what it gives. The sign-in steps' replies are read in forms.ts.
import { storedTexts } from '../session/store';
import { PROFILE } from '../texts/profile';
import { MESSAGE_MAX_CHARS } from '../values/limits';
import { asRecord, field, markupOf, nonEmptyText, type Scalar } from '../values/read';

/** An information page: its title and its body, both markup. */
export interface TextPage {
  title: Scalar;
  text: Scalar;
}

/** A page's reply; null for one that is no JSON record or list, which is a page that failed to load. */
export function readTextPage(reply: unknown): TextPage | null {
  if (reply === null || typeof reply !== 'object') return null;
  return { title: markupOf(field(reply, 'txt_title')), text: markupOf(field(reply, 'txt_page')) };
}

/** A save counts only when the reply carries an empty `error`; a missing one is a refusal. */
export function isSaved(reply: unknown): boolean {
  const error = field(reply, 'error');
  return error === '' || error === false || error === 0;
}

/** What a saved profile rewrites in the session. */
export const SAVED_KEYS = ['name', 'email', 'male', 'bDate'] as const;

/** What a refusal without words of its own says. */

export type SaveReply =
  /** Why the backend refused, as plain text: its own `error`, else the catalogue's refusal. */
  | { saved: false; reason: string }
  /** The saved profile as the session keeps it; null without a `client_info` record, which keeps the stored one. */
  | { saved: true; profile: Readonly<Record<(typeof SAVED_KEYS)[number], string>> | null };

/** A refusal's own words, white space collapsed, cut at `MESSAGE_MAX_CHARS`; undefined for none. */
function refusalText(reply: unknown): string | undefined {
  const text = nonEmptyText(field(reply, 'error'))?.replace(/\s+/g, ' ').trim();
  if (!text) return undefined;
  return text.length > MESSAGE_MAX_CHARS ? `${text.slice(0, MESSAGE_MAX_CHARS - 1)}…` : text;
}

/** The profile save's reply. */
export function readSave(reply: unknown): SaveReply {
  if (!isSaved(reply)) return { saved: false, reason: refusalText(reply) ?? PROFILE.saveRefused };
  const info = asRecord(field(reply, 'client_info'));
  // Without a record there is nothing to copy; writing "undefined" over the profile would lose it.
  return { saved: true, profile: info && storedTexts(info, SAVED_KEYS) };
}
