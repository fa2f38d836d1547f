/*
 * Simulates one-finger gestures on a scroller and checks which of them call the refresh, what the
 * indicator shows meanwhile and how the busy state ends. The gesture helper sends a start, four
 * moves and an end in one synchronous run, so tests let pending promise callbacks run before
 * counting calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPullToRefresh, PULL_THRESHOLD, pullTravel } from './pull-refresh';

let scroller: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="s"><ul><li>row</li></ul></div>';
  scroller = document.getElementById('s') as HTMLElement;
});

/** A touch event at a point; jsdom has no Touch, so the lists are plain records. */
function touch(type: string, y: number | null, x = 100): TouchEvent {
  // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const e = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  // A null y stands for the lifted finger: the list of remaining touches is then empty.
  const points = y === null ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(e, 'touches', { value: points });
  return e;
}

function pull(dy: number, opts: { dx?: number; end?: 'touchend' | 'touchcancel' } = {}): TouchEvent[] {
  const moves: TouchEvent[] = [];
  scroller.dispatchEvent(touch('touchstart', 100));
  for (let i = 1; i <= 4; i++) {
    // Evenly spaced from 100: a dy of 200 gives y of 150, 200, 250 and 300.
    const e = touch('touchmove', 100 + (dy * i) / 4, 100 + ((opts.dx ?? 0) * i) / 4);
    scroller.dispatchEvent(e);
    moves.push(e);
  }
  scroller.dispatchEvent(touch(opts.end ?? 'touchend', null));
  return moves;
}

const indicator = () => scroller.querySelector('.pull_indicator') as HTMLElement;

describe('pull to refresh', () => {
  it('follows the finger held back, up to a limit', () => {
    // Travel is half the finger's distance, capped at 96 and never negative: 128 gives 64, 400
    // would give 200 and is held at 96, and -20 gives 0.
    expect([0, 40, 128, 400, -20].map(pullTravel)).toEqual([0, 20, 64, 96, 0]);
  });

  it('refreshes once when let go past the mark, and keeps the page from scrolling meanwhile', async () => {
    let end = () => {};
    // The refresh stays pending until end() is called, which holds the busy state open for the
    // second pull.
    const refresh = vi.fn(() => new Promise<void>((r) => (end = r)));
    const ptr = attachPullToRefresh(scroller, refresh);
    // Halved, this distance is 5 past the mark, while the single threshold used in the cases below
    // reaches only half of it.
    const moves = pull(PULL_THRESHOLD * 2 + 10);
    expect(moves.every((e) => e.defaultPrevented)).toBe(true);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(ptr.busy).toBe(true);
    expect(indicator().getAttribute('role')).toBe('progressbar');
    // A second pull while the first is out asks nothing.
    pull(PULL_THRESHOLD * 3);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    end();
    // Polls because busy clears in a callback that runs after end() has returned.
    await vi.waitFor(() => expect(ptr.busy).toBe(false));
    expect(indicator().getAttribute('aria-hidden')).toBe('true');
    pull(PULL_THRESHOLD * 3);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['let go short of the mark', () => pull(PULL_THRESHOLD)],
    ['cancelled', () => pull(PULL_THRESHOLD * 3, { end: 'touchcancel' })],
    ['moved sideways (a carousel)', () => pull(PULL_THRESHOLD * 2, { dx: PULL_THRESHOLD * 3 })],
    ['moved up (a scroll)', () => pull(-PULL_THRESHOLD * 3)],
    [
      'started below the top of a scrolled area',
      () => {
        // Shadows the element's own scrollTop with a fixed value. The gesture runs after
        // attaching, so the position has to be read during the pull, not at attach time.
        Object.defineProperty(scroller, 'scrollTop', { value: 120, configurable: true });
        return pull(PULL_THRESHOLD * 3);
      },
    ],
  ])('does nothing when %s', async (_, gesture) => {
    const refresh = vi.fn(() => Promise.resolve());
    attachPullToRefresh(scroller, refresh);
    gesture();
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    // An empty transform means the indicator was left at rest, not stranded part of the way down.
    expect(indicator().style.transform).toBe('');
  });

  it('ends its spinner whatever the refresh comes to', async () => {
    // The rejection must still clear busy, or no later pull could refresh.
    const ptr = attachPullToRefresh(scroller, () => Promise.reject(new Error('offline')));
    pull(PULL_THRESHOLD * 3);
    await vi.waitFor(() => expect(ptr.busy).toBe(false));
    ptr.destroy();
    expect(scroller.querySelector('.pull_holder')).toBeNull();
  });
});
