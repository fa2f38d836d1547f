// What every step of the sign-in screen shares: replacing the form area, the screen parts shown
// with it, the send rule of its button, and telling a current step from one already left.
import { byId, hide, show } from '../shell/layers';
import { duration } from '../shell/settings';
import { renderNamed } from '../shell/templates';
import '../../styles/signin.css';

let currentStep = 0;

/** Starts a step; its replies and layouts act only while no other step has started since. */
export function beginStep(): number {
  currentStep += 1;
  return currentStep;
}

export function isCurrent(step: number): boolean {
  return step === currentStep;
}

const never = new Promise<never>(() => {});

/**
 * Hides the form area, lays the step's form into it and shows it with the page transition;
 * the choice shows the logo, the welcome text and "Создать карту", every other step the header.
 * Never resolves for a step that was left while its template loaded.
 */
export function layStepForm(step: number, template: string, choice: boolean): Promise<HTMLElement> {
  const form = byId('loginform');
  if (!form) return never;
  hide(form);
  return renderNamed(template).then((html) => {
    if (!isCurrent(step)) return never;
    form.innerHTML = html;
    show(form, { fade: duration('pageSlide'), slide: duration('pageSlide') });
    for (const id of ['logo-gray', 'prelogin_text', 'newcard_button']) {
      if (choice) show(byId(id));
      else hide(byId(id));
    }
    if (choice) hide(byId('pageheader'));
    else show(byId('pageheader'));
    return form;
  });
}

const RULE_EVENTS = ['keydown', 'keyup', 'change', 'paste', 'focus', 'blur', 'input'] as const;

export interface SendControl {
  /** Runs the rule now, as the controls' own events do. */
  evaluate(): void;
  /** The step's request has been answered (or failed): the rule may enable the button again. */
  settled(): void;
}

/**
 * The send button of a step: enabled, with the send flag set, while the rule holds (`onHold` runs
 * then), evaluated on every key, change, paste and focus event of the controls. A tap acts only
 * with the flag set, clears it and disables the button before `send` runs. While the request is
 * out the button stays disabled whatever the controls do, so only one request is outstanding.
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
  button.disabled = true;
  button.addEventListener('click', (e) => {
    e.preventDefault();
    if (!flag) return;
    flag = false;
    button.disabled = true;
    outstanding = true;
    send();
  });
  return {
    evaluate,
    settled() {
      outstanding = false;
    },
  };
}

/** The dynamically loaded masks; the first screen does not carry them. */
export function loadMasks(): Promise<typeof import('../platform/masks')> {
  return import('../platform/masks');
}
