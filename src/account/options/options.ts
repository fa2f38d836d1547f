// The settings screen (route "options"): the profile form, the links to the information pages,
// sign-out and the request to delete the account, each confirmed in a sheet.
import './options.css';
import { duration } from '../../config/settings';
import { noteForReload } from '../../platform/reload-note';
import { updateClient } from '../../session/calls';
import { erase_user_data, get_user_data, getKey, setKey, type UserData } from '../../session/store';
import { credentialPair, type Fields } from '../../session/transport';
import { hideloader, newshowloader } from '../../shell/feedback/loader';
import { go, restart } from '../../shell/nav';
import { layout } from '../../shell/render';
import { openTextPage } from '../../shell/sheets';
import { show_popup } from '../../shell/sheets/sheets';
import { COMMON } from '../../texts/common';
import { PROFILE } from '../../texts/profile';
import { SIGN_IN } from '../../texts/sign-in';
import { bindProfileHints, type HintedFields } from '../field-hints';
import { readSave, SAVED_KEYS } from '../replies';
import { addProfileSwitches } from './profile-switches';

/** What the settings form shows of the profile: the date only in the date field's own form. */
export function optionsRecord(user: UserData): Record<string, unknown> {
  const male = user.male;
  return {
    ...user,
    input_bDate: /^\d{4}-\d{2}-\d{2}$/.test(user.input_bDate) ? user.input_bDate : '',
    male_0: male === '0',
    male_1: male === '1',
    male_none: male !== '0' && male !== '1',
  };
}

/** The form's values as sent: `bdate` YYYY-MM-DD or empty, `male` "0", "1" or "-". */
export interface ProfileForm {
  name: string;
  bdate: string;
  male: string;
  email: string;
}

/** The save request: the phone is shown on the form but never sent. */
export function saveFields(form: ProfileForm): Fields {
  return [
    ...credentialPair(),
    ['owner_id', getKey('ownerId')],
    ['name', form.name],
    ['bdate', form.bdate],
    ['male', form.male],
    ['email', form.email],
  ];
}

/** Deletion overwrites the profile with placeholders; the backend deletes the account later. */
export function deletionFields(): Fields {
  return [
    ...credentialPair(),
    ['owner_id', getKey('ownerId')],
    ['name', 'deleted account'],
    ['bdate', '01.01.1970'],
    ['male', ''],
    ['email', ''],
  ];
}

function showError(message: string): void {
  const line = document.getElementById('options_error');
  if (line) line.textContent = message;
}

/** The profile's checked fields and where each one's reason goes. */
function hintedFields(form: HTMLFormElement): HintedFields {
  const field = (name: keyof HintedFields) => ({
    input: form.querySelector(`#${name}`) as HTMLInputElement,
    hint: form.querySelector(`#options_${name}_problem`) as HTMLElement,
  });
  return { name: field('name'), email: field('email'), bDate: field('bDate') };
}

function input(form: HTMLFormElement, id: string): HTMLInputElement | HTMLSelectElement | null {
  return form.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
}

/** The forms whose save is out: a second tap or the keyboard's Enter meanwhile sends nothing. */
const saving = new WeakSet<HTMLFormElement>();

function save(layer: HTMLElement, form: HTMLFormElement): void {
  if (saving.has(form)) return;
  saving.add(form);
  showError('');
  // Covers the whole layer, so nothing can be tapped (or saved twice) until the reply.
  layer.insertAdjacentHTML('beforeend', newshowloader());
  void updateClient(
    saveFields({
      name: input(form, 'name')?.value ?? '',
      bdate: input(form, 'bDate')?.value ?? '',
      male: input(form, 'isMale')?.value ?? '-',
      email: input(form, 'email')?.value ?? '',
    }),
  ).then((answer) => {
    hideloader();
    const save = answer.kind === 'reply' ? readSave(answer.reply) : null;
    if (!save?.saved) {
      // A refusal says the backend's own words, as text: the customer mends the field, the form stays
      // as typed. Only a failed connection is the connection's.
      saving.delete(form);
      showError(save ? save.reason : SIGN_IN.connectionError);
      return;
    }
    // Saved: the form stays closed to taps until the restart has replaced it. The restart begins
    // a new run, so the main screen is laid out anew with the new name and its card fetched again,
    // and says that the profile was saved.
    const { profile } = save;
    if (profile) for (const k of SAVED_KEYS) setKey(k, profile[k]);
    noteForReload('saved');
    void restart();
  });
}

export function optionsRoute(): void {
  openTextPage('txt_page', { fade: duration('pageSlide'), slide: duration('pageSlide') }).then((page) => {
    if (!page) return;
    page.header.textContent = PROFILE.header;
    // The form replaces the spinner once its template is there.
    page.content.innerHTML = newshowloader();
    layout(page.content, 'options', optionsRecord(get_user_data())).then(() => {
      const form = page.content.querySelector<HTMLFormElement>('#options_form');
      if (!form) return;
      const hints = bindProfileHints(hintedFields(form), { onLeave: false });
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        // What the phone can tell is wrong is said beside its field, and nothing goes out.
        const wrong = hints.showAll();
        if (wrong) {
          showError('');
          wrong.focus();
          return;
        }
        save(page.layer, form);
      });
      form.querySelector('#exit_button')?.addEventListener('click', exitPopup);
      form.querySelector('#delete_account')?.addEventListener('click', deletePopup);
      void addProfileSwitches(form);
    });
  });
}

/** The sign-out sheet's "Выход". */
export function signOut(): void {
  erase_user_data();
  go('#/login/');
}

/** The deletion sheet's "Удалить". */
export function requestDeletion(): void {
  // No guard: every tap sends again, and the first reply signs out.
  void updateClient(deletionFields()).then((answer) => {
    if (answer.kind === 'reply') signOut();
    else showError(SIGN_IN.connectionError);
  });
}

function exitPopup(): void {
  show_popup({
    title: PROFILE.signOutTitle,
    text: PROFILE.signOutQuestion,
    buttons: [
      { text: COMMON.cancel, callback: 'close_popup', type: 'closebutton' },
      { text: PROFILE.signOut, callback: 'sysexit', type: 'exitbutton' },
    ],
  });
}

function deletePopup(): void {
  show_popup({
    title: PROFILE.deleteTitle,
    text: PROFILE.deleteQuestion,
    buttons: [
      { text: COMMON.cancel, callback: 'close_popup', type: 'closebutton' },
      { text: PROFILE.delete, callback: 'sysdelete', type: 'deletebutton' },
    ],
  });
}
