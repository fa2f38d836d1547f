import { settings } from '../../shell/settings';
import type { PushMessage, PushPlatform } from './types';

const TOKEN_KEY = 'lk-push-token';

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** One message of the development channel (a JSON record) as the app's message. */
export function parseDevMessage(raw: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const n = (r.notification ?? {}) as Record<string, unknown>;
  const message: PushMessage = { tapped: false };
  const title = text(r.title) ?? text(n.title);
  const body = text(r.body) ?? text(n.body);
  if (title !== undefined) message.title = title;
  if (body !== undefined) message.body = body;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(r)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') data[k] = String(v);
  }
  if (Object.keys(data).length > 0) message.data = data;
  return message;
}

/** A browser has no push service: a stand-in channel (Server-Sent Events) when PUSH_DEV_URL is set. */
export const browserPush: PushPlatform = {
  platformName: () => 'web',
  deviceReady: () => Promise.resolve(),
  checkPermission: async () => (settings.PUSH_DEV_URL ? 'granted' : 'denied'),
  requestPermission: async () => (settings.PUSH_DEV_URL ? 'granted' : 'denied'),
  async getToken() {
    if (!settings.PUSH_DEV_URL) return null;
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  onTokenRefresh() {},
  onMessage(handler) {
    if (!settings.PUSH_DEV_URL || typeof EventSource === 'undefined') return;
    const source = new EventSource(new URL(settings.PUSH_DEV_URL, document.baseURI).href);
    source.addEventListener('message', (e) => {
      const message = parseDevMessage(String((e as MessageEvent).data));
      if (message) handler(message);
    });
  },
  subscribeToTopic: () => Promise.resolve(),
  createChannel: () => Promise.resolve(),
};
