// The whole app booted in jsdom as main.ts boots it, over in-memory stores and the fake network,
// so that a unit test can drive a screen and answer its calls one by one.
import { vi } from 'vitest';
import { startApp, wireApp } from '../../src/app-wiring';
import { system } from '../../src/platform/system';
import { resetRun } from '../../src/session/run';
import { getKey, SESSION_KEYS, type SessionKey } from '../../src/session/store';
import { replace } from '../../src/shell/nav/router';
import { fakeFetch, forgetCalls, lastCall } from './network';
import { freshStores, storesWithSession } from './stores';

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

/** Uncaught errors: thrown out of a reply handler, an event listener or a promise continuation. */
export const uncaught: unknown[] = [];
/** Restarts of the UI the app asked for, with the location. */
export const restarts: string[] = [];
/** Texts of the modal alerts shown. */
export const alerts: string[] = [];

let booted = false;

/** Boots the app once per test file; later calls do nothing. */
export function bootApp(): void {
  if (booted) return;
  booted = true;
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
  wireApp();
  history.replaceState(null, '', '#/nowhere/');
  startApp();
}

/** The main area the app lays its screens into. */
export function mainpage(): HTMLElement {
  return document.getElementById('mainpage') as HTMLElement;
}

/**
 * A new run of the UI at a location, with the given session: what a restart gives, without
 * reloading the test's window. Calls still outstanding from an earlier run are never answered.
 */
export async function newRun(
  session: Session,
  location: string,
  /** What the page's own script does once the stores are read, before the router starts. */
  beforeRoute?: () => void,
): Promise<void> {
  bootApp();
  forgetCalls();
  uncaught.length = 0;
  restarts.length = 0;
  alerts.length = 0;
  resetRun();
  await storesWithSession(session as Record<string, string>).ready;
  mainpage().innerHTML = '';
  for (const el of Array.from(document.body.children)) if (el !== mainpage()) el.remove();
  beforeRoute?.();
  history.replaceState(null, '', location);
  replace(location);
  await settle();
}

/**
 * Answers the main screen's card-data call with the card the session already keeps: the levels and
 * the news strip are laid out once the balance is shown, so a case about them answers it first.
 */
export async function answerCardAsKept(): Promise<void> {
  const { cardId, points, extpoints, bonus_scheme_id } = SIGNED_IN;
  lastCall('loadcarddata').reply({ status: 'ok', bonus: { cardId, points, extpoints, bonus_scheme_id } });
  await settle();
}

/**
 * Lets templates and code fetched on demand load and replies be handled: a few turns of the event
 * loop, each after the modules being imported have arrived.
 */
export async function settle(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await vi.dynamicImportSettled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Waits until the condition holds (masks and other code load on demand). */
export async function until(cond: () => unknown, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`condition not met in ${ms} ms: ${cond}`);
    await new Promise((r) => setTimeout(r, 2));
  }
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
