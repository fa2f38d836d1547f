// What the app was opened for (the card's shortcut), kept until a signed-in main screen takes it: the
// sign-in ends in a reload of the page, which a value of the run would not outlive. Kept for the
// page's session only (the tab, or the phone app's process), so that an abandoned sign-in does not
// open the card on some later day. Web storage of the session works the same in the phone's WebView.

const KEY = 'lk-launch';

export type LaunchIntent = 'card';

/** The intent within this page, where session storage refuses it. */
let inPage: LaunchIntent | null = null;

export function rememberLaunchIntent(intent: LaunchIntent): void {
  inPage = intent;
  try {
    sessionStorage.setItem(KEY, intent);
  } catch {
    // Without session storage the intent lasts no longer than this page.
  }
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
