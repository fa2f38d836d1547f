import { describe, expect, it } from 'vitest';
import { USER_KEYS } from '../session/store';
import { MARKUP_MAX_CHARS } from '../values/limits';
import {
  askCodeFields,
  cardRuleHolds,
  checkCodeFields,
  codeOutcome,
  codeRuleHolds,
  codeSent,
  confirmedProfile,
  errorText,
  genderValue,
  nameRuleHolds,
  phoneDigits,
  phoneRuleHolds,
  phoneShown,
  registeredProfile,
  registrationFields,
} from './forms';

describe('enable rules', () => {
  it.each([
    ['card', cardRuleHolds, '1234', false],
    ['card', cardRuleHolds, '12345', true],
    ['code', codeRuleHolds, '123', false],
    ['code', codeRuleHolds, '1234', true],
    ['name', nameRuleHolds, 'И', false],
    ['name', nameRuleHolds, 'Ив', true],
  ])('%s rule on "%s"', (_kind, rule, text, holds) => {
    expect(rule(text)).toBe(holds);
  });

  it.each([
    ['8 999 123 45 67', true, true],
    ['8 999 123 45 67', false, false],
    ['8 999 123 45 6_', true, false],
    ['8 ___ ___ __ __', true, false],
    ['8 999 123 45 678', true, false],
    // Typed before the mask arrived: the prefix counts as no slot.
    ['+7 (999) 123-45-67', true, true],
    ['9991234567', true, true],
    ['8999123456', true, false],
  ])('phone "%s", consent %s → %s', (text, agreed, holds) => {
    expect(phoneRuleHolds(text, agreed)).toBe(holds);
  });
});

describe('the phone number kept and sent', () => {
  it.each([
    ['8 999 123 45 67', '89991234567'],
    ['+7 (999) 123-45-67', '89991234567'],
    ['9991234567', '89991234567'],
  ])('"%s" is kept as %s', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept);
  });

  it.each([
    ['89991234567', '8 999 123-45-67'],
    ['8999123456', ''],
    [undefined, ''],
  ])('%s is named on the code step as "%s"', (kept, shown) => {
    expect(phoneShown(kept)).toBe(shown);
  });
});

describe('register forms', () => {
  it('sends card then phone when asking for a code, code, phone, card when checking it', () => {
    expect(askCodeFields('12345', '89991234567')).toEqual([
      ['reg_card', '12345'],
      ['reg_phone', '89991234567'],
    ]);
    expect(checkCodeFields('1234', '89991234567', '')).toEqual([
      ['reg_code', '1234'],
      ['reg_phone', '89991234567'],
      ['reg_card', ''],
    ]);
  });

  it('sends the ten profile fields in order, the gender and the date twice each', () => {
    const fields = registrationFields({
      phone: '89161234567',
      code: '1234',
      name: 'Анна',
      bDate: '1990-02-03',
      gender: '0',
      email: 'a@example.ru',
    });
    expect(fields).toEqual([
      ['reg_phone', '89161234567'],
      ['reg_code', '1234'],
      ['name', 'Анна'],
      ['bDate', '1990-02-03'],
      ['isMale', '0'],
      ['email', 'a@example.ru'],
      ['ismale', '0'],
      ['male', '0'],
      ['bdate', '1990-02-03'],
      ['save_new', 'save'],
    ]);
  });

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['', ''],
    ['-', ''],
  ])('gender choice "%s" goes as "%s"', (choice, sent) => {
    expect(genderValue(choice)).toBe(sent);
    const fields = registrationFields({
      phone: '',
      code: '',
      name: 'Ив',
      bDate: '',
      gender: choice,
      email: '',
    });
    const byName = Object.fromEntries(fields);
    expect([byName.isMale, byName.ismale, byName.male]).toEqual([sent, sent, sent]);
    expect([byName.bDate, byName.bdate]).toEqual(['', '']);
  });
});

describe('replies', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: 'true' }, false],
    [{ success: false, error: 'x' }, false],
    [null, false],
  ])('code sent for %j: %s', (reply, sent) => {
    expect(codeSent(reply)).toBe(sent);
  });

  it.each([
    [{ error: false, status: 'ok' }, 'ok'],
    [{ error: false, status: 'new_client' }, 'new_client'],
    [{ error: false, status: 'later' }, 'unknown'],
    [{ error: false }, 'unknown'],
    [{ error: '', status: 'ok' }, 'refused'],
    [{ error: 0, status: 'ok' }, 'refused'],
    [{ status: 'ok' }, 'refused'],
    [{ error: 'Код устарел' }, 'refused'],
    [null, 'refused'],
  ])('code reply %j is %s', (reply, outcome) => {
    expect(codeOutcome(reply)).toBe(outcome);
  });

  it.each([
    [{ error: 'Текст' }, 'Текст'],
    [{ error: 42 }, '42'],
    [{ error: false }, ''],
    [{ error: null }, ''],
    [{}, ''],
    ['not a record', ''],
  ])('error text of %j is "%s"', (reply, text) => {
    expect(errorText(reply)).toBe(text);
  });

  it('shows no error text longer than any message', () => {
    const text = (n: number) => `<b>${'я'.repeat(n - 7)}</b>`;
    expect(errorText({ error: text(MARKUP_MAX_CHARS) })).toBe(text(MARKUP_MAX_CHARS));
    expect(errorText({ error: text(MARKUP_MAX_CHARS + 1) })).toBe('');
  });

  it.each([
    [{ bdate: '1990-01-02', bDate: 'stale' }, '1990-01-02'],
    [{ bdate: null, bDate: '1990-01-02' }, undefined],
    [{ bDate: '1990-01-02' }, undefined],
    [{ bdate: '' }, ''],
  ])('registered profile %j has bDate %s', (info, bDate) => {
    const out = registeredProfile({ status: 'ok', client_info: { ownerId: '5', ...info } });
    // Absent, it is kept as the text of a missing field.
    expect(out.bDate).toBe(bDate ?? 'undefined');
    expect(out.ownerId).toBe('5');
  });

  it('keeps the twelve profile keys of an accepted code, and no other field', () => {
    const out = confirmedProfile({
      error: false,
      status: 'ok',
      client_info: { ownerId: 7, name: 'Анна', points: null, status: 'x', bdate: '1990-01-02' },
    });
    expect(Object.keys(out)).toEqual([...USER_KEYS]);
    expect(out).toMatchObject({ ownerId: '7', name: 'Анна', points: 'null', bDate: 'undefined' });
  });
});
