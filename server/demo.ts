// Demo sign-in of the stand-in: the one code that confirms any number, and the session an
// existing customer gets, derived from the phone alone so that tests can seed it without signing in.
import { createHash } from 'node:crypto';

export const DEMO_CODE = '1234';

/** Numbers with this prefix belong to existing customers; every other number registers anew. */
const EXISTING_PREFIX = '8999';

/** Example numbers of existing customers with profiles of their own (see data/customers.ts). */
export const EXAMPLE_PHONES = {
  /** level 2, 150 ₽ spent this month, full profile */
  ivan: '89991234567',
  /** level 3, every step reached this month */
  anna: '89997654321',
  /** level 1, nothing spent, empty profile fields */
  blank: '89990000000',
} as const;

/** A new customer's number: not an existing customer, goes through registration. */
export const EXAMPLE_NEW_PHONE = '89161234567';

export function isPhone(phone: string): boolean {
  return /^8\d{10}$/.test(phone);
}

export function isExistingPhone(phone: string): boolean {
  return isPhone(phone) && phone.startsWith(EXISTING_PREFIX);
}

export interface Credentials {
  ownerId: string;
  app_user_id: string;
  accessToken: string;
}

/** The customer number, reversible to the phone: "1" and the phone's last ten digits. */
function ownerIdOf(phone: string): string {
  return `1${phone.slice(1)}`;
}

export function phoneOfOwnerId(ownerId: string): string | undefined {
  const phone = /^1\d{10}$/.test(ownerId) ? `8${ownerId.slice(1)}` : '';
  return isPhone(phone) ? phone : undefined;
}

function appUserIdOf(phone: string): string {
  return `u${phone}`;
}

export function phoneOfAppUserId(appUserId: string): string | undefined {
  const phone = appUserId.startsWith('u') ? appUserId.slice(1) : '';
  return isPhone(phone) ? phone : undefined;
}

function accessTokenOf(phone: string): string {
  return createHash('sha256').update(`standin-access|${phone}`).digest('hex').slice(0, 40);
}

/** The session of the customer with this phone, as sign-in hands it out. */
export function demoCredentials(phone: string): Credentials {
  return { ownerId: ownerIdOf(phone), app_user_id: appUserIdOf(phone), accessToken: accessTokenOf(phone) };
}
