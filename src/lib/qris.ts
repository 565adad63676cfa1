// The shop's QRIS: the EMV merchant-presented payload printed on its sticker, and the same payload
// made for one sale with the amount in it. The text comes from a camera or a clipboard, so it is
// only ever parsed here: never evaluated, and shown by the screens as plain text.

/** Longer than any sticker we know of; a bound, so a pasted novel is refused at once. */
export const QRIS_MAX_LENGTH = 512;

export interface TlvField {
  /** Two digits. */
  readonly tag: string;
  readonly value: string;
}

/** A payload that passed every check below. */
export interface Qris {
  /** The payload as stored: surrounding blanks removed, CRC in upper case. */
  readonly payload: string;
  /** The top-level fields in their order, the CRC last. */
  readonly fields: readonly TlvField[];
  readonly merchantName: string;
  readonly merchantCity: string | null;
  /** Tag 54 when the payload already holds an amount. */
  readonly amount: string | null;
}

export type QrisResult =
  { readonly ok: true; readonly qris: Qris } | { readonly ok: false; readonly message: string };

export const QRIS_MESSAGES = {
  tooLong: `Teks QRIS terlalu panjang (paling banyak ${String(QRIS_MAX_LENGTH)} karakter).`,
  characters: 'Teks QRIS berisi karakter yang tidak dikenal.',
  broken: 'Teks QRIS tidak lengkap atau rusak. Pindai ulang stiker QRIS.',
  notQris: 'Teks ini bukan QRIS: harus diawali 000201.',
  noMerchant: 'QRIS tidak memuat nama merchant.',
  noAccount: 'QRIS tidak memuat akun merchant.',
  crc: 'Kode pemeriksa (CRC) QRIS salah: teks tidak utuh atau salah salin.',
  currency: 'QRIS ini bukan untuk pembayaran Rupiah.',
} as const;

// Templates whose value is itself a list of fields: merchant accounts, additional data and the
// merchant's name in another language.
const TEMPLATE_TAGS = new Set([
  ...Array.from({ length: 26 }, (_, i) => String(26 + i)),
  '62',
  '64',
]);

class TlvError extends Error {}

/** The fields of `text`, which must be nothing but whole two-digit-tag, two-digit-length fields. */
export function parseTlv(text: string): TlvField[] {
  const fields: TlvField[] = [];
  let at = 0;
  while (at < text.length) {
    const tag = text.slice(at, at + 2);
    const length = text.slice(at + 2, at + 4);
    if (!/^\d\d$/.test(tag) || !/^\d\d$/.test(length)) throw new TlvError('bad header');
    const end = at + 4 + Number(length);
    if (end > text.length) throw new TlvError('truncated');
    fields.push({ tag, value: text.slice(at + 4, end) });
    at = end;
  }
  return fields;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF) of ASCII text, four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function encodeField({ tag, value }: TlvField): string {
  return tag + String(value.length).padStart(2, '0') + value;
}

/** The fields joined, the CRC field recomputed and appended. */
function withCrc(fields: readonly TlvField[]): string {
  const body = fields.map(encodeField).join('') + '6304';
  return body + crc16(body);
}

/** Checks a scanned or pasted payload. Blanks around it are dropped; nothing inside is changed. */
export function parseQris(input: string): QrisResult {
  const fail = (message: string): QrisResult => ({ ok: false, message });
  const text = input.trim();
  if (text.length > QRIS_MAX_LENGTH) return fail(QRIS_MESSAGES.tooLong);
  // Printable ASCII only: the lengths count characters and the CRC counts bytes, which agree
  // only there, and no control character can reach a printer or the screen.
  if (!/^[\x20-\x7e]*$/.test(text)) return fail(QRIS_MESSAGES.characters);
  let fields: TlvField[];
  try {
    fields = parseTlv(text);
    for (const field of fields) if (TEMPLATE_TAGS.has(field.tag)) parseTlv(field.value);
  } catch {
    return fail(QRIS_MESSAGES.broken);
  }
  const first = fields[0];
  if (!first || first.tag !== '00' || first.value !== '01') return fail(QRIS_MESSAGES.notQris);
  const last = fields[fields.length - 1];
  if (!last || last.tag !== '63' || !/^[0-9A-Fa-f]{4}$/.test(last.value)) {
    return fail(QRIS_MESSAGES.broken);
  }
  const tags = fields.map((f) => f.tag);
  if (new Set(tags).size !== tags.length) return fail(QRIS_MESSAGES.broken);
  const value = (tag: string) => fields.find((f) => f.tag === tag)?.value ?? null;
  const initiation = value('01');
  if (initiation !== null && initiation !== '11' && initiation !== '12') {
    return fail(QRIS_MESSAGES.broken);
  }
  const merchantName = value('59')?.trim() ?? '';
  if (merchantName === '') return fail(QRIS_MESSAGES.noMerchant);
  if (!tags.some((tag) => Number(tag) >= 2 && Number(tag) <= 51)) {
    return fail(QRIS_MESSAGES.noAccount);
  }
  const currency = value('53');
  if (currency !== null && currency !== '360') return fail(QRIS_MESSAGES.currency);
  const amount = value('54');
  if (amount !== null && !/^\d{1,10}(\.\d{1,2})?$/.test(amount)) return fail(QRIS_MESSAGES.broken);
  const upTo = text.length - 4;
  if (
    text.slice(upTo - 4, upTo) !== '6304' ||
    crc16(text.slice(0, upTo)) !== last.value.toUpperCase()
  ) {
    return fail(QRIS_MESSAGES.crc);
  }
  const payload = text.slice(0, upTo) + last.value.toUpperCase();
  return {
    ok: true,
    qris: { payload, fields, merchantName, merchantCity: value('60')?.trim() || null, amount },
  };
}

/** The largest amount tag 54 holds: ten digits, well above any warung sale. */
export const QRIS_MAX_AMOUNT = 9_999_999_999;

/**
 * The payload for one sale: point of initiation "12" (dynamic), the amount due in whole rupiah in
 * tag 54, every other field kept in its order, the CRC recomputed. Throws RangeError for an
 * amount that cannot be asked for (below 1, not whole, or too large).
 */
export function dynamicQris(qris: Qris, amount: number): string {
  if (!Number.isSafeInteger(amount) || amount < 1 || amount > QRIS_MAX_AMOUNT) {
    throw new RangeError(`Jumlah QRIS tidak dapat dibuat: ${String(amount)}`);
  }
  const fields = qris.fields.filter((f) => f.tag !== '63' && f.tag !== '01' && f.tag !== '54');
  // Tag 01 right after the format indicator; tag 54 before the first higher tag.
  fields.splice(1, 0, { tag: '01', value: '12' });
  const after = fields.findIndex((f) => Number(f.tag) > 54);
  fields.splice(after === -1 ? fields.length : after, 0, { tag: '54', value: String(amount) });
  return withCrc(fields);
}

/** Builds a payload from fields, the CRC appended: for tests and samples. */
export function buildQrisPayload(fields: readonly TlvField[]): string {
  return withCrc(fields.filter((f) => f.tag !== '63'));
}

/** Encodes a template's fields as one value. */
export function encodeTemplate(fields: readonly TlvField[]): string {
  return fields.map(encodeField).join('');
}
