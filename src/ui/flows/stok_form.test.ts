/*
 * Checks how the stock forms' readers turn typed text into the input to save and the preview shown
 * before it. One product with 40 sticks on hand and a 16-stick pack is shared by the tests, so
 * every expected stock, difference and average starts from those figures. The stock-in tests go
 * through a helper that fills in the fields they leave out, while the adjustment and count tests
 * build their fields in a small local reader. Refusals are checked by field as well as message,
 * since a form shows the message under the field it names.
 */
import { describe, expect, it } from 'vitest';
import { Produk } from '../../services/produk_services/models/produk';
import type { ProdukStok } from '../../services/stock_services/stok_api';
import {
  HARGA_UNTUK_PENGELUARAN,
  HITUNGAN_BUKAN_ANGKA,
  JUMLAH_BUKAN_ANGKA,
  JUMLAH_KOSONG,
  JUMLAH_TERLALU_BESAR,
  perBaseUnit,
  readOpname,
  readPenyesuaian,
  readStokMasuk,
  satuanPilihan,
} from './stok_form';

// Cigarettes: 40 sticks on hand at 1000 each; a pack is 16 sticks.
const rokok: ProdukStok = {
  produk: new Produk({
    id: 'rokok',
    produkName: 'Rokok Kretek',
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: 'batang',
    quantityP: 40,
    alertQuantity: 16,
    purchaseCost: 1000,
    sellingPrice: 1500,
  }),
  satuanDasar: 'batang',
  satuan: [{ namaSatuan: 'bungkus', isi: 16 }],
};
/**
 * The cast tells the compiler that both entries exist; nothing checks it at run time. The names
 * hold only while the base unit comes first, which the first test below pins down.
 */
const [batang, bungkus] = satuanPilihan(rokok) as [
  ReturnType<typeof satuanPilihan>[0],
  ReturnType<typeof satuanPilihan>[0],
];

/**
 * The default `jumlah` is empty and is itself refused, so a test that expects success must pass a
 * quantity.
 */
const masuk = (fields: Partial<Parameters<typeof readStokMasuk>[0]>) =>
  readStokMasuk(
    {
      jumlah: '',
      satuan: batang,
      harga: '',
      pemasok: '',
      catatan: '',
      catatPengeluaran: false,
      ...fields,
    },
    rokok,
  );

