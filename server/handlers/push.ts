// Device tokens for push messages. A token counts even before sign-in (empty pair).
import { type CallHandler, field, pairCustomer, reply } from '../call.ts';

export const refreshToken: CallHandler = (ctx) => {
  const token = field(ctx.form, 'token');
  if (token === '') return reply({ status: 'error', error: 'Не передан токен устройства' });
  ctx.state.deviceTokens.set(token, pairCustomer(ctx)?.ownerId ?? '');
  return reply({ status: 'ok' });
};
