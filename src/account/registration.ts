// The new customer's profile, the last step of the sign-in screen.
import { getKey, store_user_data } from '../session/store';
import { alermessage } from '../shell/alert';
import { restart } from '../shell/restart';
import { pushEntry } from '../shell/router';
import {
  errorText,
  nameRuleHolds,
  registeredProfile,
  registrationAccepted,
  registrationFields,
} from './forms';
import { beginStep, bindSendRule, formPart, layStepForm, type SendControl, sendStep } from './steps';

/** A refused profile sends the customer back to the choice (`toChoice`) to start again. */
export function askreg(toChoice: () => void): void {
  const step = beginStep();
  pushEntry('#/login/');
  layStepForm(step, 'askreg', false).then((form) => {
    const name = formPart(form, '#name');
    const email = formPart(form, '#email');
    const bDate = formPart(form, '#bDate');
    const gender = formPart<HTMLSelectElement>(form, '#isMale');
    const errorLine = formPart<HTMLElement>(form, '#reg_error');
    // The gender choice takes no part in the rule.
    const control: SendControl = bindSendRule(
      [name, email, bDate],
      formPart<HTMLButtonElement>(form, '#reg_button'),
      () => nameRuleHolds(name.value),
      () =>
        sendStep(
          { step, errorLine, control },
          registrationFields({
            phone: getKey('authPhone'),
            code: getKey('authCode'),
            name: name.value,
            bDate: bDate.value,
            gender: gender.value,
            email: email.value,
          }),
          (reply, settle) => {
            settle();
            if (registrationAccepted(reply)) {
              store_user_data(registeredProfile(reply));
              restart();
            } else {
              toChoice();
              alermessage(errorText(reply));
            }
          },
        ),
    );
  });
}
