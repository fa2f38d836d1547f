import { settings } from '../../config/settings';
import { asRecord, nonEmptyText } from '../../values/read';
import type { PushMessage, PushPlatform } from './types';

/**
 * Where the browser keeps its push token: apart from the session's "lk:" keys, since like a
 * phone's device token it belongs to the device and outlives sign-out.
 */
const TOKEN_KEY = 'lk-push-token';

/** A random token; getRandomValues works on plain-http pages too (a phone on the same Wi-Fi). */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function token(): string {
  let t = localStorage.getItem(TOKEN_KEY);
  if (!t) {
    t = newToken();
    localStorage.setItem(TOKEN_KEY, t);
  }
  return t;
}

/** One message of the development channel (a JSON record) as the app's message. */
export function parseDevMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  const r = asRecord(value);
  if (!r) return null;
  const n = asRecord(r.notification);
  // iOS-shaped messages carry their texts under aps.alert.
  const alert = asRecord(asRecord(r.aps)?.alert);
  const message: PushMessage = { tapped: false };
  const title = nonEmptyText(r.title) ?? nonEmptyText(n?.title) ?? nonEmptyText(alert?.title);
  const body = nonEmptyText(r.body) ?? nonEmptyText(n?.body) ?? nonEmptyText(alert?.body);
  if (title !== undefined) message.title = title;
  if (body !== undefined) message.body = body;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(r)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
  }
  if (Object.keys(data).length > 0) message.data = data;
  return message;
}

/**
 * Where the browser notes that it has left the general messages: the channel's messages to every
 * page are that topic's, and a page that left it asks the channel for those to its token only.
 * Like a phone's topic subscription, it belongs to the device.
 */
const LEFT_KEY = 'lk-push-left-general';

let source: EventSource | null = null;
let listening: ((message: PushMessage) => void) | null = null;

function channelInUse(): boolean {
  return Boolean(settings.PUSH_DEV_URL) && typeof EventSource !== 'undefined';
}

function openChannel(handler: (message: PushMessage) => void): void {
  // The channel learns the page's token, so that a message can be sent to this page alone.
  const url = new URL(settings.PUSH_DEV_URL, document.baseURI);
  url.searchParams.set('token', token());
  if (localStorage.getItem(LEFT_KEY) === '1') url.searchParams.set('general', '0');
  source?.close();
  source = new EventSource(url.href);
  source.addEventListener('message', (e) => {
    const message = parseDevMessage(String((e as MessageEvent).data));
    if (message) handler(message);
  });
}

/** Notes whether the page takes the messages to every page, and tells the channel anew if it changed. */
async function takeGeneral(wanted: boolean): Promise<void> {
  if (!channelInUse()) return;
  const left = localStorage.getItem(LEFT_KEY) === '1';
  if (left !== wanted) return;
  if (wanted) localStorage.removeItem(LEFT_KEY);
  else localStorage.setItem(LEFT_KEY, '1');
  if (listening) openChannel(listening);
}

/** A browser has no push service: a stand-in channel (Server-Sent Events) when PUSH_DEV_URL is set. */
export const browserPush: PushPlatform = {
  platformName: () => 'web',
  deviceReady: () => Promise.resolve(),
  checkPermission: async () => (settings.PUSH_DEV_URL ? 'granted' : 'denied'),
  requestPermission: async () => (settings.PUSH_DEV_URL ? 'granted' : 'denied'),
  getToken: async () => (settings.PUSH_DEV_URL ? token() : null),
  onTokenRefresh() {},
  onMessage(handler) {
    if (!channelInUse()) return;
    listening = handler;
    openChannel(handler);
  },
  channelInUse,
  subscribeToTopic: () => takeGeneral(true),
  unsubscribeFromTopic: () => takeGeneral(false),
  createChannel: () => Promise.resolve(),
};
