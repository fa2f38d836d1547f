import { describe, expect, it } from 'vitest';
import { phoneSlotDigits } from './phone';

describe('the digits after the 8 of a phone number', () => {
  it.each([
    ['89991234567', '9991234567'],
    ['8 999 123 45 67', '9991234567'],
    ['+79991234567', '9991234567'],
    ['+7 (999) 123-45-67', '9991234567'],
    ['79991234567', '9991234567'],
    ['9991234567', '9991234567'],
    // The field as the mask shows it: the fixed 8, then the slots.
    ['8 999 123 45 6_', '999123456'],
    ['8 ___ ___ __ __', ''],
    // A prefix with a digit missing stays one short, never shifted into a whole other number.
    ['8999123456', '999123456'],
    ['', ''],
    ['+', ''],
  ])('"%s" → "%s"', (text, slots) => {
    expect(phoneSlotDigits(text)).toBe(slots);
  });
});
