/*
 * Checks the QRIS parser and builder in both directions: field lists are encoded into payloads,
 * the parser reads them back, and `dynamicQris` turns a parsed payload into one for a single sale.
 * `STATIC` is the common starting point, and the refusal cases are mostly small changes to it or
 * to its field list. Because those payloads carry a CRC made by the same module that later checks
 * it, the `crc16` test compares against fixed values, so that an error shared by builder and
 * parser would still show.
 */
import { describe, expect, it } from 'vitest';
import {
  QRIS_MAX_LENGTH,
  QRIS_MESSAGES,
  buildQrisPayload,
  crc16,
  dynamicQris,
  encodeTemplate,
  parseQris,
  parseTlv,
  type Qris,
  type TlvField,
} from './qris';

// A static sticker as the QRIS format lays it out: two merchant accounts, the category, Rupiah,
// Indonesia, name, city, postal code and additional data.
const STATIC_FIELDS: TlvField[] = [
  { tag: '00', value: '01' },
  { tag: '01', value: '11' },
  {
    tag: '26',
    value: encodeTemplate([
      { tag: '00', value: 'ID.CO.CONTOH.WWW' },
      { tag: '01', value: '936000140000012345' },
      { tag: '02', value: '000000012345' },
      { tag: '03', value: 'UMI' },
    ]),
  },
  {
    tag: '51',
    value: encodeTemplate([
      { tag: '00', value: 'ID.CO.QRIS.WWW' },
      { tag: '02', value: 'ID1020012345678' },
      { tag: '03', value: 'UMI' },
    ]),
  },
  { tag: '52', value: '5411' },
  { tag: '53', value: '360' },
  { tag: '58', value: 'ID' },
  { tag: '59', value: 'WARUNG SARI' },
  { tag: '60', value: 'JAKARTA SELATAN' },
  { tag: '61', value: '12345' },
  { tag: '62', value: encodeTemplate([{ tag: '07', value: 'A01' }]) },
];
/**
 * Built once while the module loads. `buildQrisPayload` appends tag 63 itself, which is why
 * `STATIC_FIELDS` has no CRC entry.
 */
const STATIC = buildQrisPayload(STATIC_FIELDS);

/**
 * Unwraps a result that is expected to be good. Throwing the refusal's own message makes a failing
 * test say which check turned the payload down, and it narrows the type for the return.
 */
function valid(text: string): Qris {
  const result = parseQris(text);
  if (!result.ok) throw new Error(result.message);
  return result.qris;
}

describe('crc16', () => {
  it('is CRC-16/CCITT-FALSE', () => {
    expect(crc16('123456789')).toBe('29B1');
    // With no characters the loop never runs, so the start value 0xFFFF comes back unchanged.
    expect(crc16('')).toBe('FFFF');
  });
});

describe('parseQris', () => {
  it('accepts a valid static payload and reads its fields', () => {
    // Two fields side by side: 00 02 01 is the format indicator, and 01 02 11 is the point of
    // initiation with value 11.
    expect(STATIC.startsWith('000201010211')).toBe(true);
    expect(STATIC).toMatch(/6304[0-9A-F]{4}$/);
    // The blanks and the line break stand for a sloppy paste; the next check shows that they do
    // not reach the stored payload.
    const qris = valid(`  ${STATIC}\n`);
    expect(qris.payload).toBe(STATIC);
    expect(qris.merchantName).toBe('WARUNG SARI');
    expect(qris.merchantCity).toBe('JAKARTA SELATAN');
    expect(qris.amount).toBeNull();
    // The parsed fields include the CRC field, so tag 63 follows the tags that were put in.
    expect(qris.fields.map((f) => f.tag)).toEqual([...STATIC_FIELDS.map((f) => f.tag), '63']);
    // A lower-case CRC is the same check; it is stored in upper case.
    expect(valid(STATIC.slice(0, -4) + STATIC.slice(-4).toLowerCase()).payload).toBe(STATIC);
    // Markup in a name is only text: kept as it is, for the screens to show as text.
    const markup = buildQrisPayload(
      STATIC_FIELDS.map((f) => (f.tag === '59' ? { tag: '59', value: '<img src=x>' } : f)),
    );
    expect(valid(markup).merchantName).toBe('<img src=x>');
  });

  it('reads a payload that already holds an amount', () => {
    // The first six entries end at tag 53, so tag 54 lands in ascending order, ahead of 58.
    const withAmount = buildQrisPayload([
      ...STATIC_FIELDS.slice(0, 6),
      { tag: '54', value: '15000' },
      ...STATIC_FIELDS.slice(6),
    ]);
    // The amount stays the text found in the payload and is not turned into a number.
    expect(valid(withAmount).amount).toBe('15000');
  });

  // Swaps one character for another and keeps the length. Position 40 is the first digit of the
  // value under subtag 01 in tag 26, so the headers still parse and only the CRC can notice. A hit
  // on a length digit could give the `broken` message instead.
  const flipped = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  const crcOf = STATIC.slice(-4);
  // Picks a value that differs from the real CRC whatever that CRC happens to be.
  const otherCrc = crcOf === '0000' ? '0001' : '0000';

  // The expected message depends on the order of the checks in `parseQris`: length, characters,
  // field structure, content, and the CRC last. Cases made with `buildQrisPayload` therefore carry
  // a correct CRC and fail on the one rule they name. The barcode reads as tag 89 with length 91,
  // far more than its 13 characters, hence `broken`. Cutting eight characters removes the whole
  // CRC field, so the rest still parses but no longer ends in tag 63. Empty text parses to no
  // fields and so fails the format indicator check.
  it.each([
    ['a wrong CRC', STATIC.slice(0, -4) + otherCrc, QRIS_MESSAGES.crc],
    [
      'a changed merchant name under the old CRC',
      STATIC.replace('SARI', 'SURI'),
      QRIS_MESSAGES.crc,
    ],
    ['a changed letter deep inside', flipped(STATIC, 40), QRIS_MESSAGES.crc],
    ['a truncated payload', STATIC.slice(0, 60), QRIS_MESSAGES.broken],
    ['a payload cut before its CRC', STATIC.slice(0, -8), QRIS_MESSAGES.broken],
    ['the CRC missing its last digit', STATIC.slice(0, -1), QRIS_MESSAGES.broken],
    ['a length that is not digits', '00020101021126XX' + STATIC.slice(16), QRIS_MESSAGES.broken],
    ['a web address', 'https://contoh.id/bayar', QRIS_MESSAGES.broken],
    ['a product barcode', '8991234567890', QRIS_MESSAGES.broken],
    [
      'no payload format indicator first',
      buildQrisPayload(STATIC_FIELDS.slice(1)),
      QRIS_MESSAGES.notQris,
    ],
    [
      'no merchant name',
      buildQrisPayload(STATIC_FIELDS.filter((f) => f.tag !== '59')),
      QRIS_MESSAGES.noMerchant,
    ],
    [
      'a blank merchant name',
      buildQrisPayload(STATIC_FIELDS.map((f) => (f.tag === '59' ? { tag: '59', value: '  ' } : f))),
      QRIS_MESSAGES.noMerchant,
    ],
    [
      'no merchant account',
      buildQrisPayload(STATIC_FIELDS.filter((f) => f.tag !== '26' && f.tag !== '51')),
      QRIS_MESSAGES.noAccount,
    ],
    [
      'a broken merchant account template',
      buildQrisPayload(
        STATIC_FIELDS.map((f) => (f.tag === '26' ? { tag: '26', value: '0099ab' } : f)),
      ),
      QRIS_MESSAGES.broken,
    ],
    [
      'another currency',
      buildQrisPayload(
        STATIC_FIELDS.map((f) => (f.tag === '53' ? { tag: '53', value: '840' } : f)),
      ),
      QRIS_MESSAGES.currency,
    ],
    [
      'a tag twice',
      buildQrisPayload([...STATIC_FIELDS, { tag: '59', value: 'LAIN' }]),
      QRIS_MESSAGES.broken,
    ],
    ['a control character', STATIC.replace('WARUNG', 'WAR\u0007NG'), QRIS_MESSAGES.characters],
    [
      'text past the bound',
      STATIC + ' '.repeat(2) + 'x'.repeat(QRIS_MAX_LENGTH),
      QRIS_MESSAGES.tooLong,
    ],
    ['nothing', '', QRIS_MESSAGES.notQris],
  ])('refuses %s', (_name, text, message) => {
    expect(parseQris(text)).toEqual({ ok: false, message });
  });
});

