// What a handler of a `do=` call gets and gives, and the replies shared by several areas.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeNow, encodingFor, isCompressible } from './encoding.ts';
import { type Customer, customerByPair, type Standin } from './state.ts';

export interface CallContext {
  state: Standin;
  /** the query of the address, `do` included */
  query: URLSearchParams;
  /** the form fields of a POST; empty for a GET */
  form: URLSearchParams;
  /** absolute address of a picture served by the stand-in, so it also loads on a page of another origin */
  img(name: string): string;
}

export interface Reply {
  /** HTTP status, 200 unless given */
  status?: number;
  body: unknown;
}

export type CallHandler = (ctx: CallContext) => Reply;

export const reply = (body: unknown, status?: number): Reply => ({ status, body });

/** Form fields as texts; a missing field reads as the empty text, as the client sends absent values. */
export function field(form: URLSearchParams, name: string): string {
  return form.get(name) ?? '';
}

/** The customer of the credential pair of a personal call. */
export function pairCustomer(ctx: CallContext): Customer | undefined {
  return customerByPair(ctx.state, field(ctx.form, 'app_user_id'), field(ctx.form, 'app_user_pass'));
}

/** A personal call under a pair that matches no customer: "011" ends the session in the client. */
export function sessionRefused(extra: Record<string, unknown> = {}): Reply {
  return reply({
    status: 'error',
    error_code: '011',
    error: 'Сессия недействительна, войдите снова',
    ...extra,
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

/** A reply of the stand-in: never stored, compressed where the client accepts it. */
export function sendBody(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const encoding = encodingFor(type, raw.length, res.req?.headers['accept-encoding']);
  const sent = encoding === 'identity' ? raw : encodeNow(raw, encoding);
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  if (isCompressible(type)) res.setHeader('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
  res.setHeader('Content-Length', sent.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(sent);
}

/** The origin the request was addressed to, for absolute addresses in replies; empty when unknown. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (!host) return '';
  const forwarded = req.headers['x-forwarded-proto'];
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0].trim();
  const secure = 'encrypted' in req.socket && Boolean(req.socket.encrypted);
  return `${proto || (secure ? 'https' : 'http')}://${host}`;
}

/** A route of its own path rather than a `do=` call: pages, pictures, scripts, streams. */
export interface PathRoute {
  matches(pathname: string): boolean;
  handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void | Promise<void>;
}

interface RouteContext {
  state: Standin;
  url: URL;
  /** see requestOrigin */
  origin: string;
}
