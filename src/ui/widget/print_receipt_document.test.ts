import { describe, expect, it } from 'vitest';
import { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Toko } from '../../services/toko_services/models/toko';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { receiptDocument } from './print_receipt_document';

describe('receiptDocument', () => {
  it('prints the names of an older file blanked and without bidi controls', () => {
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
    expect(document.lines[0]?.name).toBe('Teh 000.99 RDI Manis ');
    // A name of nothing but hidden characters is as good as none.
    expect(document.namaToko).toBe('Toko Warunova');
    expect(document.alamatToko).toBe('Jl.  1');
    expect(document.summary).toContainEqual(['Note:', 'lunas ']);
    expect(document.kasbon[0]).toEqual(['Pelanggan:', 'Bu Ani \ufffd']);
  });
});