describe('stock in', () => {
  it('offers the base unit first, then the further units', () => {
    expect(satuanPilihan(rokok)).toEqual([
      { nama: 'batang', isi: 1 },
      { nama: 'bungkus', isi: 16 },
    ]);
  });

  it('turns packs at a pack price into sticks at a stick price, and shows the average before saving', () => {
    // 3 packs × 16 = 48 sticks, and 17600 / 16 = 1100 a stick. The expense is 3 × 17600 = 52800,
    // and the stock goes from 40 to 88.
    const read = masuk({
      jumlah: '3',
      satuan: bungkus,
      harga: 'IDR 17.600',
      catatPengeluaran: true,
    });
    expect(read).toEqual({
      ok: true,
      value: {
        input: {
          produkId: 'rokok',
          jumlah: 48,
          biaya: 1100,
          pemasok: '',
          catatan: '',
          pengeluaran: 52800,
        },
        stokSesudah: 88,
        // (40 × 1000 + 48 × 1100) / 88 = 92800 / 88 = 1054.5…, to whole rupiah: 1055.
        hargaRataRata: 1055,
        total: 52800,
      },
    });
  });

  it('a cost per unit that does not divide is rounded half up per base unit; the expense is what was paid', () => {
    // 15000 / 16 = 937.5 goes up to 938, 15008 / 16 is exactly 938, and 14984 / 16 = 936.5 goes up
    // to 937.
    expect(perBaseUnit(15000, 16)).toBe(938);
    expect(perBaseUnit(15008, 16)).toBe(938);
    expect(perBaseUnit(14984, 16)).toBe(937);
    const read = masuk({ jumlah: '2', satuan: bungkus, harga: '15000', catatPengeluaran: true });
    // The expense is 2 × 15000 = 30000; multiplying the rounded cost back would give 32 × 938 =
    // 30016. A refused read makes the left side `false`, which fails the match.
    expect(read.ok && read.value.input).toMatchObject({
      jumlah: 32,
      biaya: 938,
      pengeluaran: 30000,
    });
  });

  it('without a price keeps the cost and records no expense', () => {
    const read = masuk({ jumlah: '5' });
    expect(read.ok && read.value).toMatchObject({
      input: { jumlah: 5, biaya: null, pengeluaran: null },
      hargaRataRata: 1000,
      total: null,
    });
  });

  // The two oversized quantities stop at different steps: the first is still a safe integer and
  // overflows only when multiplied by 16, the second is already too big as typed.
  it.each([
    [{ jumlah: '' }, 'jumlah', JUMLAH_KOSONG],
    [{ jumlah: '0' }, 'jumlah', JUMLAH_KOSONG],
    [{ jumlah: '-2' }, 'jumlah', JUMLAH_BUKAN_ANGKA],
    [{ jumlah: '1,5' }, 'jumlah', JUMLAH_BUKAN_ANGKA],
    [{ jumlah: '9007199254740991', satuan: bungkus }, 'jumlah', JUMLAH_TERLALU_BESAR],
    [{ jumlah: '99999999999999999999' }, 'jumlah', JUMLAH_TERLALU_BESAR],
    [{ jumlah: '2', catatPengeluaran: true }, 'harga', HARGA_UNTUK_PENGELUARAN],
    [{ jumlah: '3', harga: 'IDR 9.007.199.254.740.991' }, 'harga', expect.any(String)],
  ])('refuses %j under its field', (fields, field, message) => {
    expect(masuk(fields)).toEqual({ ok: false, field, message });
  });
});

describe('adjustment and count', () => {
  it('every reason but a correction takes stock away; a correction goes either way', () => {
    const read = (alasan: 'Rusak' | 'Koreksi', arah: 'kurang' | 'tambah') =>
      readPenyesuaian({ jumlah: '1', satuan: bungkus, alasan, arah, catatan: '' }, rokok);
    // The direction asked for is `tambah`, yet the pack is taken away: 40 - 16 = 24.
    expect(read('Rusak', 'tambah')).toMatchObject({
      ok: true,
      value: { input: { jumlah: -16 }, stokSesudah: 24 },
    });
    expect(read('Koreksi', 'kurang')).toMatchObject({
      ok: true,
      value: { input: { jumlah: -16 } },
    });
    expect(read('Koreksi', 'tambah')).toMatchObject({
      ok: true,
      value: { input: { jumlah: 16 }, stokSesudah: 56 },
    });
  });

  it('a count is the counted stock in base units, and its difference', () => {
    const read = (hitungan: string, satuan = batang) =>
      readOpname({ hitungan, satuan, catatan: '' }, rokok);
    // 2 packs are 32 sticks, 8 fewer than the 40 on hand.
    expect(read('2', bungkus)).toMatchObject({
      ok: true,
      value: { input: { hitungan: 32 }, selisih: -8 },
    });
    // Unlike a quantity, a count may be 0: an empty shelf is a valid result. An empty field is
    // still refused, so it can't pass for zero.
    expect(read('0')).toMatchObject({ ok: true, value: { input: { hitungan: 0 }, selisih: -40 } });
    expect(read('40')).toMatchObject({ ok: true, value: { selisih: 0 } });
    expect(read('')).toEqual({ ok: false, field: 'hitungan', message: HITUNGAN_BUKAN_ANGKA });
    expect(read('-1')).toEqual({ ok: false, field: 'hitungan', message: HITUNGAN_BUKAN_ANGKA });
  });
});
