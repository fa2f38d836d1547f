// @vitest-environment node

import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from './http.ts';

let tmp: string;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'standin-push-'));
  const s = await startStandin({ port: 0, distDir: tmp });
  base = s.url;
  close = s.close;
});

afterAll(async () => {
  await close();
  rmSync(tmp, { recursive: true, force: true });
});

/** An open page's stream: the data of every event it receives. */
function listen(query = ''): Promise<{ res: IncomingMessage; events: string[]; next(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    httpGet(`${base}/push/stream${query}`, (res) => {
      const events: string[] = [];
      const waiting: Array<(d: string) => void> = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) {
            const w = waiting.shift();
            if (w) w(data);
            else events.push(data);
          }
          end = buffer.indexOf('\n\n');
        }
      });
      const next = () =>
        new Promise<string>((ok) => {
          const d = events.shift();
          if (d !== undefined) ok(d);
          else waiting.push(ok);
        });
      resolve({ res, events, next });
    }).on('error', reject);
  });
}

async function send(body: string, query = ''): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}/push/send${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, body: await res.json() };
}

describe('development push channel', () => {
  it('streams every sent message to every open page, or to one token', async () => {
    const a = await listen('?token=web-a');
    const b = await listen('?token=web-b');
    expect(a.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const message = { messageType: 'notification', title: 'Акция\nдня', open: '12' };
    expect(await send(JSON.stringify(message))).toEqual({ status: 200, body: { status: 'ok', sent: 2 } });
    expect(JSON.parse(await a.next())).toEqual(message);
    expect(JSON.parse(await b.next())).toEqual(message);

    expect((await send('{"open":3}', '?token=web-b')).body.sent).toBe(1);
    expect(JSON.parse(await b.next())).toEqual({ open: 3 });
    a.res.destroy();
    b.res.destroy();
    await new Promise((r) => setTimeout(r, 50));
    expect((await send('{}')).body.sent).toBe(0);
    expect(a.events).toEqual([]);
  });

  it('keeps the messages to every page from a page that left them, not those to its token', async () => {
    const left = await listen('?token=web-c&general=0');
    const stays = await listen('?token=web-d');
    expect((await send('{"title":"Акция"}')).body.sent).toBe(1);
    expect(JSON.parse(await stays.next())).toEqual({ title: 'Акция' });
    expect((await send('{"title":"Лично"}', '?token=web-c')).body.sent).toBe(1);
    expect(JSON.parse(await left.next())).toEqual({ title: 'Лично' });
    expect(left.events).toEqual([]);
    left.res.destroy();
    stays.res.destroy();
  });

  it.each([['not json'], ['[1,2]'], ['null'], ['"text"']])('refuses the body %s', async (body) => {
    const r = await send(body);
    expect(r.status).toBe(400);
    expect(r.body.status).toBe('error');
  });

  it('answers other methods with 405', async () => {
    expect((await fetch(`${base}/push/send`)).status).toBe(405);
    expect((await fetch(`${base}/push/stream`, { method: 'POST' })).status).toBe(405);
  });
});
