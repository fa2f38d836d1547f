// A word that passes: what a refresh could not do, said once over the screen and gone by itself,
// while what is shown stays. Screen readers hear it from its live region.
import './load-state.css';
import { type ReloadNote, takeReloadNote } from '../../platform/reload-note';
import { FRAMES } from '../../texts/frames';

const SHOWN_MS = 4000;

/** What a refresh that did not get through says, while what it would have replaced stays. */

let region: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | undefined;

export function briefNotice(text: string, ms = SHOWN_MS): void {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.id = 'brief_notice';
    region.className = 'brief_notice';
    region.setAttribute('role', 'status');
    document.body.append(region);
  }
  const el = region;
  clearTimeout(clearing);
  el.textContent = text;
  clearing = setTimeout(() => {
    el.textContent = '';
  }, ms);
}

/** What a note left for the restart says once the screen after it is up. */
const RELOAD_NOTES: Readonly<Record<ReloadNote, string>> = { saved: FRAMES.saved };

/** Says the note the last run left for this one (`noteForReload`), if any; once. */
export function sayReloadNote(): void {
  const note = takeReloadNote();
  if (note) briefNotice(RELOAD_NOTES[note]);
}
