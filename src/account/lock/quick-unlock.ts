// Quick unlock: where the customer has turned it on, the phone's own check of its owner (a
// fingerprint, a face, the phone's passcode) is asked for at a cold start and on a return after
// more than five minutes away, before anything of the account shows. Until it is confirmed, the
// lock lies over everything; from it the customer may ask again or sign out.
import './lock.css';
import { onReturnAfter } from '../../platform/app-state';
import { ownerConfirmedThisSession, quickUnlock, setOwnerConfirmed } from '../../platform/quick-unlock';
import { erase_user_data, get_user_data, getKey, setKey } from '../../session/store';
import { hide, show } from '../../shell/layers';
import { go } from '../../shell/nav';
import { COMMON } from '../../texts/common';
import { LOCK } from '../../texts/lock';

/** How long the app may stay in the back before a return asks again. */
const AWAY_MS = 5 * 60_000;

/** Whether quick unlock is on for the customer signed in now (it is kept by whom it is on for). */
export function quickUnlockOn(): boolean {
  const owner = getKey('ownerId');
  return get_user_data().isAuth === 1 && owner !== undefined && getKey('quickUnlock') === owner;
}

/** Turns quick unlock on or off for the customer signed in now. */
export function setQuickUnlock(on: boolean): void {
  setKey('quickUnlock', on ? (getKey('ownerId') ?? '') : '');
}

interface Lock {
  layer: HTMLElement;
  status: HTMLElement;
  /** The check now out, which a second ask joins. */
  asking: Promise<void> | null;
  /** Called once the lock goes: confirmed (true) or signed out (false). */
  done: ((confirmed: boolean) => void) | null;
}

let lock: Lock | null = null;

function button(id: string, className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = className;
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

/** The lock's layer, laid out once for the page (again if the page lost it). Its texts are the app's own. */
function lockLayer(): Lock {
  if (lock?.layer.isConnected) return lock;
  const layer = document.createElement('main');
  layer.id = 'lock_page';
  layer.className = 'lock_page';
  layer.hidden = true;
  layer.tabIndex = -1;
  layer.setAttribute('aria-labelledby', 'lock_title');
  const content = document.createElement('div');
  content.className = 'lock_content';
  const title = document.createElement('h1');
  title.id = 'lock_title';
  title.className = 'lock_title';
  title.textContent = LOCK.title;
  const status = document.createElement('p');
  status.id = 'lock_status';
  status.className = 'lock_status';
  status.setAttribute('role', 'status');
  content.append(
    title,
    status,
    button('lock_retry', 'button button_primary lock_retry', COMMON.retry, () => void ask()),
    button('lock_exit', 'button exitbutton lock_exit', LOCK.signOut, signOutFromLock),
  );
  layer.append(content);
  // Beside the screens' area, not in it: a screen laid out replaces what the area holds.
  document.body.append(layer);
  lock = { layer, status, asking: null, done: null };
  return lock;
}

/** Asks the phone for its owner; confirmed, the lock goes, otherwise it stays with its two ways on. */
function ask(): Promise<void> {
  const l = lockLayer();
  l.asking ??= (async () => {
    l.status.textContent = LOCK.asking;
    const confirmed = await (await quickUnlock()).confirm();
    l.asking = null;
    if (l.layer.hidden) return;
    if (confirmed) finish(true);
    else l.status.textContent = LOCK.refused;
  })();
  return l.asking;
}

/**
 * The lock goes. Signed out, too, nothing is left to lock in this session: the next account in it
 * comes from a sign-in with its code, whose reload need not ask again.
 */
function finish(confirmed: boolean): void {
  const l = lockLayer();
  setOwnerConfirmed(true);
  hide(l.layer);
  const done = l.done;
  l.done = null;
  done?.(confirmed);
}

/** "Выйти из профиля": the session ends as the settings' sign-out ends it. */
function signOutFromLock(): void {
  erase_user_data();
  finish(false);
}

/** Shows the lock and asks; resolves once the owner is confirmed (true) or has signed out (false). */
function lockApp(): Promise<boolean> {
  const l = lockLayer();
  const gone = new Promise<boolean>((resolve) => {
    const before = l.done;
    l.done = (confirmed) => {
      before?.(confirmed);
      resolve(confirmed);
    };
  });
  if (l.layer.hidden) {
    setOwnerConfirmed(false);
    show(l.layer);
    if (!l.layer.contains(document.activeElement)) l.layer.focus();
    void ask();
  }
  return gone;
}

/** Whether the lock lies over the app now. */
export function appLocked(): boolean {
  return lock !== null && !lock.layer.hidden;
}

/**
 * At a cold start, before the first screen: resolves when the app may start. Where quick unlock is
 * on and the owner has not been confirmed in this session, that is once the lock has gone (a
 * sign-out from it starts the app signed out). The app's own reloads in a session confirmed ask
 * nothing again.
 */
export function unlockAtStart(): Promise<void> {
  if (!quickUnlockOn()) {
    setOwnerConfirmed(true);
    return Promise.resolve();
  }
  if (ownerConfirmedThisSession()) return Promise.resolve();
  return lockApp().then(() => {});
}

/**
 * On a return after more than five minutes away, the lock comes at once, over whatever was shown;
 * signed out from it, the app goes to the sign-in. Bound once for the page, before any screen's own
 * return handlers, so that the lock is up before they act.
 */
export function lockOnReturn(): void {
  onReturnAfter(AWAY_MS, () => {
    if (!quickUnlockOn() || appLocked()) return;
    void lockApp().then((confirmed) => {
      if (!confirmed) go('#/login/');
    });
  });
}
