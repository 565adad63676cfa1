/*
 * Checks that bytes or ready-made cells become the right import plan. The first group starts from
 * bytes, either typed in, built as a workbook or written by the export, and sends them through
 * readSheetBytes and then planImport. The second group skips the bytes and hands planImport a
 * Sheet literal and a small catalogue, so that matching and collisions can be checked row by row.
 * The tests open no database and share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import writeExcelFile from 'write-excel-file/universal';
import {
  EMPTY_FILE,
  NOT_A_SHEET,
  readSheetBytes,
  SheetFileError,
  type Sheet,
} from '../../platform/sheet_file';
import { katalogFile, TEMPLATE_EXAMPLE, templateFile } from './katalog_file';
import {
  MAX_IMPORT_ROWS,
  planImport,
  TOO_MANY_ROWS,
  type ExistingCatalogue,
  type PlannedRow,
} from './katalog_plan';

const NONE: ExistingCatalogue = { products: [], unitBarcodes: [] };
/**
 * The reader gets the same limit and message that planImport uses, so a sheet that is too long is
 * refused with one text whichever of the two notices it.
 */
const read = (bytes: Uint8Array) => readSheetBytes(bytes, MAX_IMPORT_ROWS, TOO_MANY_ROWS);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * With the default empty catalogue no row can match a product, so each accepted row has a null
 * produkId and must carry a sale price.
 */
async function planOf(bytes: Uint8Array, existing = NONE) {
  return planImport(await read(bytes), existing);
}

/** The fields a preview shows, without the empty ones. */
function shown(row: PlannedRow) {
  // Only null and empty arrays are dropped. A 0 or an empty string would stay and break the
  // comparison, and so would any field that was filled unexpectedly.
  return Object.fromEntries(
    Object.entries(row).filter(([, v]) => v !== null && !(Array.isArray(v) && v.length === 0)),
  );
}

/**
 * The price stands before the name because columns are found by title, not by position. "4.000" is
 * Indonesian grouping and must give 4000, and the blanks around "makanan" must go.
 */
const CSV_ROWS = [
  [
    'Harga Jual',
    'Nama Barang',
    'Kode Produk',
    'Kategori',
    'Stok',
    'Satuan 2',
    'Isi Satuan 2',
    'Harga Satuan 2',
  ],
  ['4.000', 'Teh Botol', '8991234567891', 'Minuman', '24', 'krat', '24', '90000'],
  ['3000', 'Kopi Sachet', '', ' makanan ', '', '', '', ''],
];

