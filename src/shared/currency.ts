const digitsFormat = new Intl.NumberFormat('id-ID', {
  maximumFractionDigits: 0,
  useGrouping: true,
});

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** Halves away from zero, the way the amounts are rounded for display. */
function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * The one display of an amount of money: "IDR 1.500", "-IDR 2.500", "IDR 0".
 * Non-finite numbers show as Intl writes them ("IDR NaN") rather than throwing mid-render.
 */
export function formatCurrency(n: number | bigint): string {
  if (typeof n === 'bigint') {
    const negative = n < 0n;
    return `${negative ? '-' : ''}IDR ${digitsFormat.format(negative ? -n : n)}`;
  }
  if (!Number.isFinite(n)) return `IDR ${digitsFormat.format(Math.abs(n))}`;
  const whole = roundHalfAwayFromZero(n);
  // -0.4 rounds to zero, which has no sign.
  const negative = whole < 0;
  return `${negative ? '-' : ''}IDR ${digitsFormat.format(Math.abs(whole))}`;
}

/**
 * An amount in the form Indonesian customers read in a message: "Rp 63.000", "-Rp 2.500". The
 * screens keep "IDR "; this is for our texts sent to customers.
 */
export function formatRupiah(n: number): string {
  return formatCurrency(n).replace('IDR ', 'Rp ');
}

/** Drops every character that is not an ASCII digit. */
export function stripNonDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Reads a whole number: decimal digits with an optional leading sign and surrounding blanks,
 * within the signed 64-bit range. Anything else is undefined.
 */
export function parseInt64(text: string): bigint | undefined {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (!match) return undefined;
  const value = BigInt(`${match[1] === '-' ? '-' : ''}${match[2] ?? ''}`);
  return value > INT64_MAX || value < INT64_MIN ? undefined : value;
}

/**
 * The amount a field's text names: its digits as a JavaScript number. No digits, or a number past
 * Number.MAX_SAFE_INTEGER, is undefined: such text is refused, never rounded to a nearby amount.
 */
export function digitsToNumber(text: string): number | undefined {
  const digits = stripNonDigits(text);
  if (digits === '') return undefined;
  const value = BigInt(digits);
  return value > BigInt(Number.MAX_SAFE_INTEGER) ? undefined : Number(value);
}

/**
 * The currency display a currency field puts in place of `text` after the user changed it, or
 * undefined when the text stays as it is: empty, without digits, or more than 64 bits hold.
 */
export function formatCurrencyInput(text: string): string | undefined {
  if (text === '') return undefined;
  const value = parseInt64(stripNonDigits(text));
  return value === undefined ? undefined : formatCurrency(value);
}

/** What a currency field shows after the user changed its text to `text`. */
export function reformatCurrencyInput(text: string): string {
  return formatCurrencyInput(text) ?? text;
}

/** The hint of a currency field: the amount the hint text names, else IDR 0. */
export function currencyHint(hintText: string): string {
  return formatCurrency(parseInt64(hintText) ?? 0n);
}
