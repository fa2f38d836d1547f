// The customer's notifications with their read marks.
import { type CallHandler, field, pairCustomer, reply, sessionRefused } from '../call.ts';
import { NOTIFICATIONS, sendDate } from '../data/notifications.ts';

export const notifications: CallHandler = (ctx) => {
  const c = pairCustomer(ctx);
  if (!c) return sessionRefused({ unread_counter: 0 });
  const list = NOTIFICATIONS.map((n) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    send_date: sendDate(n, ctx.state.now),
    read_status: c.read.has(n.id) ? 'read' : 'unread',
    open: n.open,
  }));
  return reply({
    status: 'ok',
    unread_counter: list.filter((n) => n.read_status === 'unread').length,
    notifications: list,
  });
};

export const notificationsRead: CallHandler = (ctx) => {
  const c = pairCustomer(ctx);
  if (!c) return sessionRefused();
  const id = field(ctx.form, 'notif_id');
  if (!NOTIFICATIONS.some((n) => n.id === id))
    return reply({ status: 'error', error: 'Уведомление не найдено' });
  c.read.add(id);
  return reply({ status: 'ok' });
};
