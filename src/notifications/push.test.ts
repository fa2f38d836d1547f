import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../../test/support/stores';
import type { PushChannel, PushMessage, PushPermission, PushPlatform } from '../platform/push';
import { parseDevMessage } from '../platform/push/browser';
import { markMainScreenLaidOut, resetRun } from '../session/run';
import { getKey, setKey } from '../session/store';
import { useFetch } from '../session/transport';
import { CHANNEL, onDeviceReady, parseNotificationMessage, show_notification_push } from './push';

describe('notification messages', () => {
  // As they come over the development channel: the browser client reads them into the seam's shape.
  it.each<[string, Record<string, unknown>, ReturnType<typeof parseNotificationMessage>]>([
    [
      'top-level texts and a numeric open',
      { messageType: 'notification', title: 'Акция', body: 'Текст', open: 12 },
      { title: 'Акция', body: 'Текст', open: 12 },
    ],
    ['open as text', { messageType: 'notification', open: '12' }, { open: 12 }],
    ['open with trailing text', { messageType: 'notification', open: '25abc' }, { open: 25 }],
    ['open not a number', { messageType: 'notification', open: 'news' }, { open: 0 }],
    ['open empty', { messageType: 'notification', open: '' }, { open: 0 }],
    ['open missing', { messageType: 'notification' }, { open: 0 }],
    [
      'texts under notification',
      { messageType: 'notification', notification: { title: 'T', body: 'B' } },
      { title: 'T', body: 'B', open: 0 },
    ],
    [
      'texts under aps only',
      { messageType: 'notification', aps: { alert: { title: 'iOS', body: 'тело' } }, open: '3' },
      { title: 'iOS', body: 'тело', open: 3 },
    ],
    [
      'empty texts fall through to the next source',
      {
        messageType: 'notification',
        title: '',
        notification: { title: '', body: 'из notification' },
        aps: { alert: { title: 'из aps', body: 'b' } },
      },
      { title: 'из aps', body: 'из notification', open: 0 },
    ],
    ['another type', { messageType: 'data', title: 'x', open: 12 }, null],
  ])('%s', (_name, sent, record) => {
    const message = parseDevMessage(JSON.stringify(sent));
    expect(message).not.toBeNull();
    expect(parseNotificationMessage(message as PushMessage)).toEqual(record);
  });

  it.each<[string, PushMessage, ReturnType<typeof parseNotificationMessage>]>([
    [
      'a notification tapped on the phone: data fields only',
      { data: { open: '17' }, tapped: true },
      { open: 17 },
    ],
    [
      'one received in the foreground',
      { title: 'Акция', body: 'Текст', data: { open: '0' }, tapped: false },
      { title: 'Акция', body: 'Текст', open: 0 },
    ],
    ['one without data', { title: 'Привет' }, { title: 'Привет', open: 0 }],
  ])('%s', (_name, message, record) => {
    expect(parseNotificationMessage(message)).toEqual(record);
  });
});

/** Where the app went: the location it navigated to, if any. */
const location = () => window.location.hash;

describe('an incoming notification', () => {
  beforeEach(async () => {
    await freshStores({ actionRedirect: '0' }).ready;
    resetRun();
    document.body.innerHTML = '<a id="notifications_icon"></a>';
    history.replaceState(null, '', '#/somewhere/');
  });

  it('opens the news item at once once the main screen exists', () => {
    markMainScreenLaidOut();
    show_notification_push({ open: 12 });
    expect(location()).toBe('#/fullnews/12');
    expect(getKey('actionRedirect')).toBe('0');
    expect(document.getElementById('notifications_icon')?.classList.contains('hasnew')).toBe(true);
  });

  it.each([
    ['before the main screen, with a news id', false, 12, '12'],
    ['before the main screen, without one: replaces a pending id', false, 0, '0'],
    ['on the main screen, without a news id', true, 0, '0'],
  ])('%s', (_name, rendered, open, redirect) => {
    setKey('actionRedirect', '21');
    if (rendered) markMainScreenLaidOut();
    show_notification_push({ open });
    expect(location()).toBe('#/somewhere/');
    expect(getKey('actionRedirect')).toBe(redirect);
  });

  it('opens nothing over the QR card: the bell marks, and the news item waits for the card to close', () => {
    markMainScreenLaidOut();
    history.replaceState(null, '', '#/qrcode/');
    show_notification_push({ open: 12 });
    expect(location()).toBe('#/qrcode/');
    expect(getKey('actionRedirect')).toBe('12');
    expect(document.getElementById('notifications_icon')?.classList.contains('hasnew')).toBe(true);
  });

  it('marks nothing while there is no bell', () => {
    document.body.innerHTML = '';
    expect(() => show_notification_push({ open: 4 })).not.toThrow();
    expect(getKey('actionRedirect')).toBe('4');
  });
});

