// Sign-in by phone (optionally naming a card first) and the new customer's registration.
// The one form endpoint takes three shapes: ask for a code, confirm it, complete a new profile.
import { type CallContext, type CallHandler, field, type Reply, reply } from '../call.ts';
import type { Profile } from '../data/customers.ts';
import { DEMO_CODE, isPhone } from '../demo.ts';
import { activeCustomer, clientInfo, registerCustomer } from '../state.ts';

const BAD_PHONE = 'Неверный номер телефона';
const BAD_CARD = 'Неверный номер карты: укажите от 5 до 10 цифр';

/** A card is optional; when named it must look like one. */
function cardError(card: string): string | undefined {
  return card === '' || /^\d{5,10}$/.test(card) ? undefined : BAD_CARD;
}

function askCode(ctx: CallContext): Reply {
  const phone = field(ctx.form, 'reg_phone');
  if (!isPhone(phone)) return reply({ success: false, error: BAD_PHONE });
  const bad = cardError(field(ctx.form, 'reg_card'));
  if (bad) return reply({ success: false, error: bad });
  return reply({ success: true, error: '' });
}

function confirmCode(ctx: CallContext): Reply {
  const phone = field(ctx.form, 'reg_phone');
  if (!isPhone(phone)) return reply({ error: BAD_PHONE });
  const bad = cardError(field(ctx.form, 'reg_card'));
  if (bad) return reply({ error: bad });
  if (field(ctx.form, 'reg_code') !== DEMO_CODE) return reply({ error: 'Неверный код' }, 400);
  const customer = activeCustomer(ctx.state, phone);
  if (!customer) return reply({ error: false, status: 'new_client' });
  return reply({ error: false, status: 'ok', client_info: clientInfo(customer) });
}

/** "0" or "1"; the client sends "NaN" (or nothing) for an unstated gender, which we keep as unstated. */
export function genderOf(value: string): string {
  return value === '0' || value === '1' ? value : '';
}

/** YYYY-MM-DD of a real day, or the empty text; undefined for anything else. */
export function birthDateOf(value: string): string | undefined {
  if (value === '') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value ? value : undefined;
}

export function emailOk(email: string): boolean {
  return email === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

function completeNew(ctx: CallContext): Reply {
  const f = (name: string) => field(ctx.form, name);
  const refuse = (error: string) => reply({ status: 'error', error });
  const phone = f('reg_phone');
  if (!isPhone(phone)) return refuse(BAD_PHONE);
  if (f('reg_code') !== DEMO_CODE) return refuse('Код подтверждения не подошёл, войдите заново');
  if (activeCustomer(ctx.state, phone))
    return refuse('Этот номер уже зарегистрирован, войдите по номеру телефона');
  const name = f('name').trim();
  if (name.length < 2) return refuse('Укажите имя');
  const bDate = birthDateOf(f('bdate') || f('bDate'));
  if (bDate === undefined) return refuse('Неверная дата рождения');
  const email = f('email').trim();
  if (!emailOk(email)) return refuse('Неверный адрес электронной почты');
  const profile: Profile = { name, email, male: genderOf(f('male') || f('isMale')), bDate };
  const customer = registerCustomer(ctx.state, phone, profile);
  return reply({ status: 'ok', error: '', client_info: clientInfo(customer, 'bdate') });
}

export const register: CallHandler = (ctx) => {
  if (field(ctx.form, 'save_new') === 'save') return completeNew(ctx);
  if (ctx.form.has('reg_code')) return confirmCode(ctx);
  return askCode(ctx);
};
