// Card data, the level list and the level check.
import { type CallHandler, field, pairCustomer, reply, sessionRefused } from '../call.ts';
import { dotted, monthEnd } from '../data/dates.ts';
import { LEVELS } from '../data/levels.ts';
import { customerByOwnerId } from '../state.ts';

export const loadcarddata: CallHandler = (ctx) => {
  const c = pairCustomer(ctx);
  if (!c) return sessionRefused();
  return reply({
    status: 'ok',
    bonus: { cardId: c.cardId, extpoints: c.extpoints, points: c.points, bonus_scheme_id: c.bonus_scheme_id },
  });
};

export const loyalprogram: CallHandler = () => reply({ status: 'ok', loyalprogram: LEVELS });

/** Identified by customer number and card, not by the credential pair. */
export const threshold: CallHandler = (ctx) => {
  const c = customerByOwnerId(ctx.state, field(ctx.form, 'owner_id'));
  if (!c || c.cardId !== field(ctx.form, 'card_id')) {
    return reply({ status: '1', error: 'Карта не найдена' });
  }
  return reply({
    status: '0',
    threshold: { endning: dotted(monthEnd(ctx.state.now)), now_fuel: String(c.monthSpend) },
  });
};
