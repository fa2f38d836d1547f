// The sign-in screen's steps: choice of the way in, card number, phone number, SMS code.
import type { FieldMask, MaskKind } from '../platform/masks';
import { system } from '../platform/system';
import { CALLS } from '../session/calls';
import { getKey, setKey, store_user_data } from '../session/store';
import { post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { byId } from '../shell/layers';
import { hideloader, showloader } from '../shell/loader';
import { setRichText } from '../shell/markup';
import { settings } from '../shell/settings';
import {
  askCodeFields,
  CONNECTION_ERROR,
  cardRuleHolds,
  checkCodeFields,
  codeOutcome,
  codeRuleHolds,
  codeSent,
  errorText,
  phoneDigits,
  phoneRuleHolds,
  WRONG_CODE,
} from './forms';
import { beginStep, bindSendRule, isCurrent, layStepForm, loadMasks, type SendControl } from './steps';

/** Every step pushes the sign-in location itself, so using the entry up runs no route. */
const LOGIN = '#/login/';

function part<T extends HTMLElement>(form: HTMLElement, selector: string): T {
  const el = form.querySelector<T>(selector);
  if (!el) throw new Error(`sign-in form lacks ${selector}`);
  return el;
}

/**
 * The field works unmasked until the masks have loaded; a step left meanwhile gets none. The rule
 * runs again once the mask has settled a value: an input event alone (a paste) reaches the rule
 * before the mask has cut the text to shape.
 */
function maskWhenLoaded(
  step: number,
  input: HTMLInputElement,
  kind: MaskKind,
  control: SendControl,
): { current: FieldMask | null } {
  const ref: { current: FieldMask | null } = { current: null };
  loadMasks().then(
    (m) => {
      if (isCurrent(step)) ref.current = m.attachMask(input, kind, control.evaluate);
    },
    () => {},
  );
  return ref;
}

function phoneSignIn(app: AppContext): void {
  setKey('authCard', '');
  app.fire('askphone');
}

function asklogintype(app: AppContext): void {
  const step = beginStep();
  const newcard = byId('newcard_button');
  if (newcard)
    newcard.onclick = (e) => {
      e.preventDefault();
      phoneSignIn(app);
    };
  layStepForm(step, 'logintype', true).then((form) => {
    part(form, '#login_by_phone').addEventListener('click', () => phoneSignIn(app));
    part(form, '#login_by_card').addEventListener('click', () => app.fire('askcard'));
  });
}

function askcard(app: AppContext): void {
  const step = beginStep();
  layStepForm(step, 'askcard', false).then((form) => {
    app.pushEntry(LOGIN);
    const field = part<HTMLInputElement>(form, '#cardnum');
    const control = bindSendRule(
      [field],
      part(form, '#card_continue'),
      () => cardRuleHolds(field.value),
      () => app.fire('askphone', 'card'),
      () => setKey('authCard', field.value),
    );
    maskWhenLoaded(step, field, 'card', control);
  });
}

function askphone(arg: 'card' | undefined, app: AppContext): void {
  const step = beginStep();
  if (arg !== 'card') setKey('authCard', '');
  app.pushEntry(LOGIN);
  layStepForm(step, 'askphone', false).then((form) => {
    const field = part<HTMLInputElement>(form, '#phoneNumber');
    const agree = part<HTMLInputElement>(form, '#agree');
    const errorLine = part(form, '#phone_error');
    part(form, '#agreement_link').addEventListener('click', (e) => {
      e.preventDefault();
      system.openExternal(settings.AGREEMENT_PAGE);
    });
    const control = bindSendRule(
      [field, agree],
      part(form, '#getcode_button'),
      () => phoneRuleHolds(field.value, agree.checked),
      () => {
        errorLine.innerHTML = showloader();
        post(
          CALLS.register,
          askCodeFields(getKey('authCard'), getKey('authPhone')),
          (reply) => {
            if (!isCurrent(step)) return;
            control.settled();
            hideloader();
            errorLine.textContent = '';
            if (codeSent(reply)) app.fire('askregcode');
            else setRichText(errorLine, errorText(reply));
          },
          () => {
            if (!isCurrent(step)) return;
            control.settled();
            hideloader();
            errorLine.textContent = CONNECTION_ERROR;
          },
        );
      },
      () => setKey('authPhone', phoneDigits(field.value)),
    );
    maskWhenLoaded(step, field, 'phone', control);
  });
}

interface CodeForm {
  step: number;
  field: HTMLInputElement;
  errorLine: HTMLElement;
  control: SendControl;
  mask: { current: FieldMask | null };
}

function checkCode(f: CodeForm, app: AppContext): void {
  const { step, field, errorLine, control, mask } = f;
  const failed = (text: string) => {
    control.settled();
    hideloader();
    errorLine.textContent = text;
  };
  errorLine.innerHTML = showloader();
  const code = field.value;
  setKey('authCode', code);
  if (mask.current) mask.current.clear();
  else field.value = '';
  post(
    CALLS.register,
    checkCodeFields(code, getKey('authPhone'), getKey('authCard')),
    (reply) => {
      if (!isCurrent(step)) return;
      switch (codeOutcome(reply)) {
        case 'new_client':
          // The profile form replaces this one, spinner and all.
          app.fire('askreg');
          return;
        case 'ok':
          store_user_data((reply as { client_info?: unknown }).client_info);
          app.restart();
          return;
        case 'refused':
          failed('');
          setRichText(errorLine, errorText(reply));
          return;
        default:
          // Accepted but neither kind of customer: let the customer try again.
          failed(CONNECTION_ERROR);
      }
    },
    (status) => {
      if (!isCurrent(step)) return;
      failed(status === 400 ? WRONG_CODE : CONNECTION_ERROR);
    },
  );
}

function askregcode(app: AppContext): void {
  const step = beginStep();
  layStepForm(step, 'askregcode', false).then((form) => {
    const field = part<HTMLInputElement>(form, '#smscode');
    const errorLine = part(form, '#code_error');
    const codeForm: Partial<CodeForm> = { step, field, errorLine };
    const control = bindSendRule(
      [field],
      part(form, '#code_continue'),
      () => codeRuleHolds(field.value),
      () => checkCode(codeForm as CodeForm, app),
    );
    codeForm.control = control;
    codeForm.mask = maskWhenLoaded(step, field, 'code', control);
  });
}

export function registerSignin(): void {
  bind('asklogintype', (_arg, app) => asklogintype(app));
  bind('askcard', (_arg, app) => askcard(app));
  bind('askphone', (arg, app) => askphone(arg, app));
  bind('askregcode', (_arg, app) => askregcode(app));
}
