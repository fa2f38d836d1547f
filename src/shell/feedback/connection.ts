// "Нет соединения с интернетом": a thin notice under the header while the device says it is
// offline, or since a backend call got no answer and none has got one after it. It adds to what
// the screens themselves say about a failed call, and covers nothing: the screens move down by its
// height while it shows.
import './network.css';
import { watchReach } from '../../session/transport';

import { COMMON } from '../../texts/common';

let notice: HTMLElement | null = null;

/** The latest word wins: the device's own report, or the outcome of the call that ended last. */
function setLost(lost: boolean): void {
  // Every answered call says so: the page is written only when the state changes.
  if (!notice || notice.hidden === !lost) return;
  // The text comes and goes with the state, so that a screen reader says it when it shows.
  notice.textContent = lost ? COMMON.noConnection : '';
  notice.hidden = !lost;
  document.documentElement.classList.toggle('connection_lost', lost);
}

/** Puts the notice into the page and keeps it up to date for the page's life. */
export function showConnectionNotice(): void {
  if (notice) return;
  notice = document.createElement('div');
  notice.id = 'connection_notice';
  notice.className = 'connection_notice';
  notice.setAttribute('role', 'status');
  // Hidden and empty: the state of a connection that works, which setLost reads its state from.
  notice.hidden = true;
  document.body.append(notice);
  setLost(navigator.onLine === false);
  window.addEventListener('offline', () => setLost(true));
  window.addEventListener('online', () => setLost(false));
  watchReach((answered) => setLost(!answered));
}
