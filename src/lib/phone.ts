// Indonesian phone numbers as customers give them: "0812-3456-7890", "+62 812 3456 7890",
// "62812...". WhatsApp links want the international digits without "+", so that is the one
// form we keep.

/** The number cannot be a phone number; `message` says why, in the user's words. */
export class PhoneNumberError extends Error {
  override readonly name = 'PhoneNumberError';
}

export const PHONE_INVALID_MESSAGE = 'Nomor HP tidak valid. Contoh: 0812 3456 7890.';

/**
 * The number in the form 62…, or null for a blank text (the number is optional). Blanks, dots,
 * dashes and brackets are separators; anything else that is not a digit is refused.
 */
export function normalizePhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const compact = trimmed.replace(/[\s.\-()]/g, '');
  let digits: string;
  if (/^\+62\d+$/.test(compact)) digits = compact.slice(1);
  else if (/^62\d+$/.test(compact)) digits = compact;
  else if (/^0\d+$/.test(compact)) digits = '62' + compact.slice(1);
  else throw new PhoneNumberError(PHONE_INVALID_MESSAGE);
  // After the country code: an area or mobile prefix that never starts with 0, and 7 to 12
  // further digits (landlines are shorter than mobiles).
  if (!/^62[1-9]\d{6,11}$/.test(digits)) throw new PhoneNumberError(PHONE_INVALID_MESSAGE);
  return digits;
}

/** Digits of a search text in the stored form, so "0812" finds "62812…"; null when not a number. */
export function phoneSearchDigits(text: string): string | null {
  const compact = text.trim().replace(/[\s.\-()+]/g, '');
  if (!/^\d{3,}$/.test(compact)) return null;
  return compact.startsWith('0') ? '62' + compact.slice(1) : compact;
}
