// The shortcut to the QR card in the whole app: a start at the card's address, and the phone's
// shortcut chosen at any moment, open the card once a signed-in main screen is up, through the
// sign-in (whose end reloads the page) where there is no session; never otherwise.
import { beforeEach, describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, settle, until } from '../../test/support/app';
import { takeLaunchIntent } from '../platform/launch-intent';
import { openCardFromShortcut } from './card-shortcut';

const cardShown = () => document.getElementById('qr_code_page')?.hidden === false;

beforeEach(() => {
  sessionStorage.clear();
  takeLaunchIntent();
});

describe('the shortcut to the card', () => {
  it('opens the card after the main screen when the app starts at the card’s address', async () => {
    await newRun(SIGNED_IN, '#/qrcode/');
    await until(() => location.hash === '#/qrcode/' && cardShown());
    expect(document.getElementById('main_screen')).not.toBeNull();
    expect(takeLaunchIntent()).toBeNull();
  });

  it('leads a visitor to the sign-in, and to the card once the sign-in has reloaded the page', async () => {
    await newRun({}, '#/qrcode/');
    await until(() => location.hash === '#/login/');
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
    await newRun(SIGNED_IN, '#/history/');
    await until(() => document.getElementById('main_screen'));
    await settle();
    expect(cardShown()).toBe(false);
    expect(takeLaunchIntent()).toBeNull();
  });
});
