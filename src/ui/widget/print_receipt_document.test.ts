/*
 * Checks the finished strings that receiptDocument makes from a sale, its lines, the shop and the
 * credit data. Each case builds its models in memory and compares whole texts, so a change in a
 * label, the currency format or the cleaning of names shows up here. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Toko } from '../../services/toko_services/models/toko';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { DateTime } from '../../lib/date_time';
import { receiptDocument } from './print_receipt_document';

describe('receiptDocument', () => {
  it('prints the names of an older file blanked and without bidi controls', () => {
    // The shop name holds only a control character and a bidi mark, and the footer is null, so
    // both take the fallback path. The kasbon object is cast because only the customer's name and
    // the remaining debt are read from it.
    const document = receiptDocument({
      transaksi: new Transaksi({ id: 7, date: null, discount: 0, note: 'lunas\u0007' }),
      lines: [
        new ProdukTransaksi({
          transactionId: 't',
          produkName: 'Teh \u202e000.99 RDI\u202c Manis\u001b',
          quantity: 1,
          sellingPrice: 1002,
        }),
      ],
      toko: new Toko({ namaToko: '\u0000\u2067', alamatToko: 'Jl.\u0007 1', footerMessage: null }),
      kasbon: {
        pelanggan: new Pelanggan({ nama: 'Bu Ani \ud83d' }),
        sisa: 1002,
      } as Parameters<typeof receiptDocument>[0]['kasbon'],
      qris: null,
    });
    // The two bidi marks vanish without a gap, while the escape character at the end turns into a
    // space, hence the trailing blank.
    expect(document.lines[0]?.name).toBe('Teh 000.99 RDI Manis ');
    // A name of nothing but hidden characters is as good as none.
    expect(document.namaToko).toBe('Toko Warunova');
    // Two spaces: one replaces the control character, the other was already there. Only the test
    // for blankness trims; the shown text does not.
    expect(document.alamatToko).toBe('Jl.  1');
    expect(document.summary).toContainEqual(['Note:', 'lunas ']);
    expect(document.kasbon[0]).toEqual(['Pelanggan:', 'Bu Ani \ufffd']);
  });

  it('shows the date, line totals, the method and, for cash, the amount paid and the change', () => {
    const lines = [
      new ProdukTransaksi({
        transactionId: 't',
        produkName: 'Telur',
        quantity: 3,
        sellingPrice: 2500,
      }),
      new ProdukTransaksi({
        transactionId: 't',
        produkName: 'Kopi',
        quantity: 1,
        sellingPrice: 36000,
      }),
    ];
    // The given fields are spread last, so they override the defaults; that is how date: null
    // replaces the date further down.
    const sale = (fields: Partial<ConstructorParameters<typeof Transaksi>[0]>) =>
      receiptDocument({
        transaksi: new Transaksi({
          id: 3,
          date: DateTime.parse('2026-12-21 08:15:00.000'),
          discount: 1000,
          ...fields,
        }),
        lines,
        toko: undefined,
        kasbon: null,
        qris: null,
      });
    const cash = sale({ metodePembayaran: 'Cash', jumlahBayar: 50000 });
    expect(cash.tanggal).toBe('21/12/2026 08:15');
    expect(cash.lines.map((l) => [l.detail, l.subtotal])).toEqual([
      ['3 x IDR 2.500', 'IDR 7.500'],
      ['1 x IDR 36.000', 'IDR 36.000'],
    ]);
    // 3 x 2.500 plus 36.000 makes 43.500, less the discount of 1.000. The change below is counted
    // from this discounted amount: 50.000 - 42.500 = 7.500.
    expect(cash.total).toEqual(['Total Harga:', 'IDR 42.500']);
    expect(cash.payment).toEqual([
      ['Pembayaran:', 'Cash'],
      ['Total Bayar:', 'IDR 50.000'],
      ['Kembalian:', 'IDR 7.500'],
    ]);
    // An amount paid is stored here too, but the paid and change rows are added for "Cash" alone.
    expect(sale({ metodePembayaran: 'Transfer', jumlahBayar: 42500 }).payment).toEqual([
      ['Pembayaran:', 'Transfer'],
    ]);
    // A sale of an older version kept neither: nothing is made up for it.
    expect(sale({ date: null }).payment).toEqual([]);
    expect(sale({ date: null }).tanggal).toBeNull();
  });

  it('names the unit of a line in a unit, and leaves a line of a one-unit product as it was', () => {
    // Leaving out the unit must end as null in the model, because receiptDocument compares with
    // null to choose the form without a unit.
    const line = (
      produkName: string,
      quantity: number,
      sellingPrice: number,
      namaSatuan?: string,
    ) =>
      new ProdukTransaksi({ transactionId: 't', produkName, quantity, sellingPrice, namaSatuan });
    const document = receiptDocument({
      transaksi: new Transaksi({ id: 1, date: null, discount: 0 }),
      lines: [
        line('Rokok', 1, 20000, 'bungkus'),
        line('Rokok', 3, 1500, 'batang'),
        line('Teh', 2, 5000),
      ],
      toko: undefined,
      kasbon: null,
      qris: null,
    });
    // One product sold in two units stays two lines, each with its own price: 3 batang at 1.500
    // make 4.500, apart from the bungkus at 20.000.
    expect(document.lines.map((l) => [l.detail, l.subtotal])).toEqual([
      ['1 bungkus x IDR 20.000', 'IDR 20.000'],
      ['3 batang x IDR 1.500', 'IDR 4.500'],
      ['2 x IDR 5.000', 'IDR 10.000'],
    ]);
  });
});
