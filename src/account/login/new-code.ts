// The code step's way to a new SMS code: the wait before one may be asked for, counted down, then
// the control "Получить новый код", and the word that the code went out again.

import { SIGN_IN } from '../../texts/sign-in';
import { type Countdown, clockText, startCountdown } from './countdown';

/** How long after a code was sent a new one may be asked for, in seconds. */
const NEW_CODE_WAIT_S = 60;

export interface NewCodeParts {
  /** The line that counts the wait down. */
  wait: HTMLElement;
  /** "Получить новый код", offered once the wait is over. */
  control: HTMLButtonElement;
  /** The step's live region: says that the code was sent again. */
  notice: HTMLElement;
}

export interface NewCode {
  /** The code went out again: the notice says so and the wait starts over. */
  sentAgain(): void;
}

/**
 * Starts the wait of a code just sent. Once it is over the control is offered; activating it runs
 * `ask`, which tells whether a request went out (not while another of the step is out). The count
 * stops when `alive` turns false.
 */
export function bindNewCode(parts: NewCodeParts, alive: () => boolean, ask: () => boolean): NewCode {
  let countdown: Countdown | null = null;
  let offered = false;
  const offer = () => {
    offered = true;
    parts.wait.hidden = true;
    parts.control.hidden = false;
  };
  const wait = () => {
    countdown?.stop();
    offered = false;
    parts.control.hidden = true;
    parts.wait.hidden = false;
    countdown = startCountdown(NEW_CODE_WAIT_S, {
      alive: () => alive() && parts.wait.isConnected,
      tick: (left) => {
        parts.wait.textContent = SIGN_IN.newCodeIn(clockText(left));
      },
      end: offer,
    });
  };
  parts.control.addEventListener('click', (e) => {
    e.preventDefault();
    // A screen reader's activation reaches a control whatever it shows; only an offered one acts.
    if (!offered) return;
    // The word of the last sending goes, so that the next one is heard as news.
    if (ask()) parts.notice.textContent = '';
  });
  wait();
  return {
    sentAgain() {
      parts.notice.textContent = SIGN_IN.codeSentAgain;
      wait();
    },
  };
}
