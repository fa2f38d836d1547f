// A word for the screen after the UI's restart (a profile saved), kept through the reload of the
// page in the page's session storage and taken once. Only the app's own notes are kept: a value of
// another kind found there is none. Web storage of the session works the same in the phone's WebView.

const KEY = 'lk-reload-note';

export type ReloadNote = 'saved';

const NOTES: readonly ReloadNote[] = ['saved'];

/** The note within this page, where session storage refuses it. */
let inPage: ReloadNote | null = null;

export function noteForReload(note: ReloadNote): void {
  inPage = note;
  try {
    sessionStorage.setItem(KEY, note);
  } catch {
    // Without session storage the note lasts no longer than this page.
  }
}

/** The note left for this start, once: taking it forgets it. */
export function takeReloadNote(): ReloadNote | null {
  let stored: string | null = null;
  try {
    stored = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
  } catch {
    // The page's own note stands.
  }
  const note = inPage ?? NOTES.find((n) => n === stored) ?? null;
  inPage = null;
  return note;
}
