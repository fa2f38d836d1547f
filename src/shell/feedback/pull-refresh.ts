// Pull-to-refresh: pulled down from the top of its scrolling area, a spinner follows the finger; let
// go past the mark, it turns while the area asks again, and goes once the ask has ended. One ask at a
// time: a pull while one is out does nothing. Written on touch events rather than the gesture
// library: the pull must stop the browser's own scroll exactly when the area is at its top and the
// finger moves down, which takes a non-passive touchmove on the area itself, where the library
// follows a drag's moves on the window.
import './pull-refresh.css';
import { unseen } from '../../config/unseen';
import { FRAMES } from '../../texts/frames';

/** Pixels the spinner travels per pixel of the finger: the pull feels held back. */
const RESISTANCE = 0.5;
/** Travel past which letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

// The same ring as the loader's, smaller; it turns while the refresh is out.
const RING =
  '<svg class="pull_ring" width="28" height="28" viewBox="0 0 50 50" aria-hidden="true">' +
  '<path fill="currentColor" d="M6.3 25A18.7 18.7 0 0 1 43.7 25H39.6A14.6 14.6 0 0 0 10.4 25Z"/></svg>';

export interface PullToRefresh {
  /** Whether a refresh started by a pull is still out. */
  readonly busy: boolean;
  destroy(): void;
}

/** The spinner's travel for a finger `dy` px below where it came down. */
export function pullTravel(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy) * RESISTANCE);
}

/**
 * Lets the customer pull `scroller` down from its top to run `refresh`; the promise it returns ends
 * the spinner, whatever its outcome (the caller says what a failure means).
 */
export function attachPullToRefresh(scroller: HTMLElement, refresh: () => Promise<unknown>): PullToRefresh {
  const holder = document.createElement('div');
  holder.className = 'pull_holder';
  holder.innerHTML = `<div class="pull_indicator" aria-hidden="true">${RING}</div>`;
  const indicator = holder.firstElementChild as HTMLElement;
  scroller.prepend(holder);
  scroller.classList.add('pull_area');

  let startX = 0;
  let startY: number | null = null;
  let pulling = false;
  let travel = 0;
  let busy = false;

  const draw = (t: number) => {
    indicator.style.transform = `translateY(${t}px) rotate(${Math.round(t * 4)}deg)`;
    indicator.style.opacity = String(Math.min(1, t / PULL_THRESHOLD));
    indicator.classList.toggle('pull_ready', t >= PULL_THRESHOLD);
  };
  const rest = () => {
    indicator.classList.remove('pull_ready', 'pull_refreshing');
    indicator.removeAttribute('role');
    indicator.removeAttribute('aria-label');
    indicator.setAttribute('aria-hidden', 'true');
    indicator.style.transform = '';
    indicator.style.opacity = '';
  };
  const run = () => {
    busy = true;
    indicator.classList.add('pull_refreshing');
    indicator.style.transform = `translateY(${PULL_THRESHOLD}px)`;
    indicator.style.opacity = '1';
    indicator.removeAttribute('aria-hidden');
    indicator.setAttribute('role', 'progressbar');
    indicator.setAttribute('aria-label', FRAMES.refreshing);
    Promise.resolve()
      .then(refresh)
      .catch(unseen('pull to refresh'))
      .finally(() => {
        busy = false;
        rest();
      });
  };

  const onStart = (e: TouchEvent) => {
    startY = null;
    if (busy || e.touches.length !== 1 || scroller.scrollTop > 0) return;
    startX = e.touches[0].clientX;
    startY = e.touches[0].clientY;
    pulling = false;
  };
  const onMove = (e: TouchEvent) => {
    if (startY === null) return;
    const dx = e.touches[0].clientX - startX;
    const dy = e.touches[0].clientY - startY;
    if (!pulling) {
      // Up, sideways or once the area has scrolled: a scroll or a carousel's swipe, not a pull.
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || scroller.scrollTop > 0) {
        startY = null;
        return;
      }
      pulling = true;
    }
    if (e.cancelable) e.preventDefault();
    travel = pullTravel(dy);
    draw(travel);
  };
  const onEnd = (e: TouchEvent) => {
    if (startY === null) return;
    startY = null;
    if (!pulling) return;
    pulling = false;
    if (e.type === 'touchend' && travel >= PULL_THRESHOLD) run();
    else rest();
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  return {
    get busy() {
      return busy;
    },
    destroy() {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scroller.classList.remove('pull_area');
      holder.remove();
    },
  };
}
