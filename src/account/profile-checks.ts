// What the phone can tell of a profile before it goes out, for the registration form and the
// settings alike: the reason each field cannot be sent, in words, or nothing where it can.
import { PROFILE_CHECKS } from '../texts/profile-checks';

export type ProfileField = 'name' | 'email' | 'bDate';

/** The fields as typed; the birth date as a date field gives it (YYYY-MM-DD, or empty). */
export interface ProfileDraft {
  name: string;
  email: string;
  bDate: string;
}

export type ProfileProblems = Partial<Record<ProfileField, string>>;

/** The earliest birth year taken. */
const FIRST_YEAR = 1900;

/** Something before and after one "@", a dot in what follows it, no spaces. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function nameProblem(name: string): string | undefined {
  // Spaces are no part of a name: two of them are not a name of two characters.
  return name.trim().length >= 2 ? undefined : PROFILE_CHECKS.nameTooShort;
}

function emailProblem(email: string): string | undefined {
  const e = email.trim();
  return e === '' || EMAIL.test(e) ? undefined : PROFILE_CHECKS.emailMalformed;
}

/** The phone's own date of `today`, as a date field writes it. */
export function dayOf(today: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(today.getFullYear(), 4)}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

function dateProblem(bDate: string, today: Date): string | undefined {
  if (bDate === '') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bDate);
  if (!m) return PROFILE_CHECKS.dateMalformed;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (day.toISOString().slice(0, 10) !== bDate) return PROFILE_CHECKS.dateMalformed;
  if (Number(m[1]) < FIRST_YEAR) return PROFILE_CHECKS.dateTooEarly;
  // Texts of one form compare as the days they name.
  if (bDate > dayOf(today)) return PROFILE_CHECKS.dateInFuture;
  return undefined;
}

/**
 * Why each field of the profile cannot be sent: a name of two characters or more; an e-mail, where
 * one is given, of the usual form; a birth date, where one is given, a real day from 1900 to today.
 */
export function profileProblems(p: ProfileDraft, today: Date): ProfileProblems {
  const found: ProfileProblems = {};
  const name = nameProblem(p.name);
  const email = emailProblem(p.email);
  const bDate = dateProblem(p.bDate, today);
  if (name) found.name = name;
  if (email) found.email = email;
  if (bDate) found.bDate = bDate;
  return found;
}
