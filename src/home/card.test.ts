// What the main screen lays out besides the balance (the levels' slides, the news strip) waits for
// the balance to be painted, so that the card-data reply is not held up behind it; it waits for a
// call that is slow or fails no longer than a bound.
import { describe, expect, it } from 'vitest';
import { newRun, SIGNED_IN, settle, until } from '../../test/support/app';
import { lastCall } from '../../test/support/network';

const LEVELS = [
  { number: 1, name: 'Старт', isfirst: '1', critery_fuel: 0 },
  { number: 2, name: 'Серебро', critery_fuel: 100 },
];
const CARD = { cardId: '2000000001234', points: '700', extpoints: '0', bonus_scheme_id: '2' };

const slides = () => document.querySelectorAll('#bonuscont .progress_slide').length;

describe('the rest of the main screen after the balance', () => {
  it.each([
    ['a card', () => lastCall('loadcarddata').reply({ status: 'ok', bonus: CARD }), '700.00'],
    ['no answer', () => lastCall('loadcarddata').cut(), '152.50'],
  ])(
    'lays out the levels once the card call has ended with %s, the balance shown first',
    async (_, end, shown) => {
      await newRun(SIGNED_IN, '#/main/');
      lastCall('loyalprogram').reply({ loyalprogram: LEVELS });
      await settle();
      expect(slides()).toBe(0);
      end();
      await until(() => slides() > 0);
      expect(document.getElementById('bonus_size')?.textContent).toContain(shown);
    },
  );

  it('lays out the levels while a card call is slow to come, within a bound', async () => {
    await newRun(SIGNED_IN, '#/main/');
    lastCall('loyalprogram').reply({ loyalprogram: LEVELS });
    await until(() => slides() > 0);
    expect(document.getElementById('bonus_size')?.textContent).toBe('...');
  });
});
