// EAN-13 codes. The prefixes 20 to 29 are kept for use inside one shop: a code made here for a
// product without a barcode of its own never clashes with a maker's code.

/** The check digit of the first twelve digits. */
export function ean13CheckDigit(first12: string): number {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs 12 digits, got "${first12}"`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** True for 13 digits whose last is the check digit of the others. */
export function isEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

/** True for a valid EAN-13 in the in-store range (prefix 20 to 29). */
export function isInternalEan13(code: string): boolean {
  return isEan13(code) && code[0] === '2';
}

/**
 * A new in-store code that `taken` does not hold. `random` gives digits 0 to 9 (a test passes its
 * own). Ten billion codes per prefix: a shop's few thousand never run a retry out.
 */
export function newInternalEan13(
  taken: (code: string) => boolean,
  random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0]! % 10,
): string {
  for (let attempt = 0; attempt < 1000; attempt++) {
    let first12 = '2' + String(random());
    for (let i = 0; i < 10; i++) first12 += String(random());
    const code = first12 + String(ean13CheckDigit(first12));
    if (!taken(code)) return code;
  }
  throw new Error('Tidak ada kode internal yang bebas.');
}
