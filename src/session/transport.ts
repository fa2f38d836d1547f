import { settings } from '../config/settings';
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
  fetchImpl(settings.NEWS_SERVER + path, { ...init, credentials: 'omit' })
    .then(
      (res) => {
        reached(true);
        return res.text().then(
          (body) => {
            if (res.status < 200 || res.status > 299) return fail(res.status);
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
