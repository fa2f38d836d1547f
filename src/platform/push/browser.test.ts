import { describe, expect, it, vi } from 'vitest';
import { browserPush, parseDevMessage } from './browser';

describe('development push channel', () => {
  it.each([
    [
      '{"messageType":"notification","title":"Акция","body":"Текст","open":12}',
      {
        title: 'Акция',
        body: 'Текст',
        data: { messageType: 'notification', title: 'Акция', body: 'Текст', open: '12' },
        tapped: false,
      },
    ],
    [
      '{"messageType":"notification","notification":{"title":"Вложенный","body":"Б"}}',
      { title: 'Вложенный', body: 'Б', data: { messageType: 'notification' }, tapped: false },
    ],
    [
      '{"messageType":"notification","aps":{"alert":{"title":"iOS","body":"Тело"}},"open":"3"}',
      { title: 'iOS', body: 'Тело', data: { messageType: 'notification', open: '3' }, tapped: false },
    ],
    [
      '{"title":"","notification":{"title":""},"aps":{"alert":{"title":"Последний"}}}',
      { title: 'Последний', data: { title: '' }, tapped: false },
    ],
    ['{}', { tapped: false }],
  ])('reads %s', (raw, expected) => {
    expect(parseDevMessage(raw)).toEqual(expected);
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])('drops %s', (raw) => {
    expect(parseDevMessage(raw)).toBeNull();
  });
});

describe('browser push client', () => {
  it('keeps one random token and names it to the channel it listens on', async () => {
    const opened: Array<{ url: string; listeners: Record<string, (e: MessageEvent) => void> }> = [];
    vi.stubGlobal(
      'EventSource',
      class {
        listeners: Record<string, (e: MessageEvent) => void> = {};
        constructor(url: string) {
          opened.push({ url, listeners: this.listeners });
        }
        addEventListener(type: string, h: (e: MessageEvent) => void) {
          this.listeners[type] = h;
        }
      },
    );
    localStorage.clear();
    const token = await browserPush.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await browserPush.getToken()).toBe(token);
    expect(localStorage.getItem('lk-push-token')).toBe(token);

    const got: unknown[] = [];
    browserPush.onMessage((m) => got.push(m));
    expect(opened.map((o) => o.url)).toEqual([
      `${new URL('push/stream', document.baseURI).href}?token=${token}`,
    ]);
    opened[0].listeners.message(new MessageEvent('message', { data: '{"open":"5"}' }));
    opened[0].listeners.message(new MessageEvent('message', { data: 'broken' }));
    expect(got).toEqual([{ data: { open: '5' }, tapped: false }]);
    vi.unstubAllGlobals();
  });
});

describe('the general messages in a browser', () => {
  it('are left by listening anew for messages to the token only, and joined again the same way', async () => {
    const opened: string[] = [];
    const closed: string[] = [];
    vi.stubGlobal(
      'EventSource',
      class {
        url: string;
        constructor(url: string) {
          this.url = url;
          opened.push(url);
        }
        addEventListener() {}
        close() {
          closed.push(this.url);
        }
      },
    );
    localStorage.clear();
    vi.resetModules();
    const { browserPush: push } = await import('./browser');
    expect(push.channelInUse()).toBe(true);
    push.onMessage(() => {});
    await push.subscribeToTopic('allusers');
    expect(opened).toHaveLength(1);
    await push.unsubscribeFromTopic('allusers');
    await push.unsubscribeFromTopic('allusers');
    expect(opened.map((u) => new URL(u).searchParams.get('general'))).toEqual([null, '0']);
    expect(closed).toEqual([opened[0]]);
    // A later start listens as it was left.
    vi.resetModules();
    const again = (await import('./browser')).browserPush;
    again.onMessage(() => {});
    await again.subscribeToTopic('allusers');
    expect(opened.map((u) => new URL(u).searchParams.get('general'))).toEqual([null, '0', '0', null]);
    vi.unstubAllGlobals();
  });
});
