// Operations history and one operation's receipt.
import { type CallHandler, field, pairCustomer, reply, sessionRefused } from '../call.ts';
import type { HistoryEntry } from '../data/history.ts';

/** A history row as listed: the receipt stays behind until asked for. */
function listed(entry: HistoryEntry) {
  if (entry.type === 1) return entry;
  const { lines: _receipt, datetime, ...row } = entry;
  return { ...row, date: datetime };
}

export const checkHistory: CallHandler = (ctx) => {
  const c = pairCustomer(ctx);
  if (!c) return sessionRefused();
  return reply({ status: 'ok', bonus_log: c.history.map(listed) });
};

export const checkHistoryDetail: CallHandler = (ctx) => {
  const c = pairCustomer(ctx);
  if (!c) return sessionRefused();
  const transId = field(ctx.form, 'trans_id');
  const azsCode = field(ctx.form, 'azscode');
  const op = c.history.find((e) => e.type !== 1 && e.trans_id === transId && e.azs_code === azsCode);
  if (!op || op.type === 1) return reply({ status: 'error', error: 'Чек не найден' });
  return reply({
    status: 'ok',
    purchase_receipt: op.lines,
    bonus_info: {
      datetime: op.datetime,
      azs_name: op.azs_name,
      azs_code: op.azs_code,
      trans_id: op.trans_id,
      points: op.points,
    },
  });
};
