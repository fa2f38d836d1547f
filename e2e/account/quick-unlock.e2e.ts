// Quick unlock and the general messages, on a phone: the app's phone halves run against the phone's
// shell, stood in by the test page (support/phone-shell.ts).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCK } from '../../src/texts/lock';
import { PROFILE } from '../../src/texts/profile';
import { signedInKeys } from '../../test/browser/session';
import { codeStep } from '../support/account';
import { baseUrl, seedSession, usePhone } from '../support/harness';
import { cardOf, countCalls, hash, onLogin, onMain, phoneFor, waitHash } from '../support/helpers';
import {
  type Biometry,
  type PhoneShell,
  type PhoneShellOptions,
  standInPhoneShell,
} from '../support/phone-shell';

/**
 * Filled in by the set-up below; the helpers read it when called, so they work only inside a test.
 */
let page: Page;

usePhone(
  (p) => {
    // The parentheses are needed: a statement that opens with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ page } = p);
  },
  { noErrors: true },
);

const BLOCK = '131';
const MINUTE = 60_000;

/** A signed-in customer's phone; quick unlock on for them where `locked`. */
async function phoneOf(
  phone: string,
  { locked = false, ...options }: PhoneShellOptions & { locked?: boolean } = {},
): Promise<PhoneShell> {
  // The caller's session keys are spread last, so a test can override even the card number.
  const keys = signedInKeys(phone, { cardId: cardOf(phone), ...options.session });
  // The choice is stored as the owner's id, not as a yes or no, which ties it to one customer. Set
  // after the merge, it wins over a quickUnlock given in the session.
  if (locked) keys.quickUnlock = keys.ownerId;
  // The merged keys come after the spread, or the caller's partial session would replace them and
  // nobody would be signed in.
  return standInPhoneShell(page, { ...options, session: keys });
}

/**
 * Waits for no screen: with quick unlock on, the main screen is not laid out until the check is
 * settled, so the caller says what to wait for.
 */
const start = () => page.goto(`${baseUrl()}/#/main/`);
const lockShown = () => page.waitForSelector('#lock_page:not([hidden])');
/**
 * Playwright counts a missing element as hidden too, so this passes at once if the lock was never
 * up; where that matters, wait for lockShown first.
 */
const lockGone = () => page.waitForSelector('#lock_page', { state: 'hidden' });
/** What of the account is in the page now: the main screen's name or balance, the QR card. */
const accountInPage = () =>
  page.evaluate(() => Boolean(document.querySelector('#main_screen, #bonus_size, #qr_code_page')));
const lockStatus = () => page.textContent('#lock_status');

/** The phone takes the app away for a while and brings it back. */
async function awayFor(shell: PhoneShell, ms: number): Promise<void> {
  // The time has to pass between the two state changes, since it is the length of the absence that
  // decides whether the app locks.
  await shell.appState(false);
  await shell.passTime(ms);
  await shell.appState(true);
}

