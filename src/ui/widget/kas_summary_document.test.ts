/*
 * Checks a drawer close in the two forms it leaves the screen in. For paper, the document is
 * encoded to printer bytes and decoded again, so the test judges the lines a printer would get and
 * not the input. For WhatsApp, the finished text and its link are compared directly. Both tests
 * share one set of figures and one shop, and vary the difference and the note.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../platform/escpos_testing';
import { encodeReceipt } from '../../platform/thermal_printer';
import { TutupKasir } from '../../services/kas_services/models/tutup_kasir';
import type { KasFigures } from '../../services/kas_services/kas_sql';
import { Toko } from '../../services/toko_services/models/toko';
import { tutupDocument, tutupWhatsAppText, whatsAppLink } from './kas_summary_document';

/**
 * The expected cash adds up: 200000 + 98765432 + 20000 + 10000 - 45000 - 500000 = 98450432.
 * Transfers and credit given stay out of it. The large sales amount makes for long lines on the
 * narrow roll.
 */
const figures: KasFigures = {
  modalAwal: 200000,
  jumlahCash: 1234,
  penjualanCash: 98765432,
  jumlahTransfer: 12,
  penjualanTransfer: 1500000,
  jumlahKasbon: 3,
  penjualanKasbon: 75000,
  barang: 4567,
  diskon: 12500,
  tunaiPenjualan: 98765432,
  pengeluaranKas: 45000,
  kasbonDiberi: 60000,
  kasbonDibayar: 20000,
  kasMasuk: 10000,
  kasKeluar: 500000,
  diharapkan: 98450432,
};

/**
 * The counted cash is derived from the difference, so the two agree for any selisih; the notes and
 * coins stay fixed. Months count from 0 in Date, so 11 is December.
 */
const tutup = (selisih: number, catatan: string | null = null) =>
  new TutupKasir(
    'c1',
    new Date(2026, 11, 21, 0, 0).getTime(),
    new Date(2026, 11, 21, 21, 5).getTime(),
    new Date(2026, 11, 21, 7, 30).getTime(),
    figures,
    figures.diharapkan + selisih,
    selisih,
    { 100000: 984, 500: 1 },
    catatan,
  );

const toko = new Toko({
  namaToko: 'Warung Bu Siti',
  alamatToko: 'Jl. Melati 7',
  footerMessage: null,
});

describe('the close on paper', () => {
  it.each([32, 48] as const)('prints every figure within %d columns', (columns) => {
    const bytes = encodeReceipt(tutupDocument(tutup(-1500, 'Uang receh kurang'), toko), {
      columns,
    });
    const { lines } = decodeEscPos(bytes);
    // The line is passed as the message too, so a failure shows which text was too wide.
    for (const line of lines) expect(line.length, line).toBeLessThanOrEqual(columns);
    const text = lines.join('\n');
    for (const expected of [
      'Ringkasan tutup kasir',
      'Mulai:',
      'IDR 98.765.432',
      'Transfer/QRIS',
      'IDR 98.450.432',
      '-IDR 1.500',
      'Kurang',
      'IDR 100.000 x',
      'Uang receh',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('writes the WhatsApp text with the difference and its side', () => {
    const text = tutupWhatsAppText(tutup(500), toko);
    expect(text).toContain('*Tutup Kasir Warung Bu Siti*');
    expect(text).toContain('Cash (1234): IDR 98.765.432');
    expect(text).toContain('Kasbon dibayar: IDR 20.000');
    expect(text).toContain('*Selisih: +IDR 500 (Lebih)*');
    // The ampersand must be encoded, or it would end the text parameter and cut the message short.
    expect(whatsAppLink('a b&c')).toBe('https://wa.me/?text=a%20b%26c');
  });
});
