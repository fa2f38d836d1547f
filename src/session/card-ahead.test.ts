// The card-data call sent by the page's own script before the main screen's code has come: the
// screen's load takes it as its own, once, and only while the session that sent it lasts.
import { describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, settle } from '../../test/support/app';
import { calls } from '../../test/support/network';
import { sendCardDataAhead } from './card-ahead';
import { erase_user_data, setKey } from './store';

const CARD = { cardId: '2000000001234', points: '700', extpoints: '0', bonus_scheme_id: '2' };

const cardCalls = () => calls.filter((c) => c.op === 'loadcarddata');
const balance = () => document.getElementById('bonus_size')?.textContent;

/** The same customer signed in again: the session generation has moved on. */
function sessionBegunAgain(): void {
  erase_user_data();
  for (const [k, v] of Object.entries(SIGNED_IN)) setKey(k as keyof typeof SIGNED_IN, v);
}

describe('the card-data call sent ahead of the main screen', () => {
  it.each([
    ['sent once', () => sendCardDataAhead()],
    [
      'sent twice before the screen takes it',
      () => {
        sendCardDataAhead();
        sendCardDataAhead();
      },
    ],
  ])('is the one call the main screen makes when %s, and its reply is the balance', async (_, ahead) => {
    await newRun(SIGNED_IN, '#/main/', ahead);
    await settle();
    expect(calls[0]?.op).toBe('loadcarddata');
    expect(cardCalls()).toHaveLength(1);
    expect(balance()).toBe('...');
    cardCalls()[0].reply({ status: 'ok', bonus: CARD });
    await settle();
    expect(balance()).toBe('700.00');
  });

  it('is not taken once its session has ended: the screen asks anew, and the old reply writes nothing', async () => {
    await newRun(SIGNED_IN, '#/main/', () => {
      sendCardDataAhead();
      sessionBegunAgain();
    });
    await settle();
    expect(cardCalls()).toHaveLength(2);
    const [old, fresh] = cardCalls();
    old.reply({ status: 'ok', bonus: { ...CARD, points: '1' } });
    await settle();
    expect(balance()).toBe('...');
    fresh.reply({ status: 'ok', bonus: CARD });
    await settle();
    expect(balance()).toBe('700.00');
  });

  it('is taken once: the next ask of the run sends a call of its own', async () => {
    await newRun(SIGNED_IN, '#/main/', sendCardDataAhead);
    await settle();
    cardCalls()[0].cut();
    await settle();
    // After no answer, the next entry of the main screen asks again.
    window.location.hash = '#/history/';
    await settle();
    window.location.hash = '#/main/';
    await settle();
    expect(cardCalls()).toHaveLength(2);
  });
});
