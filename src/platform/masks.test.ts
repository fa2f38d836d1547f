import { describe, expect, it } from 'vitest';
import { preparePhone } from './masks';

const empty = { unmaskedValue: '8' };
const started = { unmaskedValue: '8999' };

describe('text going into the phone mask', () => {
  it.each([
    ['a typed 8 where no slot is filled is the prefix', '8', empty, { input: true }, ''],
    ['a typed 7 there too', '7', empty, { input: true }, ''],
    ['a typed 9 there is the first slot', '9', empty, { input: true }, '9'],
    ['a pasted number loses its +7', '+7 (999) 123-45-67', empty, { input: true }, '9991234567'],
    [
      'a number set into an empty mask loses its 8',
      '89991234567',
      { unmaskedValue: '' },
      { input: true },
      '9991234567',
    ],
    ['an 8 typed after a filled slot is a slot', '8', started, { input: true }, '8'],
    // The digits after an edit move back into place as they are: a number whose second slot is 8
    // keeps it when its first slot is deleted.
    ['the mask moving its own tail', '812345678', empty, { tail: true }, '812345678'],
    ['the mask re-laying what it holds', '812345678', empty, {}, '812345678'],
  ])('%s', (_case, text, masked, flags, goesIn) => {
    expect(preparePhone(text, masked, flags)).toBe(goesIn);
  });
});
