import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../../test/support/stores';
import { CREDENTIAL_KEYS } from '../platform/storage';
import { readDecimal } from '../values/decimal';
import { mainScreenLaidOut, markMainScreenLaidOut } from './run';
import {
  CARD_KEYS,
  ERASED_KEYS,
  erase_user_data,
  get_card_data,
  get_user_data,
  getKey,
  SESSION_KEYS,
  setKey,
  store_card_data,
  store_user_data,
  storedTexts,
  toStoredText,
  USER_KEYS,
} from './store';

describe('decimal reading', () => {
  it.each([
    ['7', 7],
    ['2.5', 2.5],
    ['  -3.25xyz', -3.25],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['12.', 12],
    ['7,50', 7],
    ['', Number.NaN],
    ['undefined', Number.NaN],
    ['null', Number.NaN],
    ['.', Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads as %d', (text, expected) => {
    expect(readDecimal(text as string | undefined)).toBe(expected);
  });
});

describe('stored text', () => {
  it.each([
    ['abc', 'abc'],
    [0, '0'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [undefined, 'undefined'],
    [null, 'null'],
  ])('%j is stored as %j', (value, text) => {
    expect(toStoredText(value)).toBe(text);
  });

  it("reads a record's fields under the given keys, own fields only", () => {
    expect(storedTexts({ points: 7, cardId: '12', extra: 'x' }, CARD_KEYS)).toEqual({
      cardId: '12',
      extpoints: 'undefined',
      points: '7',
      bonus_scheme_id: 'undefined',
    });
    expect(storedTexts(JSON.parse('{"__proto__": {"points": "9"}}'), ['points'])).toEqual({
      points: 'undefined',
    });
    expect(storedTexts(['12'], ['cardId'])).toEqual({ cardId: 'undefined' });
  });
});

describe('session store', () => {
  let raw: ReturnType<typeof freshStores>['raw'];
  let stores: ReturnType<typeof freshStores>['stores'];
  beforeEach(async () => {
    const f = freshStores();
    raw = f.raw;
    stores = f.stores;
    await f.ready;
  });

  it('writes the profile in its key order, credentials to the protected store', async () => {
    store_user_data({
      ownerId: 15,
      name: 'Анна',
      email: 'a@example.ru',
      phone: '89990000001',
      male: '0',
      accessToken: 'secret',
      cardId: '1234567890',
      bonus_scheme_id: 2,
      extpoints: null,
      points: '10',
      app_user_id: 'u1',
    });
    await Promise.all([stores.ordinary.flush(), stores.credentials.flush()]);
    const credentials: readonly string[] = CREDENTIAL_KEYS;
    expect(Object.keys(raw.ordinary)).toEqual(USER_KEYS.filter((k) => !credentials.includes(k)));
    expect(raw.ordinary.bDate).toBe('undefined');
    expect(raw.ordinary.extpoints).toBe('null');
    expect(raw.ordinary.ownerId).toBe('15');
    expect(raw.credentials).toEqual({ accessToken: 'secret' });
    expect(raw.ordinary.accessToken).toBeUndefined();
    const user = get_user_data();
    expect(user.isAuth).toBe(1);
    expect(user.bDate).toBe('undefined');
    expect(user.input_bDate).toBe('');
  });

  it('writes the card group only', () => {
    setKey('name', 'Пётр');
    store_card_data({
      cardId: '99887766554',
      points: '7',
      extpoints: '2.5',
      bonus_scheme_id: '3',
      name: 'x',
    });
    expect(get_card_data()).toMatchObject({
      cardId: '99887766554',
      points: '7',
      extpoints: '2.5',
      bonus_scheme_id: '3',
    });
    expect(getKey('name')).toBe('Пётр');
  });

  it.each([
    ['0', 0],
    ['', 0],
    ['undefined', 0],
    ['-4', 0],
    ['abc', 0],
    ['007', 1],
    ['12abc', 1],
    [undefined, 0],
  ])('ownerId %j gives isAuth %d', (ownerId, isAuth) => {
    if (ownerId !== undefined) setKey('ownerId', ownerId);
    expect(get_user_data().isAuth).toBe(isAuth);
  });

  it('keeps absent apart from empty', () => {
    expect(get_user_data()).toEqual({ isAuth: 0, input_bDate: '' });
    setKey('name', '');
    expect(get_user_data()).toEqual({ isAuth: 0, name: '', input_bDate: '' });
  });

  it('erases sixteen keys, the kept notifications and the topic choice, keeps the card named at sign-in, pending news, the notification offer and whom quick unlock is for', () => {
    expect(SESSION_KEYS.filter((k) => !ERASED_KEYS.includes(k))).toEqual([
      'authCard',
      'actionRedirect',
      'notificationsAsked',
      'quickUnlock',
    ]);
    for (const k of SESSION_KEYS) setKey(k, `${k}-before`);
    store_user_data({ ownerId: '5', name: 'Анна', cardId: '1234567890', points: '3', extpoints: '1' });
    setKey('authCard', '55555');
    setKey('actionRedirect', '12');
    setKey('stored_messages', '[{"id":"7","title":"Личное"}]');
    setKey('showloaded', 'true');
    markMainScreenLaidOut();
    erase_user_data();
    for (const k of ERASED_KEYS) expect(getKey(k), k).toBe('');
    expect(mainScreenLaidOut()).toBe(false);
    const user = get_user_data();
    expect(user).toEqual({
      isAuth: 0,
      ownerId: '',
      app_user_id: '',
      name: '',
      email: '',
      phone: '',
      male: '',
      bDate: '',
      bonus_scheme_id: '',
      input_bDate: '',
    });
    expect(get_card_data()).toEqual({
      ownerId: '',
      cardId: '',
      bonus_scheme_id: '',
      extpoints: '',
      points: '',
      showloaded: '',
    });
    expect([
      getKey('authCard'),
      getKey('actionRedirect'),
      getKey('notificationsAsked'),
      getKey('quickUnlock'),
      getKey('stored_messages'),
      getKey('promoTopic'),
    ]).toEqual(['55555', '12', 'notificationsAsked-before', 'quickUnlock-before', '', '']);
    expect([getKey('accessToken'), getKey('refreshToken'), getKey('authCode')]).toEqual(['', '', '']);
  });

  it('never throws on junk records', () => {
    expect(() => store_user_data(null)).not.toThrow();
    expect(() => store_card_data('x')).not.toThrow();
    expect(getKey('cardId')).toBe('undefined');
    expect(get_card_data().points).toBe('undefined');
  });
});
