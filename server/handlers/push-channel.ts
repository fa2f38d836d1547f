// The development push channel: every open page of a browser build listens on GET /push/stream
// (Server-Sent Events, one JSON push message per event); POST /push/send delivers its JSON body
// to every listening page (the general messages' topic: a page that left it listens with
// ?general=0), or with ?token= to the pages of that device token only.
import type { ServerResponse } from 'node:http';
import { readBody } from '../body.ts';
import { type PathRoute, sendBody, sendJson } from '../call.ts';
import type { Standin } from '../state.ts';

const STREAM_PATH = '/push/stream';
const SEND_PATH = '/push/send';

interface Listener {
  res: ServerResponse;
  token: string;
  /** Whether the page takes the messages sent to every page. */
  general: boolean;
}

// Keeps idle connections from being dropped by proxies and shows the page a live channel.
const HEARTBEAT_MS = 25_000;

const listenersOf = new WeakMap<Standin, Set<Listener>>();

function listeners(state: Standin): Set<Listener> {
  let set = listenersOf.get(state);
  if (!set) {
    set = new Set();
    listenersOf.set(state, set);
  }
  return set;
}

function methodNotAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', `${allow}, OPTIONS`);
  sendBody(res, 405, 'text/plain; charset=utf-8', 'Метод не поддерживается');
}

export const pushStream: PathRoute = {
  matches: (p) => p === STREAM_PATH,
  handle(req, res, ctx) {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    const listener: Listener = {
      res,
      token: ctx.url.searchParams.get('token') ?? '',
      general: ctx.url.searchParams.get('general') !== '0',
    };
    const set = listeners(ctx.state);
    set.add(listener);
    const beat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS);
    beat.unref();
    res.on('close', () => {
      clearInterval(beat);
      set.delete(listener);
    });
  },
};

/** Sends one message; returns how many pages it reached. */
function deliver(state: Standin, message: object, token = ''): number {
  // JSON has no raw line breaks, so the message is one data line.
  const event = `data: ${JSON.stringify(message)}\n\n`;
  let sent = 0;
  for (const l of listeners(state)) {
    if (token !== '' ? l.token !== token : !l.general) continue;
    l.res.write(event);
    sent++;
  }
  return sent;
}

export const pushSend: PathRoute = {
  matches: (p) => p === SEND_PATH,
  async handle(req, res, ctx) {
    if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
    // An oversized body rejects here; the stand-in answers it with 413.
    const text = await readBody(req);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return sendJson(res, 400, { status: 'error', error: 'Тело запроса — JSON-объект сообщения' });
    }
    const sent = deliver(ctx.state, message, ctx.url.searchParams.get('token') ?? '');
    sendJson(res, 200, { status: 'ok', sent });
  },
};
