import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../../test/support/stores';
import { erase_user_data, get_card_data, setKey, store_card_data, store_user_data } from '../session/store';
import { cardView, displayedBalance } from './card-view';

describe('balance', () => {
  it.each([
    ['7', '2.5', '9.50'],
    ['7', '', '0'],
    ['7', 'undefined', '0'],
    [undefined, '1', '0'],
    ['0', '0', '0.00'],
    ['1.005', '0', '1.01'],
    ['10.333', '0.333', '10.67'],
    ['-5', '2', '-3.00'],
    ['100 баллов', '0.1', '100.10'],
    ['-1.8e306', '0', '0'],
    ['1e309', '0', '0'],
  ])('points %j + extpoints %j shows %s', (points, ext, shown) => {
    expect(displayedBalance(points, ext)).toBe(shown);
  });
});

describe('the card as stored, shown', () => {
  beforeEach(async () => {
    await freshStores().ready;
  });

  it('shows the card group a card-data reply wrote', () => {
    store_card_data({
      cardId: '99887766554',
      points: '7',
      extpoints: '2.5',
      bonus_scheme_id: '3',
      name: 'x',
    });
    expect(cardView(get_card_data())).toEqual({ cardId_view: '766554', points: '9.50' });
  });

  it.each([
    ['1234567890', '67890'],
    ['12345', ''],
    ['123', ''],
  ])('cardId %s shows as %j', (cardId, view) => {
    setKey('cardId', cardId);
    expect(cardView(get_card_data()).cardId_view).toBe(view);
  });

  it('has no cardId_view without a cardId', () => {
    expect('cardId_view' in cardView(get_card_data())).toBe(false);
  });

  it('shows an empty card number and the balance "0" right after the session is erased', () => {
    store_user_data({ ownerId: '5', cardId: '1234567890', points: '3', extpoints: '1' });
    erase_user_data();
    expect(cardView(get_card_data())).toEqual({ cardId_view: '', points: '0' });
  });

  it('shows the balance "0" for a card record that was no record', () => {
    store_card_data('x');
    expect(cardView(get_card_data()).points).toBe('0');
  });
});
