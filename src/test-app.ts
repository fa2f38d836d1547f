// Test helper: the whole app booted in jsdom as main.ts boots it, over in-memory stores and a fake
// network that the test answers call by call. Templates are read from the templates folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { vi } from 'vitest';
import { wireApp } from './app-wiring';
import { system } from './platform/system';
import { getKey, type SessionKey } from './session/store';
import { freshStores } from './session/test-stores';
import { type AppContext, start } from './shell/app';
import { resetRouter } from './shell/router';
import { resetRun } from './shell/run';
import { clearTemplateCache } from './shell/templates';

const ROOT = join(__dirname, '..');

export const SESSION_KEYS: readonly SessionKey[] = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'accessToken',
  'cardId',
  'bonus_scheme_id',
  'extpoints',
  'points',
  'app_user_id',
  'refreshToken',
  'authPhone',
  'authCode',
  'authCard',
  'showloaded',
  'actionRedirect',
  'stored_messages',
];

export type Session = Partial<Record<SessionKey, string>>;

/** A signed-in customer as sign-in leaves the session. */
export const SIGNED_IN: Session = {
  ownerId: '19991234567',
  app_user_id: 'u89991234567',
  accessToken: 'token-1',
  name: 'Иван Петров',
  phone: '89991234567',
  cardId: '2000000001234',
  points: '150',
  extpoints: '2.5',
  bonus_scheme_id: '2',
  showloaded: 'false',
  actionRedirect: '0',
};

/** One backend call the app made, waiting for the test's answer. */
export interface BackendCall {
  /** The value of `do`. */
  op: string;
  url: URL;
  method: string;
  fields: [string, string][];
  /** A 2xx answer whose body is the JSON text of the value. */
  reply(value: unknown): void;
  /** Any answer: status and raw body. */
  answer(status: number, body: string): void;
  /** No answer at all: the connection failed. */
  cut(): void;
}

export const calls: BackendCall[] = [];
/** Uncaught errors: thrown out of a reply handler, an event listener or a promise continuation. */
export const uncaught: unknown[] = [];
/** Restarts of the UI the app asked for, with the location. */
export const restarts: string[] = [];
/** Texts of the modal alerts shown. */
export const alerts: string[] = [];

function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = String(input);
  if (address.startsWith('templates/')) {
    try {
      return Promise.resolve(new Response(readFileSync(join(ROOT, address), 'utf8')));
    } catch {
      return Promise.resolve(new Response('', { status: 404 }));
    }
  }
  const url = new URL(address, 'http://app.test/');
  const body = typeof init?.body === 'string' ? init.body : '';
  return new Promise((resolve, reject) => {
    calls.push({
      op: url.searchParams.get('do') ?? '',
      url,
      method: init?.method ?? 'GET',
      fields: Array.from(new URLSearchParams(body)),
      reply: (value) => resolve(new Response(JSON.stringify(value), { status: 200 })),
      answer: (status, text) => resolve(new Response(text, { status })),
      cut: () => reject(new TypeError('Failed to fetch')),
    });
  });
}

let app: AppContext | null = null;

/** Boots the app once per test file; later calls only hand it back. */
export function bootApp(): AppContext {
  if (app) return app;
  vi.stubGlobal('fetch', fakeFetch);
  vi.spyOn(system, 'reload').mockImplementation((location) => {
    restarts.push(location);
  });
  vi.spyOn(system, 'alert').mockImplementation(async (message) => {
    alerts.push(message);
  });
  vi.spyOn(system, 'openExternal').mockImplementation(() => {});
  vi.spyOn(system, 'openGeo').mockImplementation(() => {});
  process.on('unhandledRejection', (e) => uncaught.push(e));
  window.addEventListener('error', (e) => uncaught.push(e.error ?? e.message));
  document.body.innerHTML = '<div id="mainpage"></div>';
  freshStores();
  const mainpage = document.getElementById('mainpage') as HTMLElement;
  app = wireApp(mainpage);
  history.replaceState(null, '', '#/nowhere/');
  start();
  return app;
}

/**
 * A new run of the UI at a location, with the given session: what a restart gives, without
 * reloading the test's window. Calls still outstanding from an earlier run are never answered.
 */
