// What the customer typed into a registration the backend refused, kept so that the way through
// to the form again (the code it took is spent) comes back filled in: the phone and the consent at
// the phone step, the profile and the backend's reason at the form. It lives in the page only, never
// in storage, and goes with the run (a sign-in ends in a restart).
import { runState } from '../../session/run';

interface ProfileTyped {
  name: string;
  email: string;
  /** As the date field gives it: YYYY-MM-DD, or empty. */
  bDate: string;
  /** The gender choice's value: "0", "1", or empty for "-". */
  gender: string;
}

export interface RefusedRegistration {
  /** The number as `authPhone` keeps it: 8 and ten digits. */
  phone: string;
  profile: ProfileTyped;
  /** The backend's reason, as plain text; empty where it gave none. */
  reason: string;
}

const state = runState(() => ({ refused: null as RefusedRegistration | null }));

export function keepRefused(r: RefusedRegistration): void {
  state.refused = { ...r, profile: { ...r.profile } };
}

/** The number of the refused registration, for the phone step; undefined when none is kept. */
export function refusedPhone(): string | undefined {
  return state.refused?.phone;
}

/** The refused profile typed for this number; none for another number, which is someone else's form. */
export function refusedFor(phone: string | undefined): RefusedRegistration | null {
  const r = state.refused;
  return r && r.phone === phone ? r : null;
}
