import { describe, expect, it } from 'vitest';
import { createBrowserPush, parseStreamData, TOKEN_KEY } from './browser';
import type { PushMessage } from './types';

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

function fakeStream() {
  const opened: string[] = [];
  const streams: Array<{ onmessage: ((e: MessageEvent) => void) | null }> = [];
  const openStream = (url: string) => {
    opened.push(url);
    const s = { onmessage: null as ((e: MessageEvent) => void) | null };
    streams.push(s);
    return s as unknown as EventSource;
  };
  const emit = (data: unknown) => streams[0].onmessage?.(new MessageEvent('message', { data }));
  return { opened, openStream, emit };
}

describe('browser push stand-in', () => {
  it('keeps one random token and tells the channel which page listens', async () => {
    const storage = memoryStorage();
    const s = fakeStream();
    const push = createBrowserPush({ url: 'push/stream', storage, openStream: s.openStream });
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(storage.m.get(TOKEN_KEY)).toBe(token);
    expect(await createBrowserPush({ url: 'push/stream', storage }).getToken()).toBe(token);
    expect(await createBrowserPush({ url: 'push/stream', storage: memoryStorage() }).getToken()).not.toBe(
      token,
    );

    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    push.onMessage(() => {});
    expect(s.opened).toEqual([`${new URL('push/stream', document.baseURI).href}?token=${token}`]);
    s.emit('{"messageType":"notification","open":"12"}');
    s.emit('not json');
    s.emit('[1]');
    expect(got).toEqual([{ messageType: 'notification', open: '12' }]);
    expect(await push.checkPermission()).toBe('granted');
  });

  it('without a channel permits nothing and has no token', async () => {
    const s = fakeStream();
    const push = createBrowserPush({ url: '', storage: memoryStorage(), openStream: s.openStream });
    push.onMessage(() => {});
    expect(s.opened).toEqual([]);
    expect(await push.checkPermission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['"x"', null],
    ['', null],
    [42, null],
  ])('reads the event data %j', (data, message) => {
    expect(parseStreamData(data)).toEqual(message);
  });
});
