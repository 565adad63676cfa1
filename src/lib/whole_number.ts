// Amounts and quantities are whole numbers held as JavaScript numbers. Past 2^53 a number can no
// longer name every integer, so such a value is refused rather than silently rounded.

/** A value that is not a whole number inside the safe-integer range. */
export class InvalidNumberError extends Error {
  override readonly name = 'InvalidNumberError';
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super(`${field}: ${describe(value)} is not a whole number within ±${Number.MAX_SAFE_INTEGER}`);
  }
}

/** A row value of the wrong kind (text where a number is expected, or the reverse). */
export class RowFormatError extends Error {
  override readonly name = 'RowFormatError';
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${field}: expected ${expected}, found ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
  return String(value);
}

/** Checks a whole number given to a record or an operation; nothing stays nothing. */
export function checkWholeNumber(field: string, value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new InvalidNumberError(field, value);
  }
  return value;
}

/** Like `checkWholeNumber`, for a value that must be there. */
export function requireWholeNumber(field: string, value: number | null | undefined): number {
  const checked = checkWholeNumber(field, value);
  if (checked === null) throw new InvalidNumberError(field, value);
  return checked;
}

/** Reads a whole number from a row value: NULL gives nothing, text or a blob is an error. */
export function readWholeNumber(field: string, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') {
    // The engine hands over integers past the safe range as bigint.
    const n = Number(value);
    if (Number.isSafeInteger(n) && BigInt(n) === value) return n;
    throw new InvalidNumberError(field, value);
  }
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new InvalidNumberError(field, value);
    return value;
  }
  throw new RowFormatError(field, 'a whole number', value);
}

/** Reads a text from a row value: NULL gives nothing, a number or a blob is an error. */
export function readText(field: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new RowFormatError(field, 'text', value);
}

/** Sum of two whole numbers, refused when the result leaves the safe range. */
export function addWholeNumbers(field: string, a: number, b: number): number {
  return requireWholeNumber(field, a + b);
}

/**
 * Parses the digits of an amount field ("12.000" once the grouping is stripped). Nothing for an
 * empty text; a text that names a number past the safe range is refused, never rounded.
 */
export function parseWholeNumber(field: string, text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^-?\d+$/.test(trimmed)) throw new InvalidNumberError(field, text);
  const big = BigInt(trimmed);
  if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new InvalidNumberError(field, text);
  }
  return Number(big);
}
