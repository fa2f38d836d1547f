// The new customer's profile, the last step of the sign-in screen.
import { getKey, store_user_data } from '../../session/store';
import { pushEntry, restart } from '../../shell/nav';
import { alermessage } from '../../shell/sheets/alert';
import { bindProfileHints, type HintedFields } from '../field-hints';
import { errorText, registeredProfile, registrationAccepted, registrationFields } from '../forms';
import { keepRefused, refusedFor } from './sign-in-draft';
import { beginStep, bindSendRule, formPart, layStepForm, type SendControl, sendStep } from './steps';

/**
 * A refused profile sends the customer back to the choice (`toChoice`) to start again, with what
 * was typed kept for the way through to this form again.
 */
export function askreg(toChoice: () => void): void {
  const step = beginStep();
  pushEntry('#/login/');
  layStepForm(step, 'askreg', false).then((form) => {
    const name = formPart(form, '#name');
    const email = formPart(form, '#email');
    const bDate = formPart(form, '#bDate');
    const gender = formPart<HTMLSelectElement>(form, '#isMale');
    const errorLine = formPart<HTMLElement>(form, '#reg_error');
    const fields: HintedFields = {
      name: { input: name, hint: formPart<HTMLElement>(form, '#reg_name_problem') },
      email: { input: email, hint: formPart<HTMLElement>(form, '#reg_email_problem') },
      bDate: { input: bDate, hint: formPart<HTMLElement>(form, '#reg_bDate_problem') },
    };
    const refused = refusedFor(getKey('authPhone'));
    if (refused) {
      name.value = refused.profile.name;
      email.value = refused.profile.email;
      bDate.value = refused.profile.bDate;
      gender.value = refused.profile.gender;
      // The backend's reason stays until the customer changes what it was given.
      errorLine.textContent = refused.reason;
      const seenTo = () => {
        errorLine.textContent = '';
        for (const el of [name, email, bDate, gender]) el.removeEventListener('input', seenTo);
      };
      for (const el of [name, email, bDate, gender]) el.addEventListener('input', seenTo);
    }
    const hints = bindProfileHints(fields, { onLeave: true });
    const typed = () => ({ name: name.value, email: email.value, bDate: bDate.value, gender: gender.value });
    // The gender choice takes no part in the rule.
    const control: SendControl = bindSendRule(
      [name, email, bDate],
      formPart<HTMLButtonElement>(form, '#reg_button'),
      hints.sendable,
      () => {
        const profile = typed();
        sendStep(
          { step, errorLine, control },
          registrationFields({ phone: getKey('authPhone'), code: getKey('authCode'), ...profile }),
          (reply, settle) => {
            settle();
            if (registrationAccepted(reply)) {
              store_user_data(registeredProfile(reply));
              restart();
            } else {
              const reason = errorText(reply);
              keepRefused({ phone: getKey('authPhone') ?? '', profile, reason });
              toChoice();
              alermessage(reason);
            }
          },
        );
      },
    );
    // A form filled in again may be sent as it stands.
    if (refused) control.evaluate();
  });
}
