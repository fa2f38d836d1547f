/*
 * Pins how the settings screen reads untyped data: which save replies count as saved, what a
 * refusal tells the customer, and how stored profile values are turned into form fields. Each
 * group is a table of raw values, odd types included, with the result expected for each.
 */
import { describe, expect, it } from 'vitest';
import type { UserData } from '../../session/store';
import { PROFILE } from '../../texts/profile';
import { MESSAGE_MAX_CHARS } from '../../values/limits';
import { isSaved, readSave } from '../replies';
import { optionsRecord } from './options';

describe('what a save reply means', () => {
  // The `error` key must be there and be an empty string, false or the number 0. The string "0"
  // counts as a refusal, and so does a reply without the key.
  it.each([
    [{ error: '' }, true],
    [{ error: false }, true],
    [{ error: 0 }, true],
    [{ error: '0' }, false],
    [{ error: 'Укажите имя' }, false],
    [{ error: null }, false],
    [{ error: true }, false],
    [{ status: 'ok' }, false],
    [null, false],
    ['ok', false],
  ])('%j saved: %s', (reply, saved) => {
    expect(isSaved(reply)).toBe(saved);
  });
});

describe('the form record', () => {
  const user = (male: string | undefined, input_bDate: string): UserData => ({
    isAuth: 1,
    male,
    input_bDate,
  });

  // The match is exact: " 1" with its space, the word "undefined" and a missing value all fall to
  // `male_none`, so one choice is selected in each case.
  it.each([
    ['0', { male_0: true, male_1: false, male_none: false }],
    ['1', { male_0: false, male_1: true, male_none: false }],
    ['', { male_0: false, male_1: false, male_none: true }],
    ['undefined', { male_0: false, male_1: false, male_none: true }],
    [' 1', { male_0: false, male_1: false, male_none: true }],
    [undefined, { male_0: false, male_1: false, male_none: true }],
  ])('a stored male %j selects %j', (male, chosen) => {
    expect(optionsRecord(user(male, ''))).toMatchObject(chosen);
  });

  // Only the shape of four, two and two digits passes; "1990-5-17" lacks a digit and leaves the
  // field empty.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['17.05.1990', ''],
    ['1990-5-17', ''],
    ['null', ''],
    ['', ''],
  ])('a stored birth date %j fills the date field with %j', (stored, shown) => {
    expect(optionsRecord(user('1', stored)).input_bDate).toBe(shown);
  });
});

describe('what a refused save says', () => {
  // Six characters repeated 100 times, 599 once trimmed. The expected text is cut one short of the
  // limit so that the ellipsis fits within it.
  const long = 'Слово '.repeat(100);
  it.each([
    [{ error: 'Неверный адрес электронной почты' }, 'Неверный адрес электронной почты'],
    [{ error: '  Укажите\n имя ' }, 'Укажите имя'],
    // Markup is words to show, never markup to lay out.
    [
      { error: 'Имя <b>не подходит</b><img src=x onerror=alert(1)>' },
      'Имя <b>не подходит</b><img src=x onerror=alert(1)>',
    ],
    [{ error: long }, `${long.trim().slice(0, MESSAGE_MAX_CHARS - 1)}…`],
    [{ error: ' ' }, PROFILE.saveRefused],
    [{ error: null }, PROFILE.saveRefused],
    [{ error: true }, PROFILE.saveRefused],
    [{ error: 1 }, PROFILE.saveRefused],
    [{ status: 'ok' }, PROFILE.saveRefused],
    [null, PROFILE.saveRefused],
  ])('%j says %j', (reply, reason) => {
    // An `error` that is not a string, or is blank, gives the general refusal text.
    expect(readSave(reply)).toEqual({ saved: false, reason });
  });
});
