import { describe, expect, it } from 'vitest';
import { PRINTER_UNSAFE_SYMBOLS } from '../lib/safe_text';
import { decodeEscPos } from './escpos_testing';
import { encodeReceipt, type ReceiptDocument } from './thermal_printer';

const receipt: ReceiptDocument = {
  namaToko: 'Warung Sari Makmur Jaya Abadi Sentosa',
  alamatToko: 'Jl. Melati No. 3, RT 02/RW 05\nKelurahan Sukamaju',
  nomor: 'Transaksi No. 12',
  tanggal: '05/03/2024 10:00',
  lines: [
    {
      name: 'Mi goreng rasa rendang pedas level lima ukuran jumbo',
      detail: '2 x IDR 3.500',
      subtotal: 'IDR 7.000',
    },
    {
      name: 'Kopi\u001b@ sachet',
      detail: '120 x IDR 1.250.000',
      subtotal: 'IDR 150.000.000',
    },
  ],
  summary: [
    ['Total items:', '122'],
    ['Total :', 'IDR 150.007.000'],
    ['Diskon:', '1000'],
    ['Note:', 'dibayar lunas oleh Bu Ani, titip kembalian'],
  ],
  total: ['Total Harga:', 'IDR 150.006.000'],
  payment: [],
  kasbon: [],
  footer: 'Terima kasih sudah berbelanja',
  qris: '00020101021253033605405230005910WARUNG SARI6304ABCD',
};

const words = (texts: readonly string[]) => texts.join(' ').split(/\s+/).filter(Boolean);

