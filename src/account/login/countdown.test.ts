import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, startCountdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the time left as the code step shows it', () => {
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [125, '2:05'],
    // A part of a second left still counts as a second to wait.
    [0.2, '0:01'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('%s s → "%s"', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });
});

function count(seconds = 60) {
  const ticks: number[] = [];
  const end = vi.fn();
  let shown = true;
  const countdown = startCountdown(seconds, { tick: (s) => ticks.push(s), end, alive: () => shown });
  return {
    ticks,
    end,
    countdown,
    leaveStep: () => {
      shown = false;
    },
  };
}
type Counted = ReturnType<typeof count>;

/** What the phone does to a page in the background: its clock goes on, its timers do not run. */
function awayFor(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

const visible = () => document.dispatchEvent(new Event('visibilitychange'));

describe('the countdown', () => {
  it('shows every whole second from 60 down to 1, then ends once, at 60 s, leaving no timer', () => {
    const { ticks, end } = count();
    expect(ticks).toEqual([60]);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([60]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([60, 59]);
    vi.advanceTimersByTime(58_999);
    expect(ticks).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    visible();
    expect(end).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveLength(60);
  });

  it('shows the time truly left after the customer was in another app, as soon as the page is back', () => {
    const { ticks, end } = count();
    vi.advanceTimersByTime(2_000);
    awayFor(25_000);
    visible();
    expect(ticks.at(-1)).toBe(33);
    // The timer the phone held back, run late, neither repeats nor rewinds the figure.
    vi.advanceTimersByTime(1_000);
    expect(ticks.slice(-2)).toEqual([33, 32]);
    awayFor(40_000);
    visible();
    expect(end).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the time truly left at a tick that comes late', () => {
    const { ticks } = count();
    // A busy page: the clock has gone 2.5 s further than the timer that wakes the count.
    awayFor(2_500);
    vi.advanceTimersByTime(1_000);
    expect(ticks).toEqual([60, 57]);
    // And it wakes again when the figure next changes, not a whole second later.
    vi.advanceTimersByTime(499);
    expect(ticks).toEqual([60, 57]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([60, 57, 56]);
  });

  it.each([
    ['ends with its step', (c: Counted) => c.leaveStep()],
    ['stops when told', (c: Counted) => c.countdown.stop()],
  ])('%s: nothing runs after it, and no timer is left', (_, finish) => {
    const c = count();
    vi.advanceTimersByTime(3_000);
    finish(c);
    vi.advanceTimersByTime(120_000);
    visible();
    expect(c.ticks).toEqual([60, 59, 58, 57]);
    expect(c.end).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
