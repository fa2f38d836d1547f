// What one stand-in keeps while it runs: customers by phone, with profile, card, history and read
// marks, and the registered device tokens. Nothing is written to disk.
import { type CustomerSeed, existingCustomerSeed, type Profile } from './data/customers.ts';
import { demoHistory, type HistoryEntry, WELCOME_POINTS, welcomeHistory } from './data/history.ts';
import { NOTIFICATIONS } from './data/notifications.ts';
import { demoCredentials, isExistingPhone, phoneOfAppUserId, phoneOfOwnerId } from './demo.ts';

export interface Customer {
  phone: string;
  ownerId: string;
  app_user_id: string;
  accessToken: string;
  profile: Profile;
  cardId: string;
  points: string;
  extpoints: string;
  bonus_scheme_id: string;
  monthSpend: number;
  history: HistoryEntry[];
  /** ids of the notifications this customer has read */
  read: Set<string>;
  /** asked for deletion: the session is refused and the number registers anew */
  deleted: boolean;
}

export interface Standin {
  /** demo dates count back from here */
  now: Date;
  customers: Map<string, Customer>;
  /** device token → owner id it was registered under ("" before sign-in) */
  deviceTokens: Map<string, string>;
}

export function createState(now = new Date()): Standin {
  return { now, customers: new Map(), deviceTokens: new Map() };
}

function makeCustomer(
  phone: string,
  seed: CustomerSeed,
  cardPrefix: string,
  history: HistoryEntry[],
): Customer {
  const cred = demoCredentials(phone);
  return {
    phone,
    ...cred,
    profile: seed.profile,
    cardId: `${cardPrefix}${phone.slice(3)}`,
    points: seed.card.points,
    extpoints: seed.card.extpoints,
    bonus_scheme_id: seed.card.bonus_scheme_id,
    monthSpend: seed.card.monthSpend,
    history,
    read: new Set(NOTIFICATIONS.filter((n) => n.initiallyRead).map((n) => n.id)),
    deleted: false,
  };
}

/** The customer with this phone, if there is one that has not been deleted. Existing numbers are
 * created on first use, so a seeded session works without a sign-in. */
export function activeCustomer(state: Standin, phone: string): Customer | undefined {
  let c = state.customers.get(phone);
  if (!c && isExistingPhone(phone)) {
    c = makeCustomer(phone, existingCustomerSeed(phone), '27', demoHistory(state.now));
    state.customers.set(phone, c);
  }
  return c && !c.deleted ? c : undefined;
}

/** The customer a credential pair belongs to, or none. */
export function customerByPair(state: Standin, appUserId: string, appUserPass: string): Customer | undefined {
  const phone = phoneOfAppUserId(appUserId);
  const c = phone ? activeCustomer(state, phone) : undefined;
  return c && c.accessToken === appUserPass ? c : undefined;
}

/** The customer a customer number belongs to, or none. */
export function customerByOwnerId(state: Standin, ownerId: string): Customer | undefined {
  const phone = phoneOfOwnerId(ownerId);
  return phone ? activeCustomer(state, phone) : undefined;
}

/** A new customer (or a deleted one coming back): level 1 with the welcome points. */
export function registerCustomer(state: Standin, phone: string, profile: Profile): Customer {
  const seed: CustomerSeed = {
    profile,
    card: { points: String(WELCOME_POINTS), extpoints: '0', bonus_scheme_id: '1', monthSpend: 0 },
  };
  const c = makeCustomer(phone, seed, '28', welcomeHistory(state.now));
  state.customers.set(phone, c);
  return c;
}

/** The profile record of sign-in; registration names the birth date `bdate`. */
export function clientInfo(c: Customer, birthDate: 'bDate' | 'bdate' = 'bDate'): Record<string, string> {
  return {
    ownerId: c.ownerId,
    name: c.profile.name,
    email: c.profile.email,
    phone: c.phone,
    male: c.profile.male,
    [birthDate]: c.profile.bDate,
    accessToken: c.accessToken,
    cardId: c.cardId,
    bonus_scheme_id: c.bonus_scheme_id,
    extpoints: c.extpoints,
    points: c.points,
    app_user_id: c.app_user_id,
  };
}
