// What an area shows once the wait for its content has ended without content: that the load failed,
// why where that is known, and a way to ask again; or, for a list that came and holds nothing, that
// it is empty. A spinner that turned on after a failure would tell the customer "still loading".
import './load-state.css';
import { whenConnectionBack } from '../../platform/network';
import { COMMON } from '../../texts/common';
import { FRAMES } from '../../texts/frames';
import { escapeText } from '../render/markup';
import { newshowloader } from './loader';

/**
 * How a load ended without content: `status` is the transport's (0 for no answer, an HTTP status
 * otherwise); a reply that came but could not be used has none.
 */
export interface LoadFailure {
  status?: number;
}

/** The reason a customer can act on, where it is known: no answer means no connection. */
export function failureReason(f: LoadFailure): string {
  if (f.status === 0) return COMMON.noConnection;
  if (f.status !== undefined && f.status >= 500) return FRAMES.serverUnavailable;
  return '';
}

export interface FailureView extends LoadFailure {
  /** Asks again; the area shows a spinner meanwhile. */
  retry: () => void;
  /** A screen's own words in place of "Не удалось загрузить". */
  message?: string;
}

function stateMarkup(
  kind: 'failure' | 'empty',
  role: string,
  text: string,
  detail: string,
  action: string,
): string {
  const detailLine = detail ? `<p class="load_state_reason">${escapeText(detail)}</p>` : '';
  const button = action
    ? `<button type="button" class="button button_secondary load_state_action">${escapeText(action)}</button>`
    : '';
  return (
    `<div class="load_state load_${kind}" role="${role}">` +
    `<p class="load_state_text">${escapeText(text)}</p>${detailLine}${button}</div>`
  );
}

/**
 * Where focus goes when the control that had it gives way: the area's nearest container that takes
 * focus (a scrolling page, a sheet), so that a keyboard or a screen reader stays where it was.
 */
function keepFocusNear(area: HTMLElement, had: boolean): void {
  if (!had) return;
  const holder = area.closest<HTMLElement>('[tabindex], [role="dialog"]');
  holder?.focus({ preventScroll: true });
}

/**
 * Puts the failure into the area in place of its spinner: the words, the reason, "Повторить". A tap
 * on it lays the area's spinner back and asks again. A failure for want of a connection (no answer)
 * asks again by itself, once, as the tap would, when the device reports the connection back while
 * the failure is still shown; a failure the server gave waits for the customer. Returns the retry
 * control.
 */
export function showLoadFailure(area: HTMLElement, view: FailureView): HTMLButtonElement | null {
  area.innerHTML = stateMarkup(
    'failure',
    'alert',
    view.message ?? FRAMES.loadFailed,
    failureReason(view),
    COMMON.retry,
  );
  const button = area.querySelector<HTMLButtonElement>('.load_state_action');
  if (!button) return null;
  const forget = view.status === 0 ? whenConnectionBack(() => button.click()) : () => {};
  // One ask per failure shown: a second activation in the same task (a double tap, a tap and a key)
  // reaches the control after it has been taken out, and asks nothing more; nor does a return of
  // the connection once the failure has given way to something else.
  button.addEventListener(
    'click',
    () => {
      forget();
      if (!button.isConnected) return;
      const had = document.activeElement === button;
      area.innerHTML = newshowloader();
      keepFocusNear(area, had);
      view.retry();
    },
    { once: true },
  );
  return button;
}

export interface EmptyView {
  text: string;
  /** A way out of the emptiness the customer made (filters that leave nothing), if there is one. */
  action?: { label: string; run: () => void };
}

/** Says in words that a list that came holds nothing, with the way out where there is one. */
export function showEmpty(area: HTMLElement, view: EmptyView): HTMLButtonElement | null {
  area.innerHTML = stateMarkup('empty', 'status', view.text, '', view.action?.label ?? '');
  const button = area.querySelector<HTMLButtonElement>('.load_state_action');
  const run = view.action?.run;
  if (button && run)
    button.addEventListener('click', () => {
      const had = document.activeElement === button;
      run();
      if (!button.isConnected) keepFocusNear(area, had);
    });
  return button;
}
