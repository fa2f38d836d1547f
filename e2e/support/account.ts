// Ways into the account screens: the sign-in steps and the settings.
import type { Page } from 'playwright-core';
import { SIGN_IN } from '../../src/texts/sign-in';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, seedSession } from './harness';
import { onMain } from './helpers';

export const CONNECTION_MESSAGE = SIGN_IN.connectionError;

/** The phone step of sign-in with the number typed (the ten digits after the 8) and the consent ticked. */
export async function phoneStep(p: Page, phone: string): Promise<void> {
  await p.goto(`${baseUrl()}/#/login/`);
  await p.tap('#login_by_phone');
  await p.waitForSelector('#phoneNumber');
  await p.tap('#phoneNumber');
  await p.locator('#phoneNumber').pressSequentially(phone.slice(1));
  await p.tap('#agree');
}

/** The code step, a code typed but not sent yet. */
export async function codeStep(p: Page, phone: string): Promise<void> {
  await phoneStep(p, phone);
  await p.tap('#getcode_button');
  await p.waitForSelector('#smscode');
  await p.locator('#smscode').pressSequentially('1234');
}

/** Signs the customer in (seeded session) and opens the settings from the main screen's header. */
export async function openSettings(
  page: Page,
  phone: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await seedSession(page, signedInKeys(phone, extra), '#/main/');
  await onMain(page);
  await page.click('.main_header_logo');
  await page.waitForSelector('#txt_page:not([hidden]) #options_form');
}