describe('encodeReceipt', () => {
  it('prints every text of the receipt in lines of at most 32 columns, commands stripped', () => {
    const { lines, qr, commands } = decodeEscPos(encodeReceipt(receipt, { columns: 32 }));
    for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(32);
    const text = lines.map((l) => l.trim()).filter(Boolean);
    // Every word arrives whole and in order, however it was wrapped.
    expect(words(text).join(' ')).toBe(
      words([
        'Warung Sari Makmur Jaya Abadi Sentosa',
        'Jl. Melati No. 3, RT 02/RW 05',
        'Kelurahan Sukamaju',
        '-'.repeat(32),
        'Transaksi No. 12',
        '05/03/2024 10:00',
        '-'.repeat(32),
        'Mi goreng rasa rendang pedas level lima ukuran jumbo',
        '2 x IDR 3.500',
        'IDR 7.000',
        'Kopi  @ sachet',
        '120 x IDR',
        'IDR 150.000.000',
        '1.250.000',
        '-'.repeat(32),
        'Ringkasan tagihan',
        'Total items: 122',
        'Total : IDR 150.007.000',
        'Diskon: 1000',
        'Note: dibayar lunas oleh',
        'Bu Ani, titip kembalian',
        '-'.repeat(32),
        'Total Harga: IDR 150.006.000',
        'Bayar dengan QRIS',
        'Terima kasih sudah berbelanja',
      ]).join(' '),
    );
    // Amounts stay on one line at the right edge.
    expect(lines).toContain(`${'Total Harga:'.padEnd(17)}${'IDR 150.006.000'.padStart(15)}`);
    expect(qr).toEqual([receipt.qris]);
    // The ESC in the product name was printed as a blank, not sent as a command.
    expect(commands.filter((c) => c === 'ESC @')).toHaveLength(1);
  });

  it("prints a credit sale's customer and what it left owing under the total, wrapped to 32", () => {
    const credit: ReceiptDocument = {
      ...receipt,
      qris: null,
      kasbon: [
        ['Pelanggan:', 'Bu Ani Suryani binti Abdullah Rahman'],
        ['Sisa kasbon:', 'IDR 100.006.000'],
      ],
    };
    const { lines } = decodeEscPos(encodeReceipt(credit, { columns: 32 }));
    for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(32);
    const text = lines.map((l) => l.trim()).filter(Boolean);
    const total = text.indexOf('Total Harga:     IDR 150.006.000');
    expect(total).toBeGreaterThan(0);
    // The name wraps in the amount column; nothing of it is cut, and the footer still follows.
    expect(words(text.slice(total + 1)).join(' ')).toBe(
      words([
        'Pelanggan: Bu Ani Suryani',
        'binti Abdullah',
        'Rahman',
        'Sisa kasbon: IDR 100.006.000',
        'Terima kasih sudah berbelanja',
      ]).join(' '),
    );
    expect(lines).toContain(`${'Sisa kasbon:'.padEnd(17)}${'IDR 100.006.000'.padStart(15)}`);
    // A sale paid in full prints neither line.
    const paid = decodeEscPos(encodeReceipt({ ...credit, kasbon: [] }, { columns: 32 }));
    expect(paid.lines.join('\n')).not.toMatch(/Pelanggan|Sisa kasbon/);
  });

  it('prints how the sale was paid under the total, within 32 columns', () => {
    const cash: ReceiptDocument = {
      ...receipt,
      qris: null,
      payment: [
        ['Pembayaran:', 'Cash'],
        ['Total Bayar:', 'IDR 200.000.000'],
        ['Kembalian:', 'IDR 49.994.000'],
      ],
    };
    const { lines } = decodeEscPos(encodeReceipt(cash, { columns: 32 }));
    for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(32);
    const total = lines.indexOf(`${'Total Harga:'.padEnd(17)}${'IDR 150.006.000'.padStart(15)}`);
    expect(total).toBeGreaterThan(0);
    expect(lines.slice(total + 1, total + 4)).toEqual([
      `${'Pembayaran:'.padEnd(17)}${'Cash'.padStart(15)}`,
      `${'Total Bayar:'.padEnd(17)}${'IDR 200.000.000'.padStart(15)}`,
      `${'Kembalian:'.padEnd(17)}${'IDR 49.994.000'.padStart(15)}`,
    ]);
    // The date and each line's total are there too.
    expect(lines).toContain('05/03/2024 10:00');
    expect(lines).toContain(`${'2 x IDR 3.500'.padEnd(17)}${'IDR 7.000'.padStart(15)}`);
  });

  it('uses the width chosen, and prints no QR code without a payload', () => {
    const { lines, qr } = decodeEscPos(
      encodeReceipt({ ...receipt, qris: null, tanggal: null }, { columns: 48 }),
    );
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(48);
    expect(lines).toContain('-'.repeat(48));
    expect(lines.some((l) => l.includes('Mi goreng rasa rendang pedas level lima ukuran'))).toBe(
      true,
    );
    expect(qr).toEqual([]);
    // A code page table the encoder does not know still prints, with Epson's.
    expect(encodeReceipt(receipt, { columns: 32, codepageMapping: 'zjiang' })).toEqual(
      encodeReceipt(receipt, { columns: 32 }),
    );
    expect(lines.join('\n')).not.toContain('QRIS');
    expect(lines.join('\n')).not.toContain('05/03/2024');
  });

  it('sends no command hidden in a text: symbols the code pages keep among command bytes print as "?"', () => {
    // "←p0♥♥" is ESC p 0 3 3 (the cash drawer) in the DOS code pages, "↔VA" GS V A (cut), "←@"
    // ESC @ (reset); a bidi override and plain control characters come along too.
    const hostile = (label: string) => `${label} Kopi ←p0♥♥ ↔VA ←@ §¶ \u202e99\u202c\u0007\u0000 é`;
    const document: ReceiptDocument = {
      namaToko: hostile('toko'),
      alamatToko: hostile('alamat'),
      nomor: hostile('nomor'),
      tanggal: hostile('tanggal'),
      lines: [{ name: hostile('nama'), detail: hostile('detail'), subtotal: hostile('sub') }],
      summary: [[hostile('label'), hostile('nilai')]],
      total: [hostile('total'), hostile('harga')],
      payment: [[hostile('metode'), hostile('bayar')]],
      kasbon: [[hostile('pelanggan'), hostile('sisa')]],
      footer: hostile('footer'),
      qris: null,
    };
    // The same receipt written with "?" in place of each symbol: it has exactly our commands.
    const plain = (text: string) =>
      text
        .replace(new RegExp(`[${PRINTER_UNSAFE_SYMBOLS}]`, 'gu'), '?')
        .replace(/[\u202e\u202c]/g, '')
        .replaceAll('\u0007', ' ')
        .replaceAll('\u0000', ' ');
    const twin: ReceiptDocument = JSON.parse(
      JSON.stringify(document, (_key, value: unknown) =>
        typeof value === 'string' ? plain(value) : value,
      ),
    ) as ReceiptDocument;
    for (const columns of [32, 48] as const) {
      const bytes = encodeReceipt(document, { columns });
      const { lines, commands } = decodeEscPos(bytes);
      expect(commands).toEqual(decodeEscPos(encodeReceipt(twin, { columns })).commands);
      expect(commands).not.toContain('ESC p');
      expect(commands).not.toContain('GS V');
      expect(commands.filter((c) => c === 'ESC @')).toHaveLength(1);
      // No other byte below 0x20 between the texts either.
      expect(lines.join('\n')).not.toMatch(/\\x[01][0-9a-f]\b/);
      const text = lines.join(' ');
      expect(text).toContain('Kopi ?p0?? ?VA ?@ ?? 99');
      // A letter the code page has still prints as itself (é is 0x82 in CP437).
      expect(bytes).toContain(0x82);
    }
  });

  it("keeps the symbol list equal to what the encoder's code pages put below 0x20", async () => {
    // The encoder's own tables: a later release that adds a page shows up here.
    const { default: CodepageEncoder } = await import('@point-of-sale/codepage-encoder');
    let all = '';
    for (let c = 0x20; c <= 0xffff; c++)
      if (c < 0xd800 || c > 0xdfff) all += String.fromCharCode(c);
    const found = new Set<string>();
    for (const page of CodepageEncoder.getEncodings()) {
      const bytes = CodepageEncoder.encode(all, page);
      expect(bytes.length).toBe(all.length);
      bytes.forEach((byte, index) => {
        if (byte < 0x20) found.add(all[index]!);
      });
    }
    expect([...found].sort().join('')).toBe([...PRINTER_UNSAFE_SYMBOLS].sort().join(''));
  });
});