/** A push client that records what the app asks of it. */
function fakeClient(name: 'android' | 'ios' | 'web', permissions: PushPermission[]) {
  const calls: string[] = [];
  const channels: PushChannel[] = [];
  let onMessage: (m: PushMessage) => void = () => {};
  let onToken: (t: string) => void = () => {};
  const client: PushPlatform = {
    platformName: () => name,
    deviceReady: () => Promise.resolve(),
    checkPermission: async () => {
      calls.push('checkPermission');
      return permissions.shift() ?? 'denied';
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      return 'denied';
    },
    getToken: async () => {
      calls.push('getToken');
      return 'tok-1';
    },
    onTokenRefresh: (h) => {
      calls.push('onTokenRefresh');
      onToken = h;
    },
    onMessage: (h) => {
      calls.push('onMessage');
      onMessage = h;
    },
    channelInUse: () => true,
    subscribeToTopic: async (topic) => {
      calls.push(`subscribe:${topic}`);
    },
    unsubscribeFromTopic: async (topic) => {
      calls.push(`unsubscribe:${topic}`);
    },
    createChannel: async (c) => {
      calls.push('createChannel');
      channels.push(c);
    },
  };
  return {
    client,
    calls,
    channels,
    message: (m: PushMessage) => onMessage(m),
    token: (t: string) => onToken(t),
  };
}

describe('push start-up', () => {
  let posts: Array<{ url: string; body: string }>;
  beforeEach(async () => {
    await freshStores({ app_user_id: 'u8999' }, { accessToken: 'secret' }).ready;
    resetRun();
    posts = [];
    useFetch(async (url, init) => {
      posts.push({ url: String(url), body: String(init?.body) });
      return new Response('{"status":"ok"}', { status: 200 });
    });
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('installs the handlers first, registers the token and joins the topic, then the Android channel', async () => {
    const f = fakeClient('android', ['granted']);
    onDeviceReady(f.client);
    await settle();
    expect(f.calls).toEqual([
      'onMessage',
      'onTokenRefresh',
      'checkPermission',
      'createChannel',
      'getToken',
      'subscribe:allusers',
    ]);
    expect(posts).toEqual([
      {
        url: '/lkserver2024.php?do=refresh_token',
        body: 'app_user_id=u8999&app_user_pass=secret&token=tok-1',
      },
    ]);
    expect(f.channels).toEqual([CHANNEL]);
    expect(CHANNEL).toMatchObject({
      id: 'tavrek_azs_channel',
      name: 'Tavrekon',
      importance: 4,
      visibility: 1,
    });
  });

  // The phone's question comes later, on the main screen (permission.test.ts).
  it.each<PushPermission>(['prompt', 'denied'])(
    'asks nothing at start-up when %s, and registers a refreshed token all the same',
    async (permission) => {
      const f = fakeClient('ios', [permission]);
      onDeviceReady(f.client);
      await settle();
      expect(f.calls).toEqual(['onMessage', 'onTokenRefresh', 'checkPermission']);
      expect(posts).toEqual([]);
      f.token('tok-2');
      expect(posts.map((p) => p.body)).toEqual(['app_user_id=u8999&app_user_pass=secret&token=tok-2']);
      expect(f.calls.at(-1)).toBe('subscribe:allusers');
    },
  );

  it.each([
    ['left', 'off', 'unsubscribe:allusers'],
    ['never chosen', undefined, 'subscribe:allusers'],
    ['chosen again', 'on', 'subscribe:allusers'],
    ['erased with a session', '', 'subscribe:allusers'],
  ])('applies the general messages %s at start and on a new token', async (_, kept, expected) => {
    if (kept !== undefined) setKey('promoTopic', kept);
    const f = fakeClient('ios', ['granted']);
    onDeviceReady(f.client);
    await settle();
    f.token('tok-3');
    expect(f.calls.filter((c) => c.includes('subscribe'))).toEqual([expected, expected]);
  });

  it('swallows a message that cannot be handled', async () => {
    const f = fakeClient('web', ['denied']);
    onDeviceReady(f.client);
    // No bell, no stores behind the redirect key: the handler must still not fail outward.
    useStoresBroken();
    expect(() => f.message({ data: { open: '5' } })).not.toThrow();
  });
});

function useStoresBroken(): void {
  const broken = {
    get: () => {
      throw new Error('store gone');
    },
    set: () => {
      throw new Error('store gone');
    },
  };
  // biome-ignore lint/suspicious/noExplicitAny: a deliberately broken store
  freshStores().stores.ordinary = broken as any;
}
