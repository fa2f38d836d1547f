// The shortcut to the QR card in the whole app: a start at the shortcut's own address, and the phone's
// shortcut chosen at any moment, open the card once a signed-in main screen is up, through the
// sign-in (whose end reloads the page) where there is no session; never otherwise: a start at the
// card's own address (a reload, a restart) ends on the main screen, and a wish left at an abandoned
// sign-in opens nothing for the next customer.
import { beforeEach, describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, settle, until } from '../../../test/support/app';
import { CARD_SHORTCUT_ADDRESS } from '../../config/offline';
import { takeLaunchIntent } from '../../platform/launch-intent';
import { startLocation } from '../../shell/nav/router';
import { noteShortcutStart, openCardFromShortcut } from './card-shortcut';

const cardShown = () => document.getElementById('qr_code_page')?.hidden === false;

/** A start of the page at an address, as the app's own start reads it. */
async function startAt(session: Parameters<typeof newRun>[0], address: string): Promise<void> {
  noteShortcutStart(address);
  await newRun(session, startLocation(address));
}

beforeEach(() => {
  sessionStorage.clear();
  takeLaunchIntent();
});

describe('the shortcut to the card', () => {
  it('opens the card after the main screen when the app starts at the shortcut’s address', async () => {
    await startAt(SIGNED_IN, CARD_SHORTCUT_ADDRESS);
    await until(() => location.hash === '#/qrcode/' && cardShown());
    expect(document.getElementById('main_screen')).not.toBeNull();
    expect(takeLaunchIntent()).toBeNull();
  });

  it.each([
    ['its switch off', 'false', false],
    ['its switch on', 'true', true],
  ])(
    'a start at the card’s own address ends on the main screen, the card opening with %s',
    async (_, on, opens) => {
      await startAt({ ...SIGNED_IN, showloaded: on }, '#/qrcode/');
      await until(() => document.getElementById('main_screen'));
      if (opens) await until(() => location.hash === '#/qrcode/' && cardShown());
      else {
        await settle();
        expect(location.hash).toBe('#/main/');
        expect(cardShown()).toBe(false);
      }
      expect(takeLaunchIntent()).toBeNull();
    },
  );

  it('leads a visitor to the sign-in, and to the card once the sign-in has reloaded the page', async () => {
    await startAt({}, CARD_SHORTCUT_ADDRESS);
    await until(() => location.hash === '#/login/' && document.getElementById('login_screen'));
    await settle();
    expect(cardShown()).toBe(false);
    // The sign-in's end: a new run at the sign-in's address with the session it stored.
    await newRun(SIGNED_IN, '#/login/');
    await until(() => location.hash === '#/qrcode/' && cardShown());
    // Taken once: the next start opens the main screen only.
    await newRun(SIGNED_IN, '#/main/');
    await settle();
    expect(location.hash).toBe('#/main/');
    expect(cardShown()).toBe(false);
  });

  it.each([
    ['laid out anew in the page', () => newRun({}, '#/login/')],
    ['left for another address, which leads back to it', () => newRun({}, '#/history/')],
  ])('a wish left at a sign-in %s opens nothing for the next customer', async (_, next) => {
    await startAt({}, CARD_SHORTCUT_ADDRESS);
    await until(() => document.getElementById('login_screen'));
    // The visitor gives up; the next customer signs in within that tab.
    await next();
    await until(() => location.hash === '#/login/' && document.getElementById('login_screen'));
    await settle();
    await newRun(SIGNED_IN, '#/login/');
    await until(() => document.getElementById('main_screen'));
    await settle();
    expect(location.hash).toBe('#/main/');
    expect(cardShown()).toBe(false);
  });

  it('a wish kept in the tab opens nothing at the sign-in of a later page', async () => {
    // The page it was made in is gone (reloaded): only the tab's store holds it.
    sessionStorage.setItem('lk-launch', 'card');
    await newRun({}, '#/login/');
    await until(() => document.getElementById('login_screen'));
    await settle();
    expect(sessionStorage.getItem('lk-launch')).toBeNull();
  });

  it.each([
    ['before the main screen is up', true],
    ['once it is up', false],
  ])('chosen on the phone %s, opens the card without laying the main screen out twice', async (_, early) => {
    await newRun(SIGNED_IN, '#/main/');
    if (early) openCardFromShortcut();
    await until(() => document.getElementById('main_screen'));
    const screen = document.getElementById('main_screen');
    if (!early) {
      await settle();
      expect(cardShown()).toBe(false);
      openCardFromShortcut();
    }
    await until(() => location.hash === '#/qrcode/' && cardShown());
    expect(document.getElementById('main_screen')).toBe(screen);
  });

  it('chosen on the phone while signed out, keeps the sign-in as it is', async () => {
    await newRun({}, '#/login/');
    await until(() => document.getElementById('login_screen'));
    const signIn = document.getElementById('login_screen');
    openCardFromShortcut();
    await settle();
    expect(location.hash).toBe('#/login/');
    expect(document.getElementById('login_screen')).toBe(signIn);
    await newRun(SIGNED_IN, '#/login/');
    await until(() => location.hash === '#/qrcode/' && cardShown());
  });

  it('opens nothing at a start elsewhere', async () => {
    await startAt(SIGNED_IN, '#/history/');
    await until(() => document.getElementById('main_screen'));
    await settle();
    expect(cardShown()).toBe(false);
    expect(takeLaunchIntent()).toBeNull();
  });
});