describe('quick unlock on', () => {
  it('asks at a cold start before anything of the account is laid out, and lets in once confirmed', async () => {
    const phone = phoneFor(BLOCK);
    const shell = await phoneOf(phone, { locked: true, session: { showloaded: 'true' } });
    // Counting starts before the page is opened, so that a balance request made too early in the
    // start would be seen.
    const cardCalls = countCalls(page, 'loadcarddata');
    await start();
    await lockShown();
    // The phone's check is out: neither the main screen nor the card opened at start is there, nor
    // has the balance been asked for.
    await expect.poll(() => shell.checksOut()).toBe(1);
    expect(await accountInPage()).toBe(false);
    expect(cardCalls()).toBe(0);
    expect(await lockStatus()).toBe(LOCK.asking);
    const [check] = await shell.calls('BiometricAuthNative', 'internalAuthenticate');
    // A partial match: the other options of the check are left free, but the phone's own passcode
    // must be allowed as a way through.
    expect(check.options).toMatchObject({ allowDeviceCredential: true });
    await shell.settleCheck(true);
    await lockGone();
    await onMain(page);
    await page.waitForSelector('#qr_code_page:not([hidden]) #qrcode');
    // Exactly one request over the whole start: none behind the lock, one after it, and no second
    // one for the card.
    expect(cardCalls()).toBe(1);
  });

  it('locks on a return after six minutes away, over the screen shown, until a sign-out from the lock', async () => {
    const phone = phoneFor(BLOCK);
    const shell = await phoneOf(phone, { locked: true });
    await start();
    await shell.settleCheck(true);
    await onMain(page);
    // Moves on to the settings first, so that the lock is tried over a screen other than the one
    // the app starts on.
    await page.click('.main_header_logo');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');

    // Four minutes away asks nothing.
    await awayFor(shell, 4 * MINUTE);
    expect(await page.isHidden('#lock_page')).toBe(true);
    expect(await shell.checksOut()).toBe(0);

    // Six minutes: the lock is up by the time the return has been told, everything under it inert.
    await shell.appState(false);
    await shell.passTime(6 * MINUTE);
    // The event and the reading share one evaluate with no await between them, so a lock put up
    // even a moment later would read as not shown, and the account would have been visible for
    // that moment.
    const at = await page.evaluate(() => {
      (window as unknown as { __phone: { emit(p: string, e: string, d: unknown): void } }).__phone.emit(
        'App',
        'appStateChange',
        { isActive: true },
      );
      // Compared with false, so that a missing lock element counts as not shown instead of
      // passing.
      const lock = document.getElementById('lock_page');
      return { shown: lock?.hidden === false, inert: document.getElementById('mainpage')?.inert };
    });
    expect(at).toEqual({ shown: true, inert: true });
    // Focus is on the lock, and Tab goes round its two buttons only.
    await page.keyboard.press('Tab');
    // The first Tab reaches lock_retry, the second the other button, the third lock_retry again.
    // Focus that escaped to the screen below would make the third id differ.
    const first = await page.evaluate(() => document.activeElement?.id);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect([first, await page.evaluate(() => document.activeElement?.id)]).toEqual([
      'lock_retry',
      'lock_retry',
    ]);

    // Cancelled: the lock stays, with its two ways on; "Повторить" asks again.
    await shell.settleCheck(false);
    await expect.poll(lockStatus).toBe(LOCK.refused);
    await page.tap('#lock_retry');
    await shell.settleCheck(false);
    await expect.poll(lockStatus).toMatch(/^Вход не подтверждён/);
    // Three checks in all: the cold start, the return after six minutes, and the retry. The
    // four-minute absence added none.
    expect((await shell.calls('BiometricAuthNative', 'internalAuthenticate')).length).toBe(3);

    // "Выйти из профиля" ends the session as the settings' sign-out does; the choice stays for this customer.
    await page.tap('#lock_exit');
    await lockGone();
    await waitHash(page, '#/login/');
    await onLogin(page);
    const kept = await shell.preferences();
    // Sign-out leaves these keys as empty strings, not absent, so the comparison is with '' and
    // not undefined.
    expect([kept.ownerId, kept.name, kept.phone, kept.cardId]).toEqual(['', '', '', '']);
    expect(kept.quickUnlock).toBe(signedInKeys(phone).ownerId);
    // The sign-in screen could not be used if the page under the lock were left inert.
    expect(await page.evaluate(() => document.getElementById('mainpage')?.inert)).toBe(false);
  });

  it('asks nothing again on the reload after a sign-in of the same customer, and holds for them only', async () => {
    const phone = phoneFor(BLOCK);
    const ownerId = signedInKeys(phone).ownerId;
    // Signed out from the lock earlier: the choice is kept, the session is not.
    const shell = await standInPhoneShell(page, { session: { quickUnlock: ownerId } });
    await codeStep(page, phone);
    await page.tap('#code_continue');
    await onMain(page);
    // The sign-in has just proved who the customer is, so although the kept choice matches again,
    // no check may be out.
    expect(await shell.checksOut()).toBe(0);
    expect(await page.isHidden('#lock_page')).toBe(true);
    // The same customer: a return after six minutes asks.
    await awayFor(shell, 6 * MINUTE);
    await lockShown();
    await shell.settleCheck(true);
    await lockGone();
    // Unlocking returns to the screen that was there and does not navigate.
    expect(await hash(page)).toBe('#/main/');
  });

  it('is off for another customer signed in on the same phone', async () => {
    // The two phoneFor calls must give different numbers: one customer is signed in, the other's
    // id is in the stored choice. With equal numbers the lock would be right to appear.
    const shell = await phoneOf(phoneFor(BLOCK), {
      session: { quickUnlock: signedInKeys(phoneFor(BLOCK)).ownerId },
    });
    await start();
    await onMain(page);
    await awayFor(shell, 6 * MINUTE);
    expect(await page.isHidden('#lock_page')).toBe(true);
    // No method is named, so this covers the plugin's other calls as well as the check itself.
    expect(await shell.calls('BiometricAuthNative')).toEqual([]);
  });
});

