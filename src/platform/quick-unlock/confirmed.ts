// Whether the owner has been confirmed in this page's session (the tab, or the phone app's process),
// or there was nothing to lock: the app's own reloads (after a sign-in, a saved profile) begin a new
// run of the same session and need not ask again; a cold start begins a new session, which holds no
// such mark, and the lock, when it comes, takes the mark away.

const KEY = 'lk-owner-confirmed';

/** The mark within this page, where session storage refuses it. */
let inPage = false;

/** Notes that the owner is confirmed (true) or that the app is locked until they are (false). */
export function setOwnerConfirmed(confirmed: boolean): void {
  inPage = confirmed;
  try {
    if (confirmed) sessionStorage.setItem(KEY, '1');
    else sessionStorage.removeItem(KEY);
  } catch {
    // Without session storage a reload asks again.
  }
}

export function ownerConfirmedThisSession(): boolean {
  if (inPage) return true;
  try {
    return sessionStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}