describe('dynamicQris', () => {
  // Shared by the tests below. `dynamicQris` filters the fields into a new array before inserting,
  // so one call does not alter what the next one sees.
  const qris = valid(STATIC);

  it('sets point of initiation 12 and the amount, keeps every other field in order, new CRC', () => {
    const payload = dynamicQris(qris, 23000);
    // Reading the result back also proves that its CRC is right and that no tag occurs twice.
    const parsed = valid(payload);
    expect(parsed.amount).toBe('23000');
    const fields = parseTlv(payload);
    // Tag 54 sits between 53 and 58 because it is inserted before the first tag above 54.
    expect(fields.map((f) => f.tag)).toEqual([
      '00',
      '01',
      '26',
      '51',
      '52',
      '53',
      '54',
      '58',
      '59',
      '60',
      '61',
      '62',
      '63',
    ]);
    expect(fields.find((f) => f.tag === '01')?.value).toBe('12');
    // Tag 01 is left out since its value changes from 11 to 12.
    for (const field of STATIC_FIELDS.filter((f) => f.tag !== '01')) {
      expect(fields.find((f) => f.tag === field.tag)?.value).toBe(field.value);
    }
    // The CRC covers everything before its own four digits, including the header 6304.
    expect(payload.slice(-4)).toBe(crc16(payload.slice(0, -4)));
    // Tag 54, length 05, value 23000.
    expect(payload).toContain('540523000');
  });

  it('replaces an amount already in the payload, and keeps a payload without tag 01 whole', () => {
    // Taking entry 0 and then entries 2 to 5 leaves out tag 01, so this payload has an amount but
    // no point of initiation.
    const withAmount = valid(
      buildQrisPayload([
        STATIC_FIELDS[0]!,
        ...STATIC_FIELDS.slice(2, 6),
        { tag: '54', value: '15000.00' },
        ...STATIC_FIELDS.slice(6),
      ]),
    );
    const payload = dynamicQris(withAmount, 7500);
    const fields = parseTlv(payload);
    // The old 15000.00 is removed before the new amount goes in; a second tag 54 would make the
    // parser refuse the payload.
    expect(fields.filter((f) => f.tag === '54')).toEqual([{ tag: '54', value: '7500' }]);
    expect(fields.slice(0, 2)).toEqual([
      { tag: '00', value: '01' },
      { tag: '01', value: '12' },
    ]);
    expect(valid(payload).payload).toBe(payload);
  });

  // Zero and -500 are below 1, 12.5 is not whole, and the largest safe integer is whole but
  // exceeds the ten digits of `QRIS_MAX_AMOUNT`.
  it.each([0, -500, 12.5, Number.MAX_SAFE_INTEGER])('refuses the amount %s', (amount) => {
    expect(() => dynamicQris(qris, amount)).toThrow(RangeError);
  });
});
