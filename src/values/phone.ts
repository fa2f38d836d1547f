/**
 * The digits after the 8 of a phone number as the customer typed or pasted it. A leading 8, 7 or
 * +7 (spaces, brackets and hyphens aside) is the trunk or country prefix, not the first digit of the
 * number: "89991234567", "+7 (999) 123-45-67" and "9991234567" are all 999 123 45 67. A number
 * that receives an SMS never begins with 7 or 8 after the prefix, so nothing is lost by the rule,
 * and a missing digit shows as an empty slot instead of a shifted number going to a stranger.
 */
export function phoneSlotDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return /^[78]/.test(digits) ? digits.slice(1) : digits;
}
