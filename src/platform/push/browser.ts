import { settings } from '../../shell/settings';
import type { PushMessage, PushPermission, PushPlatform } from './types';

/**
 * Where the browser keeps its push token. Apart from the session's "lk:" keys: the token belongs
 * to the browser, not to the customer, and outlives sign-out like a phone's device token does.
 */
export const TOKEN_KEY = 'lk-push-token';

export interface BrowserPushOptions {
  /** The development push channel's event stream; empty: the browser has no push service. */
  url: string;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  openStream?: (url: string) => Pick<EventSource, 'onmessage'>;
  random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

function newToken(random: (bytes: Uint8Array<ArrayBuffer>) => void): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A push message as the channel sends it: one JSON record per event; anything else is no message. */
export function parseStreamData(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : null;
}

/**
 * The browser's stand-in for a push service: messages arrive over the development channel's
 * event stream, which is told the page's token so that a message can be sent to this page alone.
 */
export function createBrowserPush(opts: BrowserPushOptions): PushPlatform {
  const random = opts.random ?? ((b: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(b));
  const openStream = opts.openStream ?? ((url: string) => new EventSource(url));
  const handlers: Array<(m: PushMessage) => void> = [];
  let streaming = false;

  const token = (): string => {
    let t = opts.storage.getItem(TOKEN_KEY);
    if (!t) {
      t = newToken(random);
      opts.storage.setItem(TOKEN_KEY, t);
    }
    return t;
  };

  const listen = () => {
    if (streaming || opts.url === '') return;
    streaming = true;
    const url = new URL(opts.url, document.baseURI);
    url.searchParams.set('token', token());
    const stream = openStream(url.href);
    stream.onmessage = (e) => {
      const m = parseStreamData(e.data);
      if (m) for (const h of handlers) h(m);
    };
  };

  // Without a channel there is nothing to permit: the app then registers no token.
  const permission = (): Promise<PushPermission> => Promise.resolve(opts.url === '' ? 'denied' : 'granted');

  return {
    platformName: () => 'web',
    deviceReady: () => Promise.resolve(),
    checkPermission: permission,
    requestPermission: permission,
    getToken: () => Promise.resolve(opts.url === '' ? null : token()),
    // The browser's token never changes.
    onTokenRefresh() {},
    onMessage(handler) {
      handlers.push(handler);
      listen();
    },
    // The channel sends to every open page; there are no topics to join.
    subscribeToTopic: () => Promise.resolve(),
    createChannel: () => Promise.resolve(),
  };
}

export const browserPush: PushPlatform = createBrowserPush({
  url: settings.PUSH_DEV_URL,
  get storage() {
    return localStorage;
  },
});
