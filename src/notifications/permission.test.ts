// The notification permission in context, through the phone's push client with the messaging
// plugin mocked: the whole app runs, and the phone's question comes only after sign-in, on the main
// screen, after one sentence of context, and once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newRun, type Session, SIGNED_IN, sessionNow, settle, uncaught, until } from '../../test/support/app';
import { calls } from '../../test/support/network';
import { erase_user_data, getKey } from '../session/store';

/** The plugin's side: the phone's permission, what a question is answered with, what was asked. */
const phone = vi.hoisted(() => ({
  permission: 'prompt' as string,
  answer: 'granted' as string,
  asked: [] as string[],
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, fn: (event: unknown) => void) => {
      phone.listeners.set(name, fn);
      return { remove: async () => {} };
    },
    checkPermissions: async () => ({ receive: phone.permission }),
    requestPermissions: async () => {
      phone.asked.push('the phone asks');
      phone.permission = phone.answer;
      return { receive: phone.answer };
    },
    getToken: async () => ({ token: 'fcm-token' }),
    subscribeToTopic: async () => {},
    createChannel: async () => {},
  },
}));

import { browserPush } from '../platform/push/browser';
import { phonePush } from '../platform/push/phone';
import { startPush } from '.';

const SENTENCE = 'Разрешите уведомления, чтобы сразу узнавать о начисленных баллах, акциях и новых АЗС.';

/** The notification sheet, while it is shown. */
function sheet(): HTMLElement | null {
  const layer = document.getElementById('popup_page');
  if (!layer || layer.hidden) return null;
  return layer.textContent?.includes(SENTENCE) ? layer : null;
}

function button(text: string): HTMLElement {
  const found = Array.from(sheet()?.querySelectorAll<HTMLElement>('.popup_button') ?? []).find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no button "${text}" on the sheet`);
  return found;
}

/** A start of the app with its push client, as main.ts starts both. */
async function start(session: Session, location = '#/main/'): Promise<void> {
  await newRun(session, location);
  await startPush(phonePush);
  await settle();
}

/** Time for what waits for an idle page (a fifth of a second where there is no idle callback). */
const idle = () => new Promise((r) => setTimeout(r, 400));

const tokenPosts = () =>
  calls.filter((c) => c.op === 'refresh_token').map((c) => Object.fromEntries(c.fields).token);

beforeEach(() => {
  phone.permission = 'prompt';
  phone.answer = 'granted';
  phone.asked.length = 0;
});

describe('the notification permission', () => {
  it('is not asked for before sign-in', async () => {
    await start({}, '#/login/');
    await idle();
    expect(location.hash).toBe('#/login/');
    expect(sheet()).toBeNull();
    expect(phone.asked).toEqual([]);
    expect(getKey('notificationsAsked')).toBeUndefined();
  });

  it('is asked on the main screen after one sentence of why, and the phone asks only after "Разрешить"', async () => {
    await start(SIGNED_IN);
    await until(sheet);
    expect(location.hash).toBe('#/main/#');
    // A dialog named by its title, in focus, over the main screen.
    const dialog =
      document.getElementById('popup_pagecontent_bottom') ?? sheet()?.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Уведомления');
    expect(dialog?.contains(document.activeElement)).toBe(true);
    expect(phone.asked).toEqual([]);
    expect(tokenPosts()).toEqual([]);

    button('Разрешить').click();
    await settle();
    await until(() => tokenPosts().length > 0);
    expect(phone.asked).toEqual(['the phone asks']);
    expect(sheet()).toBeNull();
    expect(location.hash).toBe('#/main/');
    expect(tokenPosts()).toEqual(['fcm-token']);
    expect(uncaught).toEqual([]);
  });

  it.each([
    ['"Не сейчас"', () => button('Не сейчас').click()],
    ['Back', () => history.back()],
  ])(
    'is asked once: a sheet left by %s does not come again, not even for the next customer',
    async (_, leave) => {
      await start(SIGNED_IN);
      await until(sheet);
      leave();
      await until(() => sheet() === null);
      await settle();
      expect(phone.asked).toEqual([]);
      expect(getKey('notificationsAsked')).toBe('true');
      // Signed out, and someone signs in on this phone: what the phone kept, with their profile.
      erase_user_data();
      expect(getKey('notificationsAsked')).toBe('true');
      await start({ ...sessionNow(), ...SIGNED_IN });
      await idle();
      expect(sheet()).toBeNull();
      expect(phone.asked).toEqual([]);
    },
  );

  it('refused on the phone, is never asked again, and the rest works without a token', async () => {
    phone.answer = 'denied';
    await start(SIGNED_IN);
    await until(sheet);
    button('Разрешить').click();
    await until(() => phone.asked.length > 0);
    await settle();
    expect(tokenPosts()).toEqual([]);
    await start(sessionNow());
    await idle();
    expect(sheet()).toBeNull();
    expect(phone.asked).toEqual(['the phone asks']);
    // A notification tapped in the notification area still opens its news item.
    phone.listeners.get('notificationActionPerformed')?.({
      actionId: 'tap',
      notification: { data: { open: '12' } },
    });
    expect(location.hash).toBe('#/fullnews/12');
    expect(uncaught).toEqual([]);
  });

  it('waits while the QR card opened at start is up, and comes once it is closed', async () => {
    await start({ ...SIGNED_IN, showloaded: 'true' });
    await until(() => location.hash === '#/qrcode/' && !document.getElementById('qr_code_page')?.hidden);
    await idle();
    expect(sheet()).toBeNull();
    // A tap beside the card closes it.
    document.getElementById('qr_code_page')?.click();
    await until(sheet);
    expect(phone.asked).toEqual([]);
  });

  it.each([
    ['the phone has it already', 'granted'],
    ['the phone has been refused before', 'denied'],
  ])('is not asked for where %s', async (_, permission) => {
    phone.permission = permission;
    await start(SIGNED_IN);
    await idle();
    expect(sheet()).toBeNull();
    expect(phone.asked).toEqual([]);
    expect(tokenPosts()).toEqual(permission === 'granted' ? ['fcm-token'] : []);
  });

  it('is not asked for in a browser, whose development channel needs no leave', async () => {
    await newRun(SIGNED_IN, '#/main/');
    await startPush(browserPush);
    await settle();
    await idle();
    expect(sheet()).toBeNull();
    expect(getKey('notificationsAsked')).toBeUndefined();
    expect(tokenPosts()).toEqual([expect.stringMatching(/^web-[0-9a-f]{32}$/)]);
  });
});
