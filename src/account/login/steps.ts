// What every step of the sign-in screen shares: replacing the form area, the screen parts shown
// with it, the send rule of its button, its request with the spinner over the error line, and
// telling a current step from one already left.
import { duration } from '../../config/settings';
import { register } from '../../session/calls';
import type { Fields } from '../../session/transport';
import { hideloader, newshowloader } from '../../shell/feedback/loader';
import { byId, focusOn, hide, show } from '../../shell/layers';
import { type Visit, visitCounter } from '../../shell/nav';
import type { TemplateName } from '../../shell/render';
import { renderNamed } from '../../shell/render';
import './signin.css';
import { SIGN_IN } from '../../texts/sign-in';
import { never } from '../../values/never';

/** Starts a step; its replies and layouts act only while no other step has started since. */
export const beginStep = visitCounter();

/** A control of a step's form; a form without it is a broken template. */
export function formPart<T extends HTMLElement = HTMLInputElement>(form: HTMLElement, selector: string): T {
  const el = form.querySelector<T>(selector);
  if (!el) throw new Error(`sign-in form lacks ${selector}`);
  return el;
}

/**
 * Hides the form area, lays the step's form into it and shows it with the page transition;
 * the choice shows the logo, the welcome text and "Создать карту", every other step the header.
 * The record fills the template's fields. Focus moves to the step's heading.
 * Never resolves for a step that was left while its template loaded.
 */
export function layStepForm(
  step: Visit,
  template: TemplateName,
  choice: boolean,
  record: object = {},
): Promise<HTMLElement> {
  const form = byId('loginform');
  if (!form) return never();
  hide(form);
  return renderNamed(template, record).then((html) => {
    if (!step.current) return never();
    form.innerHTML = html;
    show(form, { fade: duration('pageSlide'), slide: duration('pageSlide') });
    for (const id of ['logo-gray', 'prelogin_text', 'newcard_button']) {
      if (choice) show(byId(id));
      else hide(byId(id));
    }
    if (choice) hide(byId('pageheader'));
    else show(byId('pageheader'));
    // The form that had focus is gone: a screen reader announces the new step from its heading,
    // and Tab goes on from there to its field. The choice has none of its own: the screen's.
    focusOn(stepHeading(form));
    return form;
  });
}

/** The heading of the step a control is in; the screen's own for the choice. */
function stepHeading(within: Element): HTMLElement | null {
  return (
    within.closest('.login_step')?.querySelector<HTMLElement>('.login_title') ??
    within.querySelector<HTMLElement>('.login_title') ??
    byId('login_heading')
  );
}

const RULE_EVENTS = ['keydown', 'keyup', 'change', 'paste', 'focus', 'blur', 'input'] as const;

export interface SendControl {
  /** Runs the rule now, as the controls' own events do. */
  evaluate(): void;
  /**
   * Another request of the step goes out (the code step's new code): the button is disabled, as
   * after a tap, until it is settled, so that the step has one request out at a time.
   */
  hold(): void;
  /** The step's request has been answered (or failed): the rule may enable the button again. */
  settled(): void;
  /** A request of the step is out. */
  readonly pending: boolean;
}

/**
 * The send button of a step: enabled, with the send flag set, while the rule holds (`onHold` runs
 * then), evaluated on every key, change, paste and focus event of the controls. A tap acts only
 * with the flag set, clears it and disables the button before `send` runs. While the request is
 * out the button stays disabled whatever the controls do, so only one request is outstanding; once
 * it is answered the button stays as it is until the customer's own input runs the rule again.
 */
export function bindSendRule(
  controls: readonly Element[],
  button: HTMLButtonElement,
  rule: () => boolean,
  send: () => void,
  onHold: () => void = () => {},
): SendControl {
  let flag = false;
  let outstanding = false;
  const evaluate = () => {
    if (!outstanding && rule()) {
      button.disabled = false;
      flag = true;
      onHold();
    } else {
      button.disabled = true;
      flag = false;
    }
  };
  for (const el of new Set([...controls, button])) {
    for (const type of RULE_EVENTS) el.addEventListener(type, evaluate);
  }
  const hold = () => {
    const focused = document.activeElement === button;
    // Marked before the button is disabled: disabling a focused button blurs it at once, and the
    // blur runs the rule, which must already see the request out.
    flag = false;
    outstanding = true;
    button.disabled = true;
    // Focus the disabled button lets go would fall to the page itself, where a keyboard starts
    // again from the top and a screen reader loses its place: it stays in the step, on its heading
    // (not on a field, whose focus would run the rule and bring up the phone's keyboard).
    if (focused) focusOn(stepHeading(button));
  };
  button.disabled = true;
  button.addEventListener('click', (e) => {
    e.preventDefault();
    if (!flag) return;
    hold();
    send();
  });
  // Enter in a field (the phone keyboard's own "go" key) sends as the button would, as a form's
  // fields do: one request at a time all the same, and nothing while the rule does not hold.
  for (const el of controls) {
    if (!(el instanceof HTMLInputElement) || el.type === 'checkbox' || el.type === 'radio') continue;
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      evaluate();
      if (flag) button.click();
    });
  }
  return {
    evaluate,
    hold,
    settled() {
      outstanding = false;
    },
    get pending() {
      return outstanding;
    },
  };
}

/** The dynamically loaded masks; the first screen does not carry them. */
export function loadMasks(): Promise<typeof import('../../platform/masks')> {
  return import('../../platform/masks');
}

export interface StepRequest {
  step: Visit;
  errorLine: HTMLElement;
  control: SendControl;
}

/**
 * Sends a step's `register` request with the spinner over its error line. `settle(text)` ends the
 * wait: the spinner goes, the error line shows the text (nothing by default) and the rule may
 * enable the button again. Replies of a step the customer has left are dropped.
 */
export function sendStep(
  r: StepRequest,
  fields: Fields,
  onReply: (reply: unknown, settle: (text?: string) => void) => void,
  failureText: (status: number) => string = () => SIGN_IN.connectionError,
): void {
  const settle = (text = '') => {
    r.control.settled();
    hideloader();
    r.errorLine.textContent = text;
  };
  r.errorLine.innerHTML = newshowloader();
  void register(fields).then((answer) => {
    if (!r.step.current) return;
    if (answer.kind === 'reply') onReply(answer.reply, settle);
    else settle(failureText(answer.status));
  });
}
