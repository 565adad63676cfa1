// The stores refuse a text holding what the fields drop (control characters, bidi controls, lone
// surrogates): typed input never has them, so only a caller that went around a field can bring
// them, and a receipt, image or link built from them later goes wrong.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProdukBloc } from '../bloc/produk/produk_bloc';
import { ProdukAddEventSubmition } from '../bloc/produk/produk_event';
import { captureNotices, freshServices } from '../bloc/test_support';
import { UnsafeTextError } from '../lib/safe_text';
import type { Services } from './create_services';
import { Pelanggan } from './pelanggan_services/models/pelanggan';
import { Pengeluaran } from './pengeluaran_services/models/pengeluaran';
import { Produk } from './produk_services/models/produk';
import { currentDb } from './testing';
import { Toko } from './toko_services/models/toko';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
});
// Ends the capture begun in beforeEach, so that each test counts only its own notices.
afterEach(() => notices.stop());

/**
 * Only the name and the unit vary. The other fields stay fixed, so a refusal comes from the text
 * under test.
 */
const produk = (produkName: string, unit: string | null = 'pcs') =>
  new Produk({
    produkName,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit,
    quantityP: 5,
    alertQuantity: null,
    purchaseCost: 4000,
    sellingPrice: 5000,
  });

/**
 * A table name cannot be a bound parameter, so it is written into the statement; the callers take
 * it from the literals in the table below.
 */
const count = async (table: string) =>
  Number((await (await currentDb()).rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n']);

describe('a text with control characters', () => {
  // Each row gives the table to count, the label the error must carry, and a save that puts the
  // text into that one field.
  it.each([
    [
      'produk',
      'Nama Barang',
      (s: Services, t: string) => s.produksRepository.saveProduk(produk(t)),
    ],
    [
      'produk',
      'Unit',
      (s: Services, t: string) => s.produksRepository.saveProduk(produk('Teh', t)),
    ],
    [
      'toko',
      'Footer Message',
      (s: Services, t: string) =>
        s.tokoRepository.saveToko(new Toko({ namaToko: 'Warung', footerMessage: t })),
    ],
    [
      'pelanggan',
      'Nama',
      (s: Services, t: string) => s.pelangganRepository.savePelanggan(new Pelanggan({ nama: t })),
    ],
    [
      'pengeluaran',
      'Keterangan',
      (s: Services, t: string) =>
        s.pengeluaranRepository.savePengeluaran(
          new Pengeluaran({ namaPengeluaran: 'Listrik', jumlahPengeluaran: 1000, keterangan: t }),
        ),
    ],
  ])('is refused by the %s store, naming the field "%s"', async (table, field, save) => {
    // In order: a bell, an escape, a NUL, a right-to-left override with its closing mark, and half
    // of a surrogate pair.
    for (const bad of [
      'Kopi\u0007',
      'Kopi\u001b@',
      'Kopi\u0000',
      'Teh \u202e000.99\u202c',
      'Bu \ud83d',
    ]) {
      // The error's message is compared, so a refusal that names another field fails here.
      await expect(save(services, bad)).rejects.toThrow(new UnsafeTextError(field));
    }
    // Zero rows after five attempts: the refusal comes before anything is written.
    expect(await count(table)).toBe(0);
    // Line breaks and any letter or emoji are fine.
    await save(services, 'Kopi Susu\nGula Aren 😀 é');
    expect(await count(table)).toBe(1);
  });

  it('gives the product form a notice that says which field', async () => {
    const bloc = new ProdukBloc(services.produksRepository);
    bloc.onError = (error) => {
      throw error;
    };
    // Adding an event does not wait for its handling, so the next step polls until the notice
    // appears.
    bloc.add(new ProdukAddEventSubmition({ produk: produk('Kopi\u001b') }));
    await expect.poll(() => notices.shown.length).toBe(1);
    expect(notices.shown[0]).toBe(
      `Peringatan / ${new UnsafeTextError('Nama Barang').message} / red`,
    );
    await bloc.close();
  });
});
