// The stand-in as connect-style middleware: answers the backend's calls and its own routes, passes
// everything else on. Each call of standinMiddleware() keeps a state of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BODY_TOO_LARGE, readBody } from './body.ts';
import { type CallContext, type Reply, reply, requestOrigin, sendJson } from './call.ts';
import { findCall, findRoute, isCallScript } from './dispatch.ts';
import { IMAGE_PREFIX } from './handlers/pages.ts';
import { createState, type Standin } from './state.ts';

function preflight(req: IncomingMessage, res: ServerResponse): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '86400');
  res.end();
}

async function answerCall(state: Standin, req: IncomingMessage, url: URL): Promise<Reply> {
  const op = url.searchParams.get('do') ?? '';
  const call = findCall(url.pathname, op);
  if (!call) return reply({ status: 'error', error: 'Неизвестная операция' }, 404);
  if (req.method !== call.method) return reply({ status: 'error', error: `Ожидается ${call.method}` }, 405);
  const form = new URLSearchParams(call.method === 'POST' ? await readBody(req) : '');
  const origin = requestOrigin(req);
  const ctx: CallContext = {
    state,
    query: url.searchParams,
    form,
    img: (name) => `${origin}${IMAGE_PREFIX}${name}`,
  };
  return call.handle(ctx);
}

function failed(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err === BODY_TOO_LARGE) sendJson(res, 413, { status: 'error', error: 'Слишком большой запрос' });
  else sendJson(res, 500, { status: 'error', error: 'Внутренняя ошибка сервера' });
}

export function standinMiddleware(): (req: IncomingMessage, res: ServerResponse, next: () => void) => void {
  const state = createState();
  return (req, res, next) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://standin.invalid');
    } catch {
      next();
      return;
    }
    const isCall = isCallScript(url.pathname);
    const route = isCall ? undefined : findRoute(url.pathname);
    if (!isCall && !route) {
      next();
      return;
    }
    // A build served from another origin calls us too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      preflight(req, res);
      return;
    }
    const work = route
      ? Promise.resolve().then(() => route.handle(req, res, { state, url, origin: requestOrigin(req) }))
      : answerCall(state, req, url).then((r) => sendJson(res, r.status ?? 200, r.body));
    work.catch((err: unknown) => failed(res, err));
  };
}