export async function newRun(session: Session, location: string): Promise<AppContext> {
  const a = bootApp();
  calls.length = 0;
  uncaught.length = 0;
  restarts.length = 0;
  alerts.length = 0;
  resetRun();
  resetRouter();
  clearTemplateCache();
  const stores = freshStores(
    Object.fromEntries(Object.entries(session).filter(([k]) => !isCredential(k))),
    Object.fromEntries(Object.entries(session).filter(([k]) => isCredential(k))),
  );
  await stores.ready;
  a.mainpage.innerHTML = '';
  for (const el of Array.from(document.body.children)) if (el !== a.mainpage) el.remove();
  history.replaceState(null, '', location);
  a.replace(location);
  await settle();
  return a;
}

function isCredential(key: string): boolean {
  return key === 'accessToken' || key === 'refreshToken' || key === 'authCode';
}

/** Lets templates load and replies be handled: a few turns of the event loop. */
export async function settle(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Waits until the condition holds (masks and other code load on demand). */
export async function until(cond: () => unknown, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`condition not met in ${ms} ms: ${cond}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** The call of this operation made last; fails when there is none. */
export function lastCall(op: string): BackendCall {
  const c = calls.filter((x) => x.op === op).at(-1);
  if (!c) throw new Error(`no ${op} call; made: ${calls.map((x) => x.op).join(', ')}`);
  return c;
}

/** Every session key and its stored text (absent keys left out). */
export function sessionNow(): Session {
  const out: Session = {};
  for (const k of SESSION_KEYS) {
    const v = getKey(k);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** The keys whose text differs between two snapshots. */
export function changedKeys(before: Session, after: Session): SessionKey[] {
  return SESSION_KEYS.filter((k) => before[k] !== after[k]);
}

/** Types an input's text as a person would: the value, then the events the rules listen to. */
export function typeInto(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  for (const type of ['keydown', 'input', 'keyup', 'change'])
    input.dispatchEvent(new Event(type, { bubbles: true }));
}

// Reply values: the shapes the handlers read, with every field missing, of the wrong type or junk.

/** Texts that trip careless readers: numbers as text, markers, markup, words of the prototype. */
export const trickyText = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '-1',
  '011',
  '11',
  'ok',
  'new_client',
  'true',
  'false',
  'null',
  'undefined',
  'NaN',
  '1e309',
  '12abc',
  '7,50',
  '0x1A',
  '<b>жирный</b>',
  '<img src=x onerror=window.__pwned=1>',
  '" onmouseover="window.__pwned=1',
  'javascript:window.__pwned=1',
  '__proto__',
  'constructor',
  'toString',
);

const trickyKey = fc.constantFrom('toString', 'valueOf', 'constructor', 'hasOwnProperty', 'length', 'then');

/** Any JSON value, with the tricky texts and keys mixed in. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    trickyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), trickyKey), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** JSON records whose text cannot be taken: String() of them throws. */
export const unprintable = fc.constantFrom<unknown>(
  JSON.parse('{"toString": 1}'),
  JSON.parse('{"valueOf": {}, "toString": [2]}'),
  JSON.parse('[{"toString": null}]'),
);

/**
 * A record of the fields a handler reads, each one plausible, junk or missing, sometimes with
 * junk fields beside them; and now and then no record at all but any other JSON value.
 */
export function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const keys = Object.keys(fields);
  const record = fc.record(
    Object.fromEntries(
      keys.map((k) => [
        k,
        fc.oneof({ weight: 4, arbitrary: fields[k] }, { weight: 2, arbitrary: junk }, unprintable),
      ]),
    ),
    { requiredKeys: [] },
  );
  const withExtras = fc
    .tuple(record, fc.dictionary(trickyKey, junk, { maxKeys: 2 }))
    .map(([r, extra]) => ({ ...extra, ...r }));
  return fc.oneof({ weight: 4, arbitrary: withExtras }, { weight: 1, arbitrary: junk });
}

/** A list of shaped entries, or junk in its place. */
export function listOf(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) },
    { weight: 1, arbitrary: junk },
  );
}

export const aText = fc.oneof(trickyText, fc.string({ maxLength: 12 }));
export const aNumber = fc.oneof(
  fc.integer({ min: -500, max: 500 }),
  fc.double({ min: -1000, max: 1000, noNaN: true }),
);
export const aNumberOrText = fc.oneof(aNumber, aNumber.map(String), trickyText);

export const PROPERTY_RUNS = { numRuns: 80 };
/** Each property lays the screens out anew for every run. */
export const PROPERTY_TIMEOUT = 60_000;
