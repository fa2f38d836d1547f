// The last level shown fresh, kept with the card like the balance: where this run cannot get the
// levels (a start with no network), the screens show it marked as not refreshed rather than a dash.
// It goes with the session, and only stands for the level the card still names.
import { getKey, setKey } from '../../session/store';
import { asRecord, type Scalar } from '../../values/read';

export interface KeptLevel {
  number: string;
  name: string;
}

/** Keeps the level just shown: its number (the card's `bonus_scheme_id`) and its name as sent. */
export function keepLevel(number: string, name: Scalar): void {
  if (name === undefined || name === '') return;
  setKey('level_shown', JSON.stringify({ number, name: String(name) }));
}

/** What a kept text amounts to for the card's level; null for none, another level's, or a text not of this form. */
export function readKeptLevel(text: string | undefined, bonusSchemeId: string | undefined): KeptLevel | null {
  if (!text || bonusSchemeId === undefined || bonusSchemeId === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const r = asRecord(parsed);
  if (!r || r.number !== bonusSchemeId || typeof r.name !== 'string' || r.name === '') return null;
  return { number: r.number, name: r.name };
}

/** The level kept for the card's level, or null. */
export function keptLevel(bonusSchemeId: string | undefined): KeptLevel | null {
  return readKeptLevel(getKey('level_shown'), bonusSchemeId);
}
