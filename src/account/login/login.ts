// The sign-in screen (route "login") and its steps: the choice of the way in, card number, phone
// number, SMS code. The new customer's profile, the last step, is in registration.ts.
import './signin-input.css';
import { settings } from '../../config/settings';
import { unseen } from '../../config/unseen';
import { signInLaidOut } from '../../platform/launch-intent';
import type { FieldMask, MaskKind } from '../../platform/masks';
import { system } from '../../platform/system';
import { erase_user_data, getKey, setKey, store_user_data } from '../../session/store';
import { byId } from '../../shell/layers';
import type { Visit } from '../../shell/nav';
import { back, pushEntry, restart, setBackStage } from '../../shell/nav';
import { layout, putRichText } from '../../shell/render';
import { SIGN_IN } from '../../texts/sign-in';
import {
  askCodeFields,
  cardRuleHolds,
  checkCodeFields,
  codeOutcome,
  codeRuleHolds,
  codeSent,
  confirmedProfile,
  errorText,
  phoneDigits,
  phoneRuleHolds,
  phoneShown,
  phoneTyped,
} from '../forms';
import { bindNewCode } from './new-code';
import { askreg } from './registration';
import { refusedPhone } from './sign-in-draft';
import {
  beginStep,
  bindSendRule,
  formPart,
  layStepForm,
  loadMasks,
  type SendControl,
  sendStep,
} from './steps';

/** Every step pushes the sign-in location itself, so using the entry up runs no route. */
const LOGIN = '#/login/';

/** Only a visitor reaches it (the guard): the whole main area becomes the sign-in screen. */
export function loginRoute(): void {
  const mainpage = byId('mainpage');
  if (!mainpage) return;
  layout(mainpage, 'login').then(() => {
    setBackStage('asklogintype');
    // A card wish lasts only while its own sign-in is under way.
    signInLaidOut();
    byId('backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    erase_user_data();
    asklogintype();
  });
}

/**
 * The field works unmasked until the masks have loaded, and the mask takes over what was typed by
 * then; a step left meanwhile gets none. The rule runs again once the mask has settled a value: an
 * input event alone (a paste) reaches the rule before the mask has cut the text to shape.
 */
function maskWhenLoaded(
  step: Visit,
  input: HTMLInputElement,
  kind: MaskKind,
  control: SendControl,
): { current: FieldMask | null } {
  const ref: { current: FieldMask | null } = { current: null };
  loadMasks().then((m) => {
    if (!step.current) return;
    ref.current = m.attachMask(input, kind, control.evaluate);
    control.evaluate();
  }, unseen('masks code'));
  return ref;
}

function phoneSignIn(): void {
  setKey('authCard', '');
  askphone();
}

/** The choice of the way in; also what Back shows on every step. */
export function asklogintype(): void {
  const step = beginStep();
  const newcard = byId('newcard_button');
  if (newcard)
    newcard.onclick = (e) => {
      e.preventDefault();
      phoneSignIn();
    };
  layStepForm(step, 'logintype', true).then((form) => {
    formPart(form, '#login_by_phone').addEventListener('click', phoneSignIn);
    formPart(form, '#login_by_card').addEventListener('click', askcard);
  });
}

function askcard(): void {
  const step = beginStep();
  layStepForm(step, 'askcard', false).then((form) => {
    pushEntry(LOGIN);
    const input = formPart(form, '#cardnum');
    const control = bindSendRule(
      [input],
      formPart<HTMLButtonElement>(form, '#card_continue'),
      () => cardRuleHolds(input.value),
      () => askphone('card'),
      () => setKey('authCard', input.value),
    );
    maskWhenLoaded(step, input, 'card', control);
  });
}

/** `from` is "card" when the card-number step leads here; every other way in clears the card. */
function askphone(from?: 'card'): void {
  const step = beginStep();
  if (from !== 'card') setKey('authCard', '');
  pushEntry(LOGIN);
  layStepForm(step, 'askphone', false).then((form) => {
    const input = formPart(form, '#phoneNumber');
    const agree = formPart(form, '#agree');
    const errorLine = formPart<HTMLElement>(form, '#phone_error');
    formPart(form, '#agreement_link').addEventListener('click', (e) => {
      e.preventDefault();
      system.openExternal(settings.AGREEMENT_PAGE);
    });
    // After a refused registration the number and the consent come back as they were given.
    const refused = refusedPhone();
    if (refused) {
      input.value = phoneTyped(refused);
      agree.checked = true;
    }
    const control: SendControl = bindSendRule(
      [input, agree],
      formPart<HTMLButtonElement>(form, '#getcode_button'),
      () => phoneRuleHolds(input.value, agree.checked),
      () =>
        sendStep(
          { step, errorLine, control },
          askCodeFields(getKey('authCard'), getKey('authPhone')),
          (reply, settle) => {
            settle();
            if (codeSent(reply)) askregcode();
            else putRichText(errorLine, errorText(reply));
          },
        ),
      () => setKey('authPhone', phoneDigits(input.value)),
    );
    if (refused) control.evaluate();
    maskWhenLoaded(step, input, 'phone', control);
  });
}

function askregcode(): void {
  const step = beginStep();
  layStepForm(step, 'askregcode', false, { phone: phoneShown(getKey('authPhone')) }).then((form) => {
    const input = formPart(form, '#smscode');
    const errorLine = formPart<HTMLElement>(form, '#code_error');
    const clearField = () => {
      if (mask.current) mask.current.clear();
      else input.value = '';
    };
    const control: SendControl = bindSendRule(
      [input],
      formPart<HTMLButtonElement>(form, '#code_continue'),
      () => codeRuleHolds(input.value),
      () => {
        const code = input.value;
        setKey('authCode', code);
        clearField();
        sendStep(
          { step, errorLine, control },
          checkCodeFields(code, getKey('authPhone'), getKey('authCard')),
          (reply, settle) => {
            switch (codeOutcome(reply)) {
              case 'new_client':
                // The profile form replaces this one, spinner and all.
                askreg(asklogintype);
                return;
              case 'ok':
                store_user_data(confirmedProfile(reply));
                restart();
                return;
              case 'refused':
                settle();
                putRichText(errorLine, errorText(reply));
                return;
              default:
                // Accepted but neither kind of customer: let the customer try again.
                settle(SIGN_IN.connectionError);
            }
          },
          (status) => (status === 400 ? SIGN_IN.wrongCode : SIGN_IN.connectionError),
        );
      },
    );
    const mask = maskWhenLoaded(step, input, 'code', control);
    // A new code goes out as the first did, under the same rule: one request of the step at a time.
    const newCode = bindNewCode(
      {
        wait: formPart<HTMLElement>(form, '#code_wait'),
        control: formPart<HTMLButtonElement>(form, '#code_resend'),
        notice: formPart<HTMLElement>(form, '#code_notice'),
      },
      () => step.current,
      () => {
        if (control.pending) return false;
        control.hold();
        // The field waits for the new code; focus there keeps a keyboard and a screen reader on it
        // while the control is veiled by the spinner.
        clearField();
        input.focus();
        sendStep(
          { step, errorLine, control },
          askCodeFields(getKey('authCard'), getKey('authPhone')),
          (reply, settle) => {
            settle();
            if (codeSent(reply)) newCode.sentAgain();
            else putRichText(errorLine, errorText(reply));
          },
        );
        return true;
      },
    );
  });
}
