// The shop's figures as CSV for a spreadsheet: one row per cart line of every sale, one per
// expense, per credit entry, per stock movement, per sale unit and per wholesale tier. Indonesian spreadsheets read ";" as the separator (the comma is their decimal mark),
// the BOM tells them the text is UTF-8, and amounts are plain integers. Rows are read and
// written a chunk at a time, so a big shop never becomes one giant string.
import Papa from 'papaparse';
import type { Database, DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';
import { LINE_AMOUNT, LINE_PRICE } from '../line_price_sql';
import { FIGURE_NAMES } from '../kas_services/kas_sql';

const CHUNK_ROWS = 5000;
/** Pages kept in memory during an export, as SQLite counts it (negative: KiB). */
const EXPORT_CACHE_SIZE = -32768;
const DEFAULT_CACHE_SIZE = -2000;
const BOM = '\uFEFF';

export const SALES_COLUMNS = [
  'Tanggal',
  'No. Transaksi',
  'Status',
  'Produk',
  'Kode',
  'Jumlah',
  'Kategori',
  'Harga Satuan',
  'Total Baris',
  'Diskon Transaksi',
  'Total Transaksi',
  'Metode Pembayaran',
  'Jumlah Bayar',
] as const;

export const EXPENSE_COLUMNS = [
  'Tanggal',
  'Nama Pengeluaran',
  'Jumlah',
  'Keterangan',
  'Dibayar dari Kas',
] as const;

export const TUTUP_KASIR_COLUMNS = [
  'Mulai',
  'Selesai',
  'Dibuka',
  'Modal Awal',
  'Transaksi Cash',
  'Penjualan Cash',
  'Transaksi Transfer/QRIS',
  'Penjualan Transfer/QRIS',
  'Transaksi Kasbon',
  'Penjualan Kasbon',
  'Barang Terjual',
  'Diskon',
  'Tunai Penjualan',
  'Pengeluaran dari Kas',
  'Kasbon Diberikan',
  'Kasbon Dibayar',
  'Kas Masuk',
  'Kas Keluar',
  'Kas Diharapkan',
  'Kas Dihitung',
  'Selisih',
  'Catatan',
] as const;

export const KAS_COLUMNS = ['Waktu', 'Jenis', 'Jumlah', 'Catatan'] as const;

// The drawer keeps instants in ms since the epoch: shown as the local time, to the second.
const MS_TEXT = (column: string) =>
  `CASE WHEN ${column} IS NULL THEN NULL ELSE datetime(${column} / 1000, 'unixepoch', 'localtime') END`;

// A close's figures as the drawer computes them, then what was counted.
const TUTUP_KASIR_FIELDS = [...FIGURE_NAMES, 'dihitung', 'selisih', 'catatan'] as const;

const TUTUP_KASIR_LINES = `
CREATE TEMP TABLE csv_tutup AS
SELECT ${MS_TEXT('mulai')} AS mulai, ${MS_TEXT('selesai')} AS selesai, ${MS_TEXT('dibuka')} AS dibuka,
  ${TUTUP_KASIR_FIELDS.join(', ')}
FROM tutup_kasir ORDER BY selesai, rowid`;

const KAS_LINES = `
CREATE TEMP TABLE csv_kas AS
SELECT ${MS_TEXT('waktu')} AS waktu, jenis, jumlah, catatan FROM kas_gerak ORDER BY waktu, rowid`;

export const KASBON_COLUMNS = [
  'Tanggal',
  'Pelanggan',
  'Nomor HP',
  'Jenis',
  'Jumlah',
  'No. Transaksi',
  'Saldo',
] as const;

export const MUTASI_COLUMNS = [
  'Tanggal',
  'Produk',
  'Kode',
  'Jenis',
  'Alasan',
  'Jumlah',
  'Stok Sesudah',
  'Hasil Hitungan',
  'Harga Beli',
  'Pemasok',
  'Catatan',
  'No. Transaksi',
] as const;

export const SATUAN_COLUMNS = [
  'Produk',
  'Kode',
  'Satuan',
  'Isi',
  'Satuan Dasar',
  'Harga Jual',
  'Barcode',
] as const;

export const GROSIR_COLUMNS = ['Produk', 'Satuan', 'Mulai Jumlah', 'Harga Satuan'] as const;

// The date as the sale stored it, to the second, with a space: what spreadsheets read as a date.
const DATE_TEXT = (column: string) => `replace(substr(${column}, 1, 19), 'T', ' ')`;

// A finished line at the price kept when it was paid; a pending one at today's price. A sale
// without lines still gets its row, so the sale totals add up to the report's. How the sale was
// paid is blank for sales finished before it was kept.
const SALES_LINES = `
CREATE TEMP TABLE csv_sales AS
SELECT ${DATE_TEXT('t.date')} AS tanggal, t.id AS nomor, t.status AS status,
  p.produkName AS produk, p.produkKode AS kode, pt.quantity AS jumlah,
  CASE WHEN pt.id IS NULL THEN NULL ELSE ${LINE_PRICE} END AS harga,
  CASE WHEN pt.id IS NULL THEN NULL ELSE ${LINE_AMOUNT} END AS total,
  t.discount AS diskon, t.totalPenjualan AS totalTransaksi,
  t.metodePembayaran AS metode, t.jumlahBayar AS bayar, k.nama AS kategori
FROM transaksi AS t
LEFT JOIN produk_transaksi AS pt ON pt.transaction_Id = t.idTransaksi
LEFT JOIN produk AS p ON p.id = pt.produk_id
LEFT JOIN kategori AS k ON k.id = p.kategori_id
ORDER BY t.id, pt.rowid`;

// Every debt and payment, each customer's in date order with the balance after it.
const KASBON_LINES = `
CREATE TEMP TABLE csv_kasbon AS
SELECT ${DATE_TEXT('k.tanggal')} AS tanggal, p.nama AS pelanggan, p.telepon AS telepon,
  k.jenis AS jenis, k.jumlah AS jumlah, t.id AS nomor,
  SUM(CASE k.jenis WHEN 'Hutang' THEN k.jumlah ELSE -k.jumlah END)
    OVER (PARTITION BY k.pelangganId ORDER BY k.tanggal, k.rowid) AS saldo
FROM kasbon AS k
LEFT JOIN pelanggan AS p ON p.id = k.pelangganId
LEFT JOIN transaksi AS t ON t.idTransaksi = k.idTransaksi
ORDER BY p.nama COLLATE NOCASE, k.pelangganId, k.tanggal, k.rowid`;

// Every stock movement in the order it was written, dated in the phone's time zone as the sales
// are; a sale's movement names the sale's number.
const MUTASI_LINES = `
CREATE TEMP TABLE csv_mutasi AS
SELECT datetime(m.waktu / 1000, 'unixepoch', 'localtime') AS tanggal, p.produkName AS produk,
  p.produkKode AS kode, m.jenis AS jenis, m.alasan AS alasan, m.jumlah AS jumlah,
  m.stokSesudah AS stokSesudah, m.hitungan AS hitungan, m.biaya AS biaya, m.pemasok AS pemasok,
  m.catatan AS catatan, t.id AS nomor
FROM mutasi_stok AS m
LEFT JOIN produk AS p ON p.id = m.produk_id
LEFT JOIN transaksi AS t ON t.idTransaksi = m.idTransaksi
ORDER BY m.rowid`;

// The base unit is the product's own ("pcs" when it names none).
const BASE_UNIT = "COALESCE(NULLIF(trim(p.unit), ''), 'pcs')";

const SATUAN_LINES = `
CREATE TEMP TABLE csv_satuan AS
SELECT p.produkName AS produk, p.produkKode AS kode, s.namaSatuan AS satuan, s.isi AS isi,
  ${BASE_UNIT} AS dasar, s.sellingPrice AS harga, s.barcode AS barcode
FROM produk_satuan AS s
LEFT JOIN produk AS p ON p.id = s.produk_id
ORDER BY p.produkName COLLATE NOCASE, s.produk_id, s.isi, s.rowid`;

// A tier of a unit that is gone counts in the base unit, as the line price reads it.
const GROSIR_LINES = `
CREATE TEMP TABLE csv_grosir AS
SELECT p.produkName AS produk, COALESCE(s.namaSatuan, ${BASE_UNIT}) AS satuan,
  g.minQuantity AS mulai, g.sellingPrice AS harga
FROM harga_grosir AS g
LEFT JOIN produk AS p ON p.id = g.produk_id
LEFT JOIN produk_satuan AS s ON s.id = g.satuan_id
ORDER BY p.produkName COLLATE NOCASE, g.produk_id, s.isi, g.satuan_id, g.minQuantity`;

export interface CsvFiles {
  readonly sales: Blob;
  readonly expenses: Blob;
  readonly saleLines: number;
  readonly expenseRows: number;
  /** The credit ledger; a shop that never sold on credit has no rows. */
  readonly kasbon: Blob;
  readonly kasbonRows: number;
  /** The drawer's closes, and its own moves; a shop that never used the drawer has none. */
  readonly tutupKasir: Blob;
  readonly tutupKasirRows: number;
  readonly kas: Blob;
  readonly kasRows: number;
  /** Every stock movement, oldest first. */
  readonly mutasi: Blob;
  readonly mutasiRows: number;
  /** The products' further sale units, and their wholesale tiers. */
  readonly satuan: Blob;
  readonly satuanRows: number;
  readonly grosir: Blob;
  readonly grosirRows: number;
}

/**
 * A text as a spreadsheet must not run it: a value whose first character is = + - @, a tab or a
 * CR is read as a formula, so it gets a leading "'". Papa's own guard looks at the first line
 * only ("=1+1\n" passed). The check goes further on purpose: a leading blank (importers that trim
 * cells) and any line of the value (importers and "text to columns" that split at line breaks
 * make each line a cell): each such line gets its own quote, at its very start.
 */
export function guardFormula(text: string): string {
  const guarded = text.replace(/(^|\r\n|\r|\n)(?=[^\S\r\n]*[=+\-@])/g, "$1'");
  return /^[\t\r]/.test(guarded) ? `'${guarded}` : guarded;
}

function cell(value: SqlValue | undefined): string | number {
  if (value === null || value === undefined) return '';
  // Digits, a formula of nothing: an amount past the safe range stays a number.
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return '';
  return typeof value === 'string' ? guardFormula(value) : value;
}

/**
 * A column as JSON can hold it: an integer past what a JavaScript number keeps exactly goes as
 * its digits, and a blob (which JSON cannot hold) as nothing.
 */
function jsonValue(column: string): string {
  return (
    `CASE typeof(${column}) WHEN 'blob' THEN NULL WHEN 'integer' THEN ` +
    `iif(${column} BETWEEN -9007199254740991 AND 9007199254740991, ${column}, ` +
    `CAST(${column} AS TEXT)) ELSE ${column} END`
  );
}

/** Reads `sql` (a query over a table with rowid) a chunk at a time, as CSV text parts. */
async function csvParts(
  txn: DatabaseExecutor,
  table: string,
  fields: readonly string[],
  columns: readonly string[],
): Promise<{ parts: string[]; rows: number }> {
  const parts: string[] = [BOM + Papa.unparse([fields as string[]], { delimiter: ';' }) + '\r\n'];
  let after = 0;
  let rows = 0;
  // A chunk comes as one JSON text: handing rows over one by one cost most of the time.
  const values = columns.map(jsonValue).join(', ');
  for (;;) {
    const [chunk] = await txn.rawQuery(
      'SELECT COUNT(*) AS n, MAX(_r) AS last, json_group_array(json(j) ORDER BY _r) AS rows ' +
        `FROM (SELECT rowid AS _r, json_array(${values}) AS j FROM ${table} ` +
        'WHERE rowid > ? ORDER BY rowid LIMIT ?)',
      [after, CHUNK_ROWS],
    );
    const count = Number(chunk?.['n'] ?? 0);
    if (count === 0) break;
    const data = (JSON.parse(String(chunk?.['rows'])) as (SqlValue | undefined)[][]).map((row) =>
      row.map(cell),
    );
    parts.push(
      // Texts are guarded in `cell`: a name typed as "=..." stays text in the spreadsheet.
      Papa.unparse(data, { delimiter: ';', newline: '\r\n' }) + '\r\n',
    );
    rows += count;
    after = Number(chunk?.['last']);
  }
  return { parts, rows };
}

/**
 * Both files from one consistent snapshot: the export holds the connection in one SQL
 * transaction, so a sale written meanwhile waits and lands in neither half.
 */
export async function exportShopCsv(db: Database): Promise<CsvFiles> {
  return db.transaction(async (txn) => {
    // The join reads every sale and line: with the default 2 MB page cache a big shop's file is
    // read from storage several times over. The connection's own size is put back at the end.
    const [cache] = await txn.rawQuery('PRAGMA cache_size');
    const cacheSize = Number(cache?.['cache_size']);
    await txn.execute(`PRAGMA cache_size = ${EXPORT_CACHE_SIZE}`);
    try {
      return await writeFiles(txn);
    } finally {
      // PRAGMA takes no parameters: a checked integer read back from SQLite itself.
      const previous = Number.isSafeInteger(cacheSize) ? cacheSize : DEFAULT_CACHE_SIZE;
      await txn.execute(`PRAGMA cache_size = ${previous}`);
    }
  });
}

async function writeFiles(txn: DatabaseExecutor): Promise<CsvFiles> {
  {
    await txn.execute('DROP TABLE IF EXISTS temp.csv_sales');
    await txn.execute(SALES_LINES);
    await txn.execute('DROP TABLE IF EXISTS temp.csv_expenses');
    const [dated] = await txn.rawQuery(
      "SELECT 1 AS found FROM pragma_table_info('pengeluaran') WHERE name = 'tanggal'",
    );
    await txn.execute(
      'CREATE TEMP TABLE csv_expenses AS SELECT ' +
        `${dated ? DATE_TEXT('tanggal') : 'NULL'} AS tanggal, namaPengeluaran, ` +
        "jumlahPengeluaran, keterangan, CASE WHEN dariKas = 0 THEN 'Tidak' ELSE 'Ya' END AS dariKas " +
        'FROM pengeluaran ORDER BY rowid',
    );
    const sales = await csvParts(txn, 'temp.csv_sales', SALES_COLUMNS, [
      'tanggal',
      'nomor',
      'status',
      'produk',
      'kode',
      'jumlah',
      'kategori',
      'harga',
      'total',
      'diskon',
      'totalTransaksi',
      'metode',
      'bayar',
    ]);
    const expenses = await csvParts(txn, 'temp.csv_expenses', EXPENSE_COLUMNS, [
      'tanggal',
      'namaPengeluaran',
      'jumlahPengeluaran',
      'keterangan',
      'dariKas',
    ]);
    await txn.execute('DROP TABLE IF EXISTS temp.csv_kasbon');
    await txn.execute(KASBON_LINES);
    const kasbon = await csvParts(txn, 'temp.csv_kasbon', KASBON_COLUMNS, [
      'tanggal',
      'pelanggan',
      'telepon',
      'jenis',
      'jumlah',
      'nomor',
      'saldo',
    ]);
    await txn.execute('DROP TABLE IF EXISTS temp.csv_tutup');
    await txn.execute(TUTUP_KASIR_LINES);
    const tutupKasir = await csvParts(txn, 'temp.csv_tutup', TUTUP_KASIR_COLUMNS, [
      'mulai',
      'selesai',
      'dibuka',
      ...TUTUP_KASIR_FIELDS,
    ]);
    await txn.execute('DROP TABLE IF EXISTS temp.csv_kas');
    await txn.execute(KAS_LINES);
    const kas = await csvParts(txn, 'temp.csv_kas', KAS_COLUMNS, [
      'waktu',
      'jenis',
      'jumlah',
      'catatan',
    ]);
    await txn.execute('DROP TABLE temp.csv_tutup');
    await txn.execute('DROP TABLE temp.csv_kas');
    const extra = async (name: string, sql: string, fields: readonly string[], cols: string[]) => {
      await txn.execute(`DROP TABLE IF EXISTS temp.${name}`);
      await txn.execute(sql);
      const part = await csvParts(txn, `temp.${name}`, fields, cols);
      await txn.execute(`DROP TABLE temp.${name}`);
      return part;
    };
    const mutasi = await extra('csv_mutasi', MUTASI_LINES, MUTASI_COLUMNS, [
      'tanggal',
      'produk',
      'kode',
      'jenis',
      'alasan',
      'jumlah',
      'stokSesudah',
      'hitungan',
      'biaya',
      'pemasok',
      'catatan',
      'nomor',
    ]);
    const satuan = await extra('csv_satuan', SATUAN_LINES, SATUAN_COLUMNS, [
      'produk',
      'kode',
      'satuan',
      'isi',
      'dasar',
      'harga',
      'barcode',
    ]);
    const grosir = await extra('csv_grosir', GROSIR_LINES, GROSIR_COLUMNS, [
      'produk',
      'satuan',
      'mulai',
      'harga',
    ]);
    await txn.execute('DROP TABLE temp.csv_kasbon');
    await txn.execute('DROP TABLE temp.csv_sales');
    await txn.execute('DROP TABLE temp.csv_expenses');
    const type = 'text/csv;charset=utf-8';
    return {
      sales: new Blob(sales.parts, { type }),
      expenses: new Blob(expenses.parts, { type }),
      saleLines: sales.rows,
      expenseRows: expenses.rows,
      kasbon: new Blob(kasbon.parts, { type }),
      kasbonRows: kasbon.rows,
      tutupKasir: new Blob(tutupKasir.parts, { type }),
      tutupKasirRows: tutupKasir.rows,
      kas: new Blob(kas.parts, { type }),
      kasRows: kas.rows,
      mutasi: new Blob(mutasi.parts, { type }),
      mutasiRows: mutasi.rows,
      satuan: new Blob(satuan.parts, { type }),
      satuanRows: satuan.rows,
      grosir: new Blob(grosir.parts, { type }),
      grosirRows: grosir.rows,
    };
  }
}
