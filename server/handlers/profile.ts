// Saving the profile and asking for deletion: one call, told apart by the placeholder values the
// deletion form sends.
import { type CallHandler, field, pairCustomer, reply } from '../call.ts';
import { clientInfo } from '../state.ts';
import { birthDateOf, emailOk, genderOf } from './signin.ts';

const DELETED_NAME = 'deleted account';
const DELETED_BDATE = '01.01.1970';

export const updateClient: CallHandler = (ctx) => {
  const f = (name: string) => field(ctx.form, name);
  const c = pairCustomer(ctx);
  // A reply without an empty `error` is a refusal to the settings screen.
  if (!c)
    return reply({ status: 'error', error_code: '011', error: 'Сессия недействительна, войдите снова' });
  if (f('owner_id') !== c.ownerId) return reply({ status: 'error', error: 'Неверный номер клиента' });

  if (f('name') === DELETED_NAME && f('bdate') === DELETED_BDATE) {
    c.deleted = true;
    return reply({ status: 'ok', error: '', message: 'Аккаунт будет удалён в течение 72 часов' });
  }

  const name = f('name').trim();
  if (name === '') return reply({ status: 'error', error: 'Укажите имя' });
  const bDate = birthDateOf(f('bdate'));
  if (bDate === undefined) return reply({ status: 'error', error: 'Неверная дата рождения' });
  const email = f('email').trim();
  if (!emailOk(email)) return reply({ status: 'error', error: 'Неверный адрес электронной почты' });
  c.profile = { name, email, male: genderOf(f('male')), bDate };
  return reply({ status: 'ok', error: '', client_info: clientInfo(c) });
};
