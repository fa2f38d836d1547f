// The profile checks on a form: each field's reason in words beside it (the field described by it,
// and marked invalid), shown once the customer has left the field (where the form allows) or tried
// to send, and gone as soon as what is typed holds.
import './field-problem.css';
import {
  type ProfileDraft,
  type ProfileField,
  type ProfileProblems,
  profileProblems,
} from './profile-checks';

interface HintedField {
  input: HTMLInputElement;
  /** Where its reason goes; the field's `aria-describedby` names it. */
  hint: HTMLElement;
}

export type HintedFields = Readonly<Record<ProfileField, HintedField>>;

const ORDER: readonly ProfileField[] = ['name', 'email', 'bDate'];

/**
 * A date field half filled in gives the empty value, as if no date were chosen: it is read as a
 * text that is no date, so that it is refused rather than sent as none.
 */
function dateOf(input: HTMLInputElement): string {
  return input.validity?.badInput ? 'incomplete' : input.value;
}

function typedProfile(fields: HintedFields): ProfileDraft {
  return {
    name: fields.name.input.value,
    email: fields.email.input.value,
    bDate: dateOf(fields.bDate.input),
  };
}

function mark(f: HintedField, reason: string | undefined): void {
  f.hint.textContent = reason ?? '';
  if (reason) f.input.setAttribute('aria-invalid', 'true');
  else f.input.removeAttribute('aria-invalid');
}

export interface ProfileHints {
  /** The reasons of what is typed now. */
  problems(): ProfileProblems;
  /** Nothing typed has a reason against it. */
  sendable(): boolean;
  /** Shows every field's reason (a send tried); gives the first field that has one. */
  showAll(): HTMLInputElement | null;
}

export interface HintOptions {
  /**
   * A field's reason shows as the customer leaves it, where the send button waits for a valid form
   * (it tells why the button stays disabled). Where the button is always enabled the reasons wait for
   * the send: shown as the field loses focus to the button, they would move the button from under
   * the finger before the tap ends.
   */
  onLeave: boolean;
  /** Asked at each check: a form may stay open past midnight. */
  today?: () => Date;
}

export function bindProfileHints(fields: HintedFields, options: HintOptions): ProfileHints {
  const today = options.today ?? (() => new Date());
  const problems = () => profileProblems(typedProfile(fields), today());
  const shown = new Set<ProfileField>();
  for (const name of ORDER) {
    const f = fields[name];
    const check = () => {
      shown.add(name);
      mark(f, problems()[name]);
    };
    if (options.onLeave) {
      f.input.addEventListener('change', check);
      f.input.addEventListener('blur', check);
    }
    // While typing a shown reason follows what is typed, and goes once it holds; none is shown anew.
    f.input.addEventListener('input', () => {
      if (!shown.has(name)) return;
      const reason = problems()[name];
      mark(f, reason);
      if (!reason) shown.delete(name);
    });
  }
  return {
    problems,
    sendable: () => Object.keys(problems()).length === 0,
    showAll() {
      const found = problems();
      let first: HTMLInputElement | null = null;
      for (const name of ORDER) {
        mark(fields[name], found[name]);
        if (found[name]) {
          shown.add(name);
          first ??= fields[name].input;
        }
      }
      return first;
    },
  };
}
