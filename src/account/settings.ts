import '../../styles/account.css';
import { CALLS } from '../session/calls';
import { erase_user_data, get_user_data, getKey, setKey, type UserData } from '../session/store';
import { type Fields, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { fire } from '../shell/events';
import { openTextPage } from '../shell/frames';
import { hideloader, newshowloader } from '../shell/loader';
import { run } from '../shell/run';
import { duration } from '../shell/settings';

export const CONNECTION_MESSAGE = 'ошибка соединения с сервером. попробуйте повторить операцию позже';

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
    ['app_user_id', getKey('app_user_id')],
    ['app_user_pass', getKey('accessToken')],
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
    ['app_user_id', getKey('app_user_id')],
    ['app_user_pass', getKey('accessToken')],
    ['owner_id', getKey('ownerId')],
    ['name', 'deleted account'],
    ['bdate', '01.01.1970'],
    ['male', ''],
    ['email', ''],
  ];
}

/** A save counts only when the reply carries an empty `error`; a missing one is a refusal. */
export function isSaved(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const error = (reply as Record<string, unknown>).error;
  return error === '' || error === false || error === 0;
}

const PROFILE_KEYS = ['name', 'email', 'male', 'bDate'] as const;

function storeProfile(reply: unknown): void {
  const info = (reply as Record<string, unknown>).client_info;
  // Without a record there is nothing to copy; writing "undefined" over the profile would lose it.
  if (info === null || typeof info !== 'object') return;
  for (const k of PROFILE_KEYS) setKey(k, (info as Record<string, unknown>)[k]);
}

function showError(message: string): void {
  const line = document.getElementById('options_error');
  if (line) line.textContent = message;
}

function input(form: HTMLFormElement, id: string): HTMLInputElement | HTMLSelectElement | null {
  return form.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
}

/** The forms whose save is out: a second tap or the keyboard's Enter meanwhile sends nothing. */
const saving = new WeakSet<HTMLFormElement>();

function save(app: AppContext, layer: HTMLElement, form: HTMLFormElement): void {
  if (saving.has(form)) return;
  saving.add(form);
  showError('');
  // Covers the whole layer, so nothing can be tapped (or saved twice) until the reply.
  layer.insertAdjacentHTML('beforeend', newshowloader());
  post(
    CALLS.update_client,
    saveFields({
      name: input(form, 'name')?.value ?? '',
      bdate: input(form, 'bDate')?.value ?? '',
      male: input(form, 'isMale')?.value ?? '-',
      email: input(form, 'email')?.value ?? '',
    }),
    (reply) => {
      hideloader();
      if (!isSaved(reply)) {
        saving.delete(form);
        showError(CONNECTION_MESSAGE);
        return;
      }
      // Saved: the form stays closed to taps until the restart has replaced it.
      storeProfile(reply);
      run.rendered_main = false;
      run.loadcarddata_req = null;
      app.restart();
    },
    () => {
      saving.delete(form);
      hideloader();
      showError(CONNECTION_MESSAGE);
    },
  );
}

export function optionsRoute(app: AppContext): void {
  openTextPage('txt_page', { fade: duration('pageSlide'), slide: duration('pageSlide') }).then((page) => {
    if (!page) return;
    page.header.textContent = 'Настройки';
    app.layout(page.content, 'options', optionsRecord(get_user_data())).then(() => {
      const form = page.content.querySelector<HTMLFormElement>('#options_form');
      if (!form) return;
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        save(app, page.layer, form);
      });
      form.querySelector('#exit_button')?.addEventListener('click', () => fire('exit_popup'));
      form.querySelector('#delete_account')?.addEventListener('click', () => fire('delete_popup'));
    });
  });
}

export function signOut(app: AppContext): void {
  erase_user_data();
  app.go('#/login/');
}

export function requestDeletion(app: AppContext): void {
  // No guard: every tap sends again, and the first reply signs out.
  post(
    CALLS.update_client,
    deletionFields(),
    () => signOut(app),
    () => showError(CONNECTION_MESSAGE),
  );
}

export function exitPopup(): void {
  fire('show_popup', {
    title: 'Выход из профиля',
    text: 'Вы действительно хотите выйти?',
    buttons: [
      { text: 'Отмена', callback: 'close_popup', type: 'closebutton' },
      { text: 'Выход', callback: 'sysexit', type: 'exitbutton' },
    ],
  });
}

export function deletePopup(): void {
  fire('show_popup', {
    title: 'Удаление профиля',
    text: 'Удаление аккаунта происходит в течение 72 часов с момента подтверждения. Вы подтверждаете что хотите удалить свой аккаунт?',
    buttons: [
      { text: 'Отмена', callback: 'close_popup', type: 'closebutton' },
      { text: 'Удалить', callback: 'sysdelete', type: 'deletebutton' },
    ],
  });
}