describe('quick unlock off', () => {
  it('changes nothing: no check at a start or on a return, and the switch is off', async () => {
    const shell = await phoneOf(phoneFor(BLOCK));
    await start();
    await onMain(page);
    await awayFor(shell, 6 * MINUTE);
    expect(await page.isHidden('#lock_page')).toBe(true);
    expect(await shell.calls('BiometricAuthNative')).toEqual([]);
    await page.click('.main_header_logo');
    await page.waitForSelector('#quick_unlock');
    expect(await page.isChecked('#quick_unlock')).toBe(false);
  });
});

describe('the quick-unlock switch', () => {
  const FINGERPRINT: Biometry = { isAvailable: true, biometryTypes: [3], deviceIsSecure: true };
  // Each row gives what the phone reports and the label expected; null means that no switch is
  // offered. In the passcode row a fingerprint type is listed but not available, so the label must
  // follow availability and not the list of types.
  it.each<[string, Biometry, string | null]>([
    ['a fingerprint', FINGERPRINT, PROFILE.unlockBy.fingerprint],
    ['Face ID', { isAvailable: true, biometryTypes: [2], deviceIsSecure: true }, PROFILE.unlockBy['face-id']],
    [
      'a face on Android',
      { isAvailable: true, biometryTypes: [4], deviceIsSecure: true },
      PROFILE.unlockBy.face,
    ],
    [
      'a fingerprint and a face',
      { isAvailable: true, biometryTypes: [3, 4], deviceIsSecure: true },
      PROFILE.unlockBy.biometric,
    ],
    [
      'only a passcode',
      { isAvailable: false, biometryTypes: [3], deviceIsSecure: true },
      PROFILE.unlockBy.passcode,
    ],
    ['nothing set', { isAvailable: false, biometryTypes: [], deviceIsSecure: false }, null],
  ])('is named for %s', async (_, biometry, label) => {
    // Quick unlock is left off on purpose: a customer who already has it on is offered the switch
    // even where nothing is set, as the next test shows.
    await phoneOf(phoneFor(BLOCK), { biometry });
    await start();
    await onMain(page);
    await page.click('.main_header_logo');
    // The general messages' switch is there on every phone: once it is, so is quick unlock's where offered.
    await page.waitForSelector('#promo_topic');
    const named = await page.$$eval('#profile_switches .profile_switch_label', (ls) =>
      ls.map((l) => l.textContent),
    );
    // The order counts too: quick unlock stands above the general messages. A fingerprint gives
    // two labels, a phone with nothing set gives the general one alone.
    expect(named).toEqual(label ? [label, PROFILE.topic] : [PROFILE.topic]);
  });

  it('stays in reach to be turned off where the phone has lost what it checked by', async () => {
    const phone = phoneFor(BLOCK);
    // The same report as the "nothing set" row above, but with the choice already on; that alone
    // keeps the switch in the settings.
    const shell = await phoneOf(phone, {
      locked: true,
      biometry: { isAvailable: false, biometryTypes: [], deviceIsSecure: false },
    });
    await start();
    // The check cannot pass: the way on is a sign-out and a sign-in, which asks nothing again.
    await shell.settleCheck(false);
    await page.tap('#lock_exit');
    await codeStep(page, phone);
    await page.tap('#code_continue');
    await onMain(page);
    await page.click('.main_header_logo');
    await page.waitForSelector('#quick_unlock:checked');
    // With no type reported there is nothing to name, so the general biometric label is used.
    expect(await page.textContent('label:has(#quick_unlock)')).toBe(PROFILE.unlockBy.biometric);
    await page.tap('label:has(#quick_unlock)');
    await expect.poll(async () => (await shell.preferences()).quickUnlock).toBe('');
    // A cold start is the real proof: with the choice emptied it must reach the main screen with
    // no check to settle.
    await page.reload();
    await onMain(page);
    expect(await page.isHidden('#lock_page')).toBe(true);
  });

  it('turned on, asks the phone first: a check refused leaves it off, one confirmed turns it on', async () => {
    const phone = phoneFor(BLOCK);
    const shell = await phoneOf(phone, { biometry: FINGERPRINT });
    await start();
    await onMain(page);
    await page.click('.main_header_logo');
    await page.waitForSelector('#quick_unlock');
    await page.tap('#profile_switches label:has(#quick_unlock)');
    await shell.settleCheck(false);
    // Shows that the tap did reach the phone's check; without it, a switch that ignored the tap
    // would also be found off.
    await expect.poll(() => shell.calls('BiometricAuthNative', 'internalAuthenticate')).toHaveLength(1);
    expect(await page.isChecked('#quick_unlock')).toBe(false);
    // The key may never have been written, so absent and empty both count as off.
    expect((await shell.preferences()).quickUnlock ?? '').toBe('');
    await page.tap('#profile_switches label:has(#quick_unlock)');
    await shell.settleCheck(true);
    await expect.poll(() => page.isChecked('#quick_unlock')).toBe(true);
    await expect.poll(async () => (await shell.preferences()).quickUnlock).toBe(signedInKeys(phone).ownerId);
    // The app's own reload (a profile saved, onto the main screen) asks nothing; a return after six
    // minutes does.
    await Promise.all([page.waitForEvent('load'), page.tap('#saveoptions')]);
    await onMain(page);
    expect(await shell.checksOut()).toBe(0);
    await awayFor(shell, 6 * MINUTE);
    await lockShown();
    // Off again, nothing asks.
    await shell.settleCheck(true);
    await lockGone();
    await page.click('.main_header_logo');
    await page.waitForSelector('#quick_unlock:checked');
    // Turning it off takes no check: the choice is emptied with nothing settled in between.
    await page.tap('#profile_switches label:has(#quick_unlock)');
    await expect.poll(async () => (await shell.preferences()).quickUnlock).toBe('');
    await awayFor(shell, 6 * MINUTE);
    expect(await page.isHidden('#lock_page')).toBe(true);
  });
});

