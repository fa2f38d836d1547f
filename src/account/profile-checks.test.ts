/*
 * Runs profileProblems on a table of fixed drafts and then on arbitrary text, and dayOf on a clock
 * just past midnight. Each table case overrides a few fields of a sound draft and expects the
 * exact record of reasons, so a stray reason on an untouched field fails it too. The day is handed
 * in as an argument, which keeps the results independent of the date the tests run on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROFILE_CHECKS } from '../texts/profile-checks';
import { dayOf, profileProblems } from './profile-checks';

/** Noon of 5 January 2027 on the phone's own clock. */
const TODAY = new Date(2027, 0, 5, 12);
/**
 * Raises no problem by itself: the name is long enough, and the other two fields may stay empty. A
 * reason in a case's result therefore comes from what that case overrides.
 */
const ok = { name: 'Анна', email: '', bDate: '' };

describe('the profile checks', () => {
  // '1990-02-30' has the right form, but Date.UTC rolls it over to 2 March; the day reads back as
  // '1990-03-02', differs from the text and counts as malformed.
  it.each([
    ['a name of two characters', { name: 'Ян' }, {}],
    ['a name of one character', { name: 'Я' }, { name: PROFILE_CHECKS.nameTooShort }],
    ['a name of two spaces', { name: '  ' }, { name: PROFILE_CHECKS.nameTooShort }],
    ['a name of one character among spaces', { name: ' Я ' }, { name: PROFILE_CHECKS.nameTooShort }],
    ['no name', { name: '' }, { name: PROFILE_CHECKS.nameTooShort }],
    ['an e-mail of the usual form', { email: 'petr@mail.ru' }, {}],
    ['an e-mail with spaces around it', { email: ' petr@mail.ru ' }, {}],
    ['an e-mail of a subdomain', { email: 'a.b+c@post.mail.example' }, {}],
    [
      'an e-mail without a dot after its "@"',
      { email: 'petr@mail' },
      { email: PROFILE_CHECKS.emailMalformed },
    ],
    ['an e-mail ending at its dot', { email: 'petr@mail.' }, { email: PROFILE_CHECKS.emailMalformed }],
    ['an e-mail without "@"', { email: 'petr.mail.ru' }, { email: PROFILE_CHECKS.emailMalformed }],
    ['an e-mail of two "@"', { email: 'petr@@mail.ru' }, { email: PROFILE_CHECKS.emailMalformed }],
    ['an e-mail with a space inside', { email: 'petr @mail.ru' }, { email: PROFILE_CHECKS.emailMalformed }],
    ['an e-mail with nothing before "@"', { email: '@mail.ru' }, { email: PROFILE_CHECKS.emailMalformed }],
    ['a birth date of today', { bDate: '2027-01-05' }, {}],
    ['a birth date of 1 January 1900', { bDate: '1900-01-01' }, {}],
    ['a birth date of tomorrow', { bDate: '2027-01-06' }, { bDate: PROFILE_CHECKS.dateInFuture }],
    ['a birth date in 2030', { bDate: '2030-01-01' }, { bDate: PROFILE_CHECKS.dateInFuture }],
    ['a birth date in 1899', { bDate: '1899-12-31' }, { bDate: PROFILE_CHECKS.dateTooEarly }],
    ['a day that is not', { bDate: '1990-02-30' }, { bDate: PROFILE_CHECKS.dateMalformed }],
    ['a date with dots', { bDate: '17.05.1990' }, { bDate: PROFILE_CHECKS.dateMalformed }],
    [
      'everything wrong at once',
      { name: 'Я', email: 'petr@mail', bDate: '2030-01-01' },
      {
        name: PROFILE_CHECKS.nameTooShort,
        email: PROFILE_CHECKS.emailMalformed,
        bDate: PROFILE_CHECKS.dateInFuture,
      },
    ],
  ])('%s', (_case, over, problems) => {
    const draft = { ...ok, ...over };
    expect(profileProblems(draft, TODAY)).toEqual(problems);
  });

  it("takes the phone's own day, not the day in Greenwich", () => {
    // Just after midnight on the 6th here may still be the 5th in UTC.
    const justAfterMidnight = new Date(2027, 0, 6, 0, 5);
    // East of Greenwich the UTC date is still '2027-01-05' at this moment. A dayOf built on it
    // would make the birth date of the 6th compare as later than today and be refused.
    expect(dayOf(justAfterMidnight)).toBe('2027-01-06');
    expect(profileProblems({ ...ok, bDate: '2027-01-06' }, justAfterMidnight)).toEqual({});
  });

  it('gives a reason for every field it refuses, never refuses what may stay empty, and takes no e-mail without one "@"', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (name, email, bDate) => {
        const found = profileProblems({ name, email, bDate }, TODAY);
        for (const reason of Object.values(found)) expect(reason).toMatch(/\S/);
        // The e-mail is trimmed before it is judged, so spaces alone count as empty. The birth
        // date is not: a single space there is malformed, which is why the check below compares
        // with '' exactly.
        if (email.trim() === '') expect(found.email).toBeUndefined();
        else if (!found.email) expect(email.trim()).toMatch(/^[^\s@]+@[^\s@]+$/);
        if (bDate === '') expect(found.bDate).toBeUndefined();
      }),
    );
  });
});
