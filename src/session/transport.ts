import { settings } from '../config/settings';
import { ANSWER_BYTE_GAP_MS, ANSWER_WAIT_MS, REPLY_MAX_BYTES, REPLY_WHOLE_MS } from '../values/limits';
import { never } from '../values/never';
import { getKey, sessionGeneration } from './store';

/** A field value as a caller hands it over; absent values go as the empty text. */
type FieldValue = string | number | boolean | null | undefined;
export type Fields = ReadonlyArray<readonly [name: string, value: FieldValue]>;

/**
 * How a call ended: the reply (a JSON value of a 2xx answer), or a failure with the HTTP status of
 * the answer, 0 when none came (no connection, or the answer did not come in time).
 */
export type Answer = { kind: 'reply'; reply: unknown } | { kind: 'failed'; status: number };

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

/** The call's deadline passed: the answer counts as none. */
class NoAnswer extends Error {}

/**
 * One deadline for the whole answer: it must begin within `ANSWER_WAIT_MS`, then bring a byte at
 * least every `ANSWER_BYTE_GAP_MS`, and be in whole within `REPLY_WHOLE_MS` of the call. A backend
 * that takes the request and trickles (or never sends) its answer ends the call as no answer would.
 */
function deadline(abort: AbortController) {
  let gap = setTimeout(() => abort.abort(), ANSWER_WAIT_MS);
  const whole = setTimeout(() => abort.abort(), REPLY_WHOLE_MS);
  return {
    /** Something of the answer came: the next part must follow within the gap. */
    progress() {
      clearTimeout(gap);
      gap = setTimeout(() => abort.abort(), ANSWER_BYTE_GAP_MS);
    },
    done() {
      clearTimeout(gap);
      clearTimeout(whole);
    },
  };
}

/**
 * The body as text, unless it is over `max` bytes: refused unread where its length is announced,
 * and read no further than the limit where it is not (a body of any size neither fills the memory
 * nor holds the page while it is read). A compressed body's announced length is the compressed
 * one, so the bytes read are counted either way. The read is cancelled when the call's signal ends it.
 */
async function bodyText(
  res: Response,
  max: number,
  signal: AbortSignal,
  progress: () => void,
): Promise<string | typeof TOO_LARGE> {
  const announced = Number(res.headers.get('Content-Length') ?? '');
  if (announced > max) {
    // A body left unread is let go; its cancel failing changes nothing.
    res.body?.cancel().catch(() => {});
    return TOO_LARGE;
  }
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  // Stopping a read that has already ended or failed changes nothing.
  const stop = () => reader.cancel().catch(() => {});
  signal.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new NoAnswer();
      if (done) break;
      progress();
      size += value.byteLength;
      if (size > max) {
        stop();
        return TOO_LARGE;
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', stop);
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

/** The answer as the caller is given it: an error's body tells nothing the failure does not. */
async function answerOf(res: Response, signal: AbortSignal, progress: () => void): Promise<Answer> {
  if (res.status < 200 || res.status > 299) {
    // A body left unread is let go; its cancel failing changes nothing.
    res.body?.cancel().catch(() => {});
    return { kind: 'failed', status: res.status };
  }
  let body: string | typeof TOO_LARGE;
  try {
    body = await bodyText(res, REPLY_MAX_BYTES, signal, progress);
  } catch {
    // A body cut off by the deadline came to nothing; one the network broke still had an answer.
    return { kind: 'failed', status: signal.aborted ? 0 : res.status };
  }
  // Too large to be a reply: a failed call, as a body that is no JSON is.
  if (body === TOO_LARGE) return { kind: 'failed', status: res.status };
  try {
    return { kind: 'reply', reply: JSON.parse(body) };
  } catch {
    return { kind: 'failed', status: res.status };
  }
}

/** A promise that never settles: what a call of a session that has since ended gives its caller. */
const dropped = never();

async function issue(path: string, init: RequestInit): Promise<Answer> {
  // Every call belongs to the session that issued it: an answer that comes once that session has
  // ended (a sign-out, a sign-in, a deletion, a refused session) is dropped unheard, so that no
  // reply of one customer is written, shown or acted on under another, nor a failure said.
  const generation = sessionGeneration();
  const abort = new AbortController();
  const time = deadline(abort);
  let answer: Answer;
  try {
    const res = await fetchImpl(settings.NEWS_SERVER + path, {
      ...init,
      credentials: 'omit',
      signal: abort.signal,
    });
    reached(true);
    time.progress();
    answer = await answerOf(res, abort.signal, time.progress);
  } catch {
    reached(false);
    answer = { kind: 'failed', status: 0 };
  } finally {
    time.done();
  }
  if (generation !== sessionGeneration()) return dropped;
  return answer;
}

/** A form POST; resolves with how it ended, never rejects (and never settles once its session has ended). */
export function post(path: string, fields: Fields): Promise<Answer> {
  return issue(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(fields),
  });
}

/** A GET of public content; resolves with how it ended, as a POST does. */
export function get(path: string): Promise<Answer> {
  return issue(path, { method: 'GET' });
}
