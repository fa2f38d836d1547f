// The new customer's profile, the last step of the sign-in screen.
import { CALLS } from '../session/calls';
import { getKey, store_user_data } from '../session/store';
import { post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { hideloader, showloader } from '../shell/loader';
import {
  CONNECTION_ERROR,
  errorText,
  nameRuleHolds,
  registeredProfile,
  registrationAccepted,
  registrationFields,
} from './forms';
import { beginStep, bindSendRule, isCurrent, layStepForm } from './steps';

function field<T extends HTMLElement = HTMLInputElement>(form: HTMLElement, selector: string): T {
  const el = form.querySelector<T>(selector);
  if (!el) throw new Error(`registration form lacks ${selector}`);
  return el;
}

function askreg(app: AppContext): void {
  const step = beginStep();
  app.pushEntry('#/login/');
  layStepForm(step, 'askreg', false).then((form) => {
    const name = field(form, '#name');
    const email = field(form, '#email');
    const bDate = field(form, '#bDate');
    const gender = field<HTMLSelectElement>(form, '#isMale');
    const errorLine = field<HTMLElement>(form, '#reg_error');
    // The gender choice takes no part in the rule.
    const control = bindSendRule(
      [name, email, bDate],
      field<HTMLButtonElement>(form, '#reg_button'),
      () => nameRuleHolds(name.value),
      () => {
        errorLine.innerHTML = showloader();
        const fields = registrationFields({
          phone: getKey('authPhone'),
          code: getKey('authCode'),
          name: name.value,
          bDate: bDate.value,
          gender: gender.value,
          email: email.value,
        });
        post(
          CALLS.register,
          fields,
          (reply) => {
            if (!isCurrent(step)) return;
            control.settled();
            hideloader();
            errorLine.textContent = '';
            if (registrationAccepted(reply)) {
              store_user_data(registeredProfile((reply as { client_info?: unknown }).client_info));
              app.restart();
            } else {
              app.fire('asklogintype');
              app.alermessage(errorText(reply));
            }
          },
          () => {
            if (!isCurrent(step)) return;
            control.settled();
            hideloader();
            errorLine.textContent = CONNECTION_ERROR;
          },
        );
      },
    );
  });
}

export function registerRegistration(): void {
  bind('askreg', (_arg, app) => askreg(app));
}
