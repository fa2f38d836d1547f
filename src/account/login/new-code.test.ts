/*
 * Runs bindNewCode on a page of three bare elements under a fake clock, so a minute's wait passes
 * only as the tests advance it. Each test binds first, moves the time, clicks the control or calls
 * sentAgain, then reads the page. What the step would answer, whether it is still shown and
 * whether a request went out, comes from two functions passed through bind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN } from '../../texts/sign-in';
import { bindNewCode } from './new-code';

let wait: HTMLElement;
let control: HTMLButtonElement;
let notice: HTMLElement;

beforeEach(() => {
  // The fake clock must be in place before a test binds, or the wait would run on real time.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<p id="w"></p><button id="c" hidden>Получить новый код</button><p id="n" role="status"></p>';
  wait = document.querySelector('#w')!;
  control = document.querySelector('#c')!;
  notice = document.querySelector('#n')!;
});

afterEach(() => {
  vi.useRealTimers();
});

function bind(ask = vi.fn(() => true), alive = () => true) {
  const newCode = bindNewCode({ wait, control, notice }, alive, ask);
  return { newCode, ask };
}

/**
 * Looks only at the control's hidden flag, so the wait line's own hiding needs a separate check.
 */
const shown = () => (control.hidden ? wait.textContent : control.textContent);

describe('the way to a new code', () => {
  it('counts the wait down, then offers the control in its place', () => {
    bind();
    expect(shown()).toBe('Получить новый код через 1:00');
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe('Получить новый код через 0:59');
    // 1 s and 58 s make 59 of the 60, so the control must still be hidden at 0:01.
    vi.advanceTimersByTime(58_000);
    expect(shown()).toBe('Получить новый код через 0:01');
    expect(control.hidden).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(control.hidden).toBe(false);
    expect(wait.hidden).toBe(true);
    expect(shown()).toBe('Получить новый код');
  });

  it('asks nothing while the wait lasts, however the control is reached', () => {
    const { ask } = bind();
    vi.advanceTimersByTime(30_000);
    // A screen reader's activation reaches the hidden control all the same.
    control.click();
    expect(ask).not.toHaveBeenCalled();
  });

  it('says the code went out again and starts the wait over', () => {
    const { newCode, ask } = bind();
    vi.advanceTimersByTime(60_000);
    control.click();
    expect(ask).toHaveBeenCalledTimes(1);
    newCode.sentAgain();
    expect(notice.textContent).toBe(SIGN_IN.codeSentAgain);
    expect(shown()).toBe('Получить новый код через 1:00');
    // Clicked at the start of the new wait, so the count of requests stays at one.
    control.click();
    expect(ask).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    // The next sending clears the word of the last, so that a screen reader hears it anew.
    control.click();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(notice.textContent).toBe('');
  });

  it('keeps the word and the control where no request went out (another of the step was out)', () => {
    const { newCode } = bind(vi.fn(() => false));
    vi.advanceTimersByTime(60_000);
    // Called without a click, to put a word in the notice that the unsent request must leave
    // there.
    newCode.sentAgain();
    vi.advanceTimersByTime(60_000);
    control.click();
    expect(notice.textContent).toBe(SIGN_IN.codeSentAgain);
    expect(control.hidden).toBe(false);
  });

  it('stops counting once its step is left', () => {
    let current = true;
    bind(undefined, () => current);
    vi.advanceTimersByTime(5_000);
    current = false;
    vi.advanceTimersByTime(60_000);
    // 60 less the 5 s counted; the figure stays there though the whole wait has since passed.
    expect(shown()).toBe('Получить новый код через 0:55');
    expect(vi.getTimerCount()).toBe(0);
  });
});
