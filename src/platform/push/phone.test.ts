import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of the messaging plugin's JavaScript interface: it records calls and lets a test deliver
// the plugin's events.
const fake = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const FirebaseMessaging = {
    addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => {} };
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    subscribeToTopic: vi.fn(async (_: { topic: string }) => {}),
    createChannel: vi.fn(async (_: object) => {}),
  };
  const emit = (name: string, event: unknown) => {
    for (const fn of listeners.get(name) ?? []) fn(event);
  };
  return { listeners, FirebaseMessaging, emit, platform: 'android' };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: fake.FirebaseMessaging }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform } }));

import { phonePush, pluginChannel, pluginLightColor, toPushMessage } from './phone';
import type { PushMessage } from './types';

beforeEach(() => {
  fake.listeners.clear();
  fake.platform = 'android';
  vi.clearAllMocks();
});

describe('push messages from the phone', () => {
  it.each([
    [
      'Android, app open',
      { id: 'm1', title: 'Акция', body: 'Скидка 5%', data: { open: '12', messageType: 'notification' } },
      false,
      { title: 'Акция', body: 'Скидка 5%', data: { open: '12', messageType: 'notification' }, tapped: false },
    ],
    [
      'Android, tapped in the notification area (data only, values of any type)',
      {
        id: 'm2',
        data: { open: '12', from: '/topics/allusers', 'google.sent_time': 1767000000000, ok: true },
      },
      true,
      {
        data: { open: '12', from: '/topics/allusers', 'google.sent_time': '1767000000000', ok: 'true' },
        tapped: true,
      },
    ],
    [
      'iOS, app open: aps is not a data field',
      {
        title: 'Новость',
        body: 'Текст',
        data: { aps: { alert: { title: 'Новость', body: 'Текст' } }, 'gcm.message_id': 'g1', open: '5' },
      },
      false,
      { title: 'Новость', body: 'Текст', data: { 'gcm.message_id': 'g1', open: '5' }, tapped: false },
    ],
    [
      'iOS, title and body only under aps',
      { title: '', data: { aps: { alert: { title: 'Только aps', body: 'Тело aps' } } } },
      true,
      { title: 'Только aps', body: 'Тело aps', tapped: true },
    ],
    [
      'iOS, aps alert as a bare text is the body',
      { data: { aps: { alert: 'Коротко' }, open: 'abc' } },
      false,
      { body: 'Коротко', data: { open: 'abc' }, tapped: false },
    ],
    ['nothing but an id', { id: 'm3' }, false, { tapped: false }],
    ['no notification at all', undefined, true, { tapped: true }],
  ] as const)('%s', (_, notification, tapped, expected) => {
    expect(toPushMessage(notification as never, tapped)).toEqual(expected);
  });

  it('hands foreground deliveries and taps to the handler, not a dismissal', () => {
    const got: PushMessage[] = [];
    phonePush.onMessage((m) => got.push(m));
    fake.emit('notificationReceived', { notification: { title: 'A', data: { open: '1' } } });
    fake.emit('notificationActionPerformed', { actionId: 'tap', notification: { data: { open: '2' } } });
    fake.emit('notificationActionPerformed', {
      actionId: 'com.apple.UNNotificationDismissActionIdentifier',
      notification: { data: { open: '3' } },
    });
    expect(got).toEqual([
      { title: 'A', data: { open: '1' }, tapped: false },
      { data: { open: '2' }, tapped: true },
    ]);
  });
});

describe('push token and permission', () => {
  it('gets the token, and reports each refreshed one', async () => {
    expect(await phonePush.getToken()).toBe('fcm-token');
    const tokens: string[] = [];
    phonePush.onTokenRefresh((t) => tokens.push(t));
    fake.emit('tokenReceived', { token: 'fresh-1' });
    fake.emit('tokenReceived', { token: '' });
    fake.emit('tokenReceived', { token: 'fresh-2' });
    expect(tokens).toEqual(['fresh-1', 'fresh-2']);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['an empty token', () => Promise.resolve({ token: '' })],
  ])('has no token after %s', async (_, answer) => {
    fake.FirebaseMessaging.getToken.mockImplementationOnce(answer as never);
    expect(await phonePush.getToken()).toBeNull();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (state, expected) => {
    fake.FirebaseMessaging.checkPermissions.mockResolvedValueOnce({ receive: state });
    fake.FirebaseMessaging.requestPermissions.mockResolvedValueOnce({ receive: state });
    expect(await phonePush.checkPermission()).toBe(expected);
    expect(await phonePush.requestPermission()).toBe(expected);
  });

  it('subscribes to a topic by name', async () => {
    await phonePush.subscribeToTopic('allusers');
    expect(fake.FirebaseMessaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'allusers' });
  });

  it('names the platform', () => {
    expect(phonePush.platformName()).toBe('android');
    fake.platform = 'ios';
    expect(phonePush.platformName()).toBe('ios');
  });
});

describe('notification channel', () => {
  const channel = {
    id: 'tavrek_azs_channel',
    name: 'Tavrekon',
    sound: 'default',
    vibration: true,
    lights: true,
    lightColor: '0xFF0000FF',
    importance: 4,
    visibility: 1,
  } as const;

  it('is created on Android in the form the plugin reads', async () => {
    await phonePush.createChannel(channel);
    expect(fake.FirebaseMessaging.createChannel).toHaveBeenCalledWith({
      id: 'tavrek_azs_channel',
      name: 'Tavrekon',
      vibration: true,
      lights: true,
      lightColor: '#0000FFFF',
      importance: 4,
      visibility: 1,
    });
  });

  it('is not asked for on iOS', async () => {
    fake.platform = 'ios';
    await phonePush.createChannel(channel);
    expect(fake.FirebaseMessaging.createChannel).not.toHaveBeenCalled();
  });

  it('keeps a sound file of its own', () => {
    expect(pluginChannel({ id: 'c', name: 'C', sound: 'jingle.wav' }).sound).toBe('jingle.wav');
  });

  it.each([
    ['0xFF0000FF', '#0000FFFF'],
    ['0x80ff0000', '#FF000080'],
    ['0x00FF00', '#00FF00'],
    ['#12ab34', '#12ab34'],
    ['#12ab34cc', '#12ab34cc'],
    ['blue', undefined],
    ['0xFFF', undefined],
  ])('light colour %s goes as %s', (given, expected) => {
    expect(pluginLightColor(given)).toBe(expected);
  });
});