describe('"Акции и новости"', () => {
  // The topic calls in the order made, as "method topic" strings; other messaging calls such as
  // getToken are dropped so that lists can be compared whole.
  const topicCalls = async (shell: PhoneShell) =>
    (await shell.calls('FirebaseMessaging'))
      .filter((c) => c.method.endsWith('Topic'))
      .map((c) => `${c.method} ${String(c.options.topic)}`);

  it('off, leaves the topic once, and the next start leaves it rather than joining; on, joins it again', async () => {
    const shell = await phoneOf(phoneFor(BLOCK));
    await start();
    await onMain(page);
    // The start's push set-up joins the topic.
    await expect.poll(() => topicCalls(shell)).toEqual(['subscribeToTopic allusers']);
    await page.click('.main_header_logo');
    await page.waitForSelector('#promo_topic:checked');
    await page.tap('#profile_switches label:has(#promo_topic)');
    await expect
      .poll(() => topicCalls(shell))
      .toEqual(['subscribeToTopic allusers', 'unsubscribeFromTopic allusers']);
    expect(await page.isChecked('#promo_topic')).toBe(false);
    // Only leaving is stored as a word; an absent or empty value means the topic is joined.
    expect((await shell.preferences()).promoTopic).toBe('off');

    // The next start: the token registered again, the topic left again, never joined.
    await page.reload();
    await onMain(page);
    await expect.poll(() => shell.calls('FirebaseMessaging', 'getToken')).toHaveLength(1);
    // One entry, though two were recorded before the reload: the record of calls starts afresh
    // with the page, while the preferences last.
    await expect.poll(() => topicCalls(shell)).toEqual(['unsubscribeFromTopic allusers']);
    // A new token from the phone keeps it left.
    await page.evaluate(() =>
      (window as unknown as { __phone: { emit(p: string, e: string, d: unknown): void } }).__phone.emit(
        'FirebaseMessaging',
        'tokenReceived',
        { token: 'fcm-e2e-new' },
      ),
    );
    await expect
      .poll(() => topicCalls(shell))
      .toEqual(['unsubscribeFromTopic allusers', 'unsubscribeFromTopic allusers']);

    await page.click('.main_header_logo');
    await page.waitForSelector('#promo_topic:not(:checked)');
    await page.tap('#profile_switches label:has(#promo_topic)');
    await expect
      .poll(() => topicCalls(shell))
      .toEqual([
        'unsubscribeFromTopic allusers',
        'unsubscribeFromTopic allusers',
        'subscribeToTopic allusers',
      ]);
  });

  it('is erased with the session: signed out and in again, the topic is joined', async () => {
    const phone = phoneFor(BLOCK);
    const shell = await phoneOf(phone, { session: { promoTopic: 'off' } });
    await start();
    await onMain(page);
    await page.click('.main_header_logo');
    await page.waitForSelector('#promo_topic:not(:checked)');
    await page.tap('#exit_button');
    await page.waitForSelector('#popup_page:not([hidden]) .exitbutton');
    await page.tap('#popup_page .exitbutton');
    await onLogin(page);
    // Unlike quickUnlock, which outlives a sign-out, this choice goes with the session.
    expect((await shell.preferences()).promoTopic).toBe('');
    await page.reload();
    await onLogin(page);
    // The join comes from the start itself, with nobody signed in; the reload is what brings that
    // start about.
    await expect.poll(() => topicCalls(shell)).toEqual(['subscribeToTopic allusers']);
  });
});

describe('in a browser', () => {
  it('offers no quick unlock; the general messages switch tells the push channel', async () => {
    const phone = phoneFor(BLOCK);
    const streams: string[] = [];
    // Listening begins before the session is opened, so the first stream request is caught as
    // well.
    page.on('request', (r) => {
      // A stream address without the general parameter is noted as 'on'; one with general=0 as
      // '0'.
      if (r.url().includes('/push/stream'))
        streams.push(new URL(r.url()).searchParams.get('general') ?? 'on');
    });
    await seedSession(page, signedInKeys(phone, { cardId: cardOf(phone) }));
    await onMain(page);
    await page.click('.main_header_logo');
    await page.waitForSelector('#promo_topic:checked');
    // This look does not wait, so it relies on the general switch above having been found first.
    expect(await page.$('#quick_unlock')).toBeNull();
    await expect.poll(() => streams).toEqual(['on']);
    await page.tap('#profile_switches label:has(#promo_topic)');
    // The switch takes effect at once by opening the stream anew, exactly one time, with no reload
    // needed.
    await expect.poll(() => streams).toEqual(['on', '0']);
    await page.reload();
    await onMain(page);
    await expect.poll(() => streams.at(-1)).toBe('0');
  });
});
