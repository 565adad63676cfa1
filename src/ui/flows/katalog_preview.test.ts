/*
 * Checks how a planned import becomes the lines of the preview and the figures around its button.
 * The plans are built in memory by two helpers: one makes a planned row from a few overrides, the
 * other wraps rows and a number of refused entries as a preview. No file is read and nothing is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPreview } from '../../services/katalog_services/katalog_repository';
import type { PlannedRow } from '../../services/katalog_services/katalog_plan';
import { previewLines, previewSummary } from './katalog_preview';

/**
 * With no overrides this is a new product that has only a name and a price. The overrides are
 * spread last, so a null among them also wins.
 */
const row = (n: number, f: Partial<PlannedRow>): PlannedRow => ({
  row: n,
  produkId: null,
  nama: `Produk ${n}`,
  kode: null,
  kategori: null,
  satuan: null,
  hargaBeli: null,
  hargaJual: 1000,
  stok: null,
  batasStok: null,
  units: [],
  ...f,
});

/**
 * Refused rows are numbered from 100, clear of the planned rows, which run from 2 to 31 in these
 * tests.
 */
const preview = (rows: PlannedRow[], refused = 0): ImportPreview => ({
  fileName: 'produk.csv',
  sheet: { header: [], rows: [] },
  plan: {
    rows,
    refused: Array.from({ length: refused }, (_, i) => ({ row: 100 + i, nama: 'x', reason: 'y' })),
    ignoredColumns: [],
  },
});

describe('the import preview', () => {
  it('shows each row as it will be stored, new or updated with its stock movement', () => {
    const lines = previewLines(
      preview([
        row(2, { kode: '899', kategori: 'Minuman', satuan: 'botol', hargaBeli: 800, stok: 24 }),
        row(3, {
          produkId: 'p',
          hargaJual: null,
          stok: 6,
          units: [{ namaSatuan: 'pak', isi: 10, sellingPrice: 9000, barcode: null }],
        }),
        row(4, { produkId: 'q', stok: 0 }),
      ]),
    );
    // Row 4 is an existing product with stock 0, which moves nothing and so reads as unchanged.
    expect(
      lines.map(({ nama, badge, detail, harga, stok }) => [nama, badge, detail, harga, stok]),
    ).toEqual([
      ['Produk 2', 'Baru', '899 · Minuman · botol', 'IDR 1.000 (beli IDR 800)', 'Stok awal 24'],
      ['Produk 3', 'Diperbarui', 'pak isi 10: IDR 9.000', 'Harga jual tetap', 'Stok masuk +6'],
      ['Produk 4', 'Diperbarui', '', 'IDR 1.000', 'Stok tetap'],
    ]);
  });

  it("shows the first twenty rows only, and lets refused rows through only at the owner's word", () => {
    // Indexes 0 to 4 get an id, so 5 of the 30 rows are updates and 25 are new.
    const rows = Array.from({ length: 30 }, (_, i) =>
      row(i + 2, { produkId: i < 5 ? `p${i}` : null }),
    );
    expect(previewLines(preview(rows))).toHaveLength(20);
    expect(previewSummary(preview(rows), false)).toEqual({
      added: 25,
      updated: 5,
      refused: 0,
      button: 'Impor 30 produk',
      canImport: true,
    });
    expect(previewSummary(preview(rows, 2), false).canImport).toBe(false);
    expect(previewSummary(preview(rows, 2), true).canImport).toBe(true);
    // The owner's yes is not enough when no row is left to import.
    expect(previewSummary(preview([], 2), true).canImport).toBe(false);
  });
});