describe('reading a sheet', () => {
  it.each([
    ['";" with a BOM', ';', true],
    ['";" without a BOM', ';', false],
    ['"," with a BOM', ',', true],
    ['"," without a BOM', ',', false],
  ])('reads a CSV with %s, columns in any order', async (_name, sep, bom) => {
    // Joining without quotes is enough, as no cell holds a comma or a semicolon; the dot in
    // "4.000" clashes with neither. The line break added after the last row must not yield a third
    // product.
    const text = CSV_ROWS.map((r) => r.join(sep)).join('\r\n');
    const plan = await planOf(utf8((bom ? '\uFEFF' : '') + text + '\r\n'));
    expect(plan.refused).toEqual([]);
    expect(plan.rows.map(shown)).toEqual([
      {
        row: 2,
        nama: 'Teh Botol',
        kode: '8991234567891',
        kategori: 'Minuman',
        hargaJual: 4000,
        stok: 24,
        units: [{ namaSatuan: 'krat', isi: 24, sellingPrice: 90000, barcode: null }],
      },
      { row: 3, nama: 'Kopi Sachet', kategori: 'makanan', hargaJual: 3000 },
    ]);
  });

  it('reads an .xlsx made here, taking numbers and texts as the cells hold them', async () => {
    // The code "0123" is a text cell, so its leading zero survives; a number cell would have given
    // "123". The cast only gets the rows past the type checker.
    const blob = await writeExcelFile([
      [{ value: 'Nama' }, { value: 'Harga jual' }, { value: 'Kode' }, { value: 'Catatan' }],
      [{ value: 'Gula 1 kg' }, { value: 16000 }, { value: '0123' }, { value: 'x' }],
      [{ value: '=HYPERLINK("x")' }, { value: 2.5 }, null, null],
    ] as never).toBlob();
    const plan = await planOf(new Uint8Array(await blob.arrayBuffer()));
    expect(plan.rows.map(shown)).toEqual([
      { row: 2, nama: 'Gula 1 kg', kode: '0123', hargaJual: 16000 },
    ]);
    // A text that looks like a formula is only a text; the price is no whole rupiah.
    expect(plan.refused).toEqual([
      { row: 3, nama: '=HYPERLINK("x")', reason: 'Harga jual bukan rupiah utuh' },
    ]);
    // An unknown title does not refuse the file: its column is left out and reported here, and its
    // "x" appears in no planned row.
    expect(plan.ignoredColumns).toEqual(['Catatan']);
  });

  it('reads the template back in both forms as its one example row', async () => {
    for (const format of ['csv', 'xlsx'] as const) {
      const file = await templateFile(format);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // A UTF-8 byte order mark must open the CSV, since spreadsheet programs use it to recognise
      // the encoding.
      if (format === 'csv') expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const plan = await planOf(bytes);
      expect(plan.refused).toEqual([]);
      // The plan itself adds row and produkId, so they are split off; what is left must equal the
      // example field by field, nulls included. The row is 2 because the titles are row 1.
      const { row, produkId, ...product } = plan.rows[0]!;
      expect([row, produkId]).toEqual([2, null]);
      expect(product).toEqual(TEMPLATE_EXAMPLE);
    }
  });

  it('round-trips an export whose texts a spreadsheet would run, in CSV as in .xlsx', async () => {
    // Each text starts with a character that can begin a formula. On reading, cellText takes off
    // one apostrophe standing before =, +, - or @, so '=1+1 comes back as =1+1. The code "-5" must
    // stay a text.
    const products = [{ ...TEMPLATE_EXAMPLE, nama: '=1+1', kode: '-5', kategori: '@x', units: [] }];
    for (const format of ['csv', 'xlsx'] as const) {
      const file = await katalogFile(products, format, 'produk');
      const plan = await planOf(new Uint8Array(await file.arrayBuffer()));
      expect(plan.rows.map((r) => [r.nama, r.kode, r.kategori])).toEqual([['=1+1', '-5', '@x']]);
    }
  });

  // The last three cases can be read as sheets and fail only in planImport, for their titles or
  // for having no rows. Its KatalogFileError extends SheetFileError, so one class check fits the
  // whole table.
  it.each([
    ['an empty file', new Uint8Array(0), EMPTY_FILE],
    ['blank lines only', utf8('\r\n;;\r\n'), EMPTY_FILE],
    ['a picture renamed .csv', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13]), NOT_A_SHEET],
    ['a zip that is no workbook', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /rusak/],
    ['an old .xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1]), /\.xls/],
    ['text that is not UTF-8', new Uint8Array([0x4e, 0x61, 0x6d, 0x61, 0x0a, 0xe9, 0x74]), /UTF-8/],
    ['no name column', utf8('Kode;Harga Jual\n1;2\n'), /Kolom "Nama Barang" tidak ditemukan/],
    ['the name column twice', utf8('Nama;Nama Barang\na;b\n'), /ada dua kali/],
    ['titles only', utf8('Nama Barang;Harga Jual\r\n'), /tidak berisi produk/],
  ])('refuses %s with a clear message', async (_name, bytes, message) => {
    // The file is planned once and both expectations look at the same rejected promise, so class
    // and message belong to one failure.
    const failure = planOf(bytes);
    await expect(failure).rejects.toBeInstanceOf(SheetFileError);
    await expect(failure).rejects.toThrow(message);
  });

  it('refuses 100,000 rows, naming the limit, without reading them all', async () => {
    const text = 'Nama Barang;Harga Jual\n' + 'Teh;1000\n'.repeat(100_000);
    // The clock starts after the text is built, so the bound covers encoding, reading and
    // refusing, but not the building.
    const started = performance.now();
    await expect(planOf(utf8(text))).rejects.toThrow(TOO_MANY_ROWS);
    expect(TOO_MANY_ROWS).toContain('5.000');
    expect(performance.now() - started).toBeLessThan(2000);
    // The limit itself passes.
    const limit = 'Nama Barang;Harga Jual\n' + 'Teh;1000\n'.repeat(MAX_IMPORT_ROWS);
    // Only the reader runs here. Planning these rows would refuse all but the first, because they
    // share the name "Teh" and have no code.
    expect((await read(utf8(limit))).rows).toHaveLength(MAX_IMPORT_ROWS);
  });
});

