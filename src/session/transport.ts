import { settings } from '../config/settings';
import { ANSWER_WAIT_MS, REPLY_MAX_BYTES } from '../values/limits';
import { getKey } from './store';

/** A field value as a caller hands it over; absent values go as the empty text. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

export type ReplyHandler = (reply: unknown) => void;
/** The HTTP status of a failed answer, 0 when no answer arrived. */
export type FailureHandler = (status: number) => void;

/** Marks an outstanding call for the caller; calls are never cancelled. */
export interface CallHandle {
  readonly path: string;
  /** Resolves once the call has ended, after its reply or failure handler has run. */
  readonly ended: Promise<void>;
}

function fieldText(v: FieldValue): string {
  if (v === undefined || v === null) return '';
  return String(v);
}

/** application/x-www-form-urlencoded in UTF-8, fields in the given order, spaces as "+". */
export function encodeForm(fields: Fields): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, fieldText(v)])).toString();
}

/** The credential pair, read at the moment a call is issued. */
export function credentialPair(): Fields {
  return [
    ['app_user_id', getKey('app_user_id')],
    ['app_user_pass', getKey('accessToken')],
  ];
}

/** Told, for every call, whether an answer came back (whatever its status) or none did. */
export type ReachListener = (reached: boolean) => void;

const reachListeners = new Set<ReachListener>();

/** Follows whether calls get through; returns the way to stop. */
export function watchReach(listener: ReachListener): () => void {
  reachListeners.add(listener);
  return () => reachListeners.delete(listener);
}

function reached(ok: boolean): void {
  for (const l of reachListeners) l(ok);
}

let fetchImpl: typeof fetch = (...a) => fetch(...a);

/** A body over the size a reply is read at. */
const TOO_LARGE = Symbol('too large');

/**
 * The body as text, unless it is over `max` bytes: refused unread where its length is announced,
 * and read no further than the limit where it is not (a body of any size neither fills the memory
 * nor holds the page while it is read). A compressed body's announced length is the compressed
 * one, so the bytes read are counted either way.
 */
async function bodyText(res: Response, max: number): Promise<string | typeof TOO_LARGE> {
  const announced = Number(res.headers.get('Content-Length') ?? '');
  if (announced > max) {
    res.body?.cancel().catch(() => {});
    return TOO_LARGE;
  }
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      reader.cancel().catch(() => {});
      return TOO_LARGE;
    }
    chunks.push(value);
  }
  // As Response.text() reads: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
  return new TextDecoder().decode(joined(chunks, size));
}

/** The chunks of a body as one run of bytes (decoded at once, a character may span two chunks). */
function joined(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/** Tests put a fake network in place. */
export function useFetch(f: typeof fetch): void {
  fetchImpl = f;
}

function issue(
  path: string,
  init: RequestInit,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): CallHandle {
  const fail = (status: number) => {
    if (onFailure) onFailure(status);
  };
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  // A backend that takes the request and never answers ends the call as no answer would.
  const abort = new AbortController();
  const waiting = setTimeout(() => abort.abort(), ANSWER_WAIT_MS);
  fetchImpl(settings.NEWS_SERVER + path, { ...init, credentials: 'omit', signal: abort.signal })
    .then(
      (res) => {
        clearTimeout(waiting);
        reached(true);
        // An error's body tells nothing the failure does not: it is not read.
        if (res.status < 200 || res.status > 299) {
          res.body?.cancel().catch(() => {});
          return fail(res.status);
        }
        return bodyText(res, REPLY_MAX_BYTES).then(
          (body) => {
            // Too large to be a reply: a failed call, as a body that is no JSON is.
            if (body === TOO_LARGE) return fail(res.status);
            let value: unknown;
            try {
              value = JSON.parse(body);
            } catch {
              return fail(res.status);
            }
            onReply(value);
          },
          () => fail(res.status),
        );
      },
      () => {
        clearTimeout(waiting);
        reached(false);
        fail(0);
      },
    )
    // A handler that throws still ends the call; the error itself stays uncaught, as it was.
    .finally(end);
  return { path, ended };
}

export function post(
  path: string,
  fields: Fields,
  onReply: ReplyHandler,
  onFailure?: FailureHandler,
): CallHandle {
  return issue(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(fields),
    },
    onReply,
    onFailure,
  );
}

export function get(path: string, onReply: ReplyHandler, onFailure?: FailureHandler): CallHandle {
  return issue(path, { method: 'GET' }, onReply, onFailure);
}
