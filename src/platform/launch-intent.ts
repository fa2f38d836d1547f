// What the app was opened for (the card's shortcut), kept until a signed-in main screen takes it: the
// sign-in ends in a reload of the page, which a value of the run would not outlive. Kept for the
// page's session only (the tab, or the phone app's process), and only while its own sign-in is under
// way: a visitor who opened the card's shortcut and left the sign-in must not have the card opened for
// the next customer to sign in within that tab. Web storage of the session works the same in the
// phone's WebView.

const KEY = 'lk-launch';

export type LaunchIntent = 'card';

/** The intent within this page, where session storage refuses it. */
let inPage: LaunchIntent | null = null;
/** Whether a sign-in screen has been laid out since the intent was remembered in this page. */
let signInSince = false;

export function rememberLaunchIntent(intent: LaunchIntent): void {
  inPage = intent;
  signInSince = false;
  try {
    sessionStorage.setItem(KEY, intent);
  } catch {
    // Without session storage the intent lasts no longer than this page.
  }
}

/**
 * A sign-in screen has been laid out. The intent is its own sign-in's: the first one laid out in the
 * page it was remembered in. Any other (the sign-in left and laid out anew, or the sign-in of a later
 * page in the tab, reloaded or opened by the next customer) drops it.
 */
export function signInLaidOut(): void {
  if (inPage !== null && !signInSince) {
    signInSince = true;
    return;
  }
  takeLaunchIntent();
}

/** The intent the app was opened with, once: taking it forgets it. */
export function takeLaunchIntent(): LaunchIntent | null {
  let stored: string | null = null;
  try {
    stored = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
  } catch {
    // The page's own note stands.
  }
  const intent = inPage ?? (stored === 'card' ? stored : null);
  inPage = null;
  return intent;
}