describe('planning the rows', () => {
  // Every row below must list its cells in this column order. The row at index i is reported as
  // row i + 2.
  const sheet = (rows: (string | number | null)[][]): Sheet => ({
    header: [
      'Nama Barang',
      'Kode Produk',
      'Harga Jual',
      'Harga Beli',
      'Stok',
      'Satuan 2',
      'Isi Satuan 2',
      'Harga Satuan 2',
      'Kode Satuan 2',
    ],
    rows,
  });
  // "teh" holds 111 as its own code and 999 through a unit. "kopi" has no code and can be matched
  // only by name, and the two "Gula" make that name ambiguous.
  const existing: ExistingCatalogue = {
    products: [
      { id: 'teh', nama: 'Teh', kode: '111' },
      { id: 'kopi', nama: 'Kopi', kode: null },
      { id: 'gula-a', nama: 'Gula', kode: null },
      { id: 'gula-b', nama: 'Gula', kode: null },
    ],
    unitBarcodes: [{ barcode: '999', produkId: 'teh' }],
  };

  // A row stops at its first failing check, in this order: name, number cells, units, the
  // product's code or name, a missing sale price, then unit codes. Each bad row therefore breaks a
  // single rule, so that its reason is certain.
  it('refuses each bad row with its number and why, and keeps the rest', () => {
    const plan = planImport(
      sheet([
        ['Roti', null, 'seribu', null, null, null, null, null, null],
        ['Roti 2', null, '1.500,50', null, null, null, null, null, null],
        ['Roti 3', null, '99999999999999999', null, null, null, null, null, null],
        ['Roti 4', null, '-100', null, null, null, null, null, null],
        ['Roti 5', null, null, null, null, null, null, null, null],
        [null, null, '1000', null, null, null, null, null, null],
        ['Roti 6', '999', '1000', null, null, null, null, null, null],
        ['Roti 7', '777', '1000', null, null, null, null, null, null],
        ['Roti 8', '777', '1000', null, null, null, null, null, null],
        ['Roti 9', null, '1000', null, '1,5', null, null, null, null],
        ['Roti 10', null, '1000', null, null, null, '12', '1000', null],
        ['Roti 11', null, '1000', null, null, 'pak', '0', '1000', null],
        ['Roti 12', null, '1000', null, null, 'pak', '10', '9000', '111'],
        ['Gula', null, '1000', null, null, null, null, null, null],
        ['Roti 7b', null, '1000', null, null, null, null, null, null],
        ['Roti 7b', null, '1000', null, null, null, null, null, null],
        ['Roti\u202e 13\u0007', 'Rp 12.000', 'Rp 12.000', null, null, null, null, null, null],
        [null, null, null, null, null, null, null, null, null],
      ]),
      existing,
    );
    // The missing numbers 9, 16 and 18 are the accepted rows. Row 19 is blank and lands in neither
    // list. Where two rows of the file clash, the earlier one keeps the code or name and the later
    // one names it: row 10 points to row 9 for code 777.
    expect(plan.refused).toEqual([
      { row: 2, nama: 'Roti', reason: 'Harga jual bukan angka' },
      { row: 3, nama: 'Roti 2', reason: 'Harga jual bukan rupiah utuh' },
      { row: 4, nama: 'Roti 3', reason: 'Harga jual di luar batas angka' },
      { row: 5, nama: 'Roti 4', reason: 'Harga jual tidak boleh negatif' },
      { row: 6, nama: 'Roti 5', reason: 'Harga jual kosong' },
      { row: 7, nama: '', reason: 'Nama barang kosong' },
      { row: 8, nama: 'Roti 6', reason: 'Kode 999 sudah dipakai produk lain (Teh)' },
      { row: 10, nama: 'Roti 8', reason: 'Kode 777 sama dengan baris 9' },
      { row: 11, nama: 'Roti 9', reason: 'Stok bukan bilangan bulat' },
      { row: 12, nama: 'Roti 10', reason: 'Satuan 2 tanpa nama' },
      { row: 13, nama: 'Roti 11', reason: 'Isi satuan 2 harus 1 atau lebih' },
      { row: 14, nama: 'Roti 12', reason: 'Kode 111 sudah dipakai produk lain (Teh)' },
      { row: 15, nama: 'Gula', reason: 'Nama ini dipakai beberapa produk: isi kode produknya' },
      { row: 17, nama: 'Roti 7b', reason: 'Nama sama dengan baris 16' },
    ]);
    // The same cell text "Rp 12.000" stays as it is in the code column but is parsed to 12000 as a
    // price.
    expect(plan.rows.map((r) => [r.row, r.nama, r.kode, r.hargaJual])).toEqual([
      [9, 'Roti 7', '777', 1000],
      [16, 'Roti 7b', null, 1000],
      // Control and bidi characters go, as a typed field drops them.
      [18, 'Roti 13', 'Rp 12.000', 12000],
    ]);
  });

  it('matches an existing product by its code, or without a code by its exact name', () => {
    const plan = planImport(
      sheet([
        ['Teh Manis', '111', null, '2500', '12', null, null, null, null],
        ['Kopi', null, '5000', null, null, null, null, null, null],
        ['kopi', null, '5000', null, null, null, null, null, null],
        ['Teh', '112', '3000', null, null, 'pak', '10', '28000', '999'],
      ]),
      existing,
    );
    // Code 112 is unknown, so the row counts as a new product and its name "Teh" is not looked up.
    // Unit code 999 therefore belongs to another product, although that one is also called "Teh".
    expect(plan.refused).toEqual([
      { row: 5, nama: 'Teh', reason: 'Kode 999 sudah dipakai produk lain (Teh)' },
    ]);
    // Code 111 wins over the differing name, and "kopi" in lower case is not "Kopi", so it becomes
    // a new product. Null means the cell was empty, which differs from 0.
    expect(plan.rows.map((r) => [r.nama, r.produkId, r.hargaBeli, r.stok])).toEqual([
      ['Teh Manis', 'teh', 2500, 12],
      ['Kopi', 'kopi', null, null],
      ['kopi', null, null, null],
    ]);
    // The unit's own code may stay with the product that holds it.
    const again = planImport(
      sheet([['Teh', '111', null, null, null, 'pak', '10', '28000', '999']]),
      existing,
    );
    // The row has no sale price either; that is accepted because code 111 makes it an update.
    expect(again.refused).toEqual([]);
    expect(again.rows[0]?.units).toEqual([
      { namaSatuan: 'pak', isi: 10, sellingPrice: 28000, barcode: '999' },
    ]);
  });
});
