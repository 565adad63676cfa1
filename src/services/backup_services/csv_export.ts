// The shop's figures as CSV for a spreadsheet: one row per cart line of every sale, and one per
// expense. Indonesian spreadsheets read ";" as the separator (the comma is their decimal mark),
// the BOM tells them the text is UTF-8, and amounts are plain integers. Rows are read and
// written a chunk at a time, so a big shop never becomes one giant string.
import Papa from 'papaparse';
import type { Database, DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';

const CHUNK_ROWS = 5000;
const BOM = '\uFEFF';

export const SALES_COLUMNS = [
  'Tanggal',
  'No. Transaksi',
  'Status',
  'Produk',
  'Kode',
  'Jumlah',
  'Harga Satuan',
  'Total Baris',
  'Diskon Transaksi',
  'Total Transaksi',
] as const;

export const EXPENSE_COLUMNS = ['Tanggal', 'Nama Pengeluaran', 'Jumlah', 'Keterangan'] as const;

export const KASBON_COLUMNS = [
  'Tanggal',
  'Pelanggan',
  'Nomor HP',
  'Jenis',
  'Jumlah',
  'No. Transaksi',
  'Saldo',
] as const;

// The date as the sale stored it, to the second, with a space: what spreadsheets read as a date.
const DATE_TEXT = (column: string) => `replace(substr(${column}, 1, 19), 'T', ' ')`;

// A finished line at the price kept when it was paid; a pending one at today's price. A sale
// without lines still gets its row, so the sale totals add up to the report's.
const SALES_LINES = `
CREATE TEMP TABLE csv_sales AS
SELECT ${DATE_TEXT('t.date')} AS tanggal, t.id AS nomor, t.status AS status,
  p.produkName AS produk, p.produkKode AS kode, pt.quantity AS jumlah,
  CASE WHEN pt.id IS NULL THEN NULL ELSE COALESCE(pt.sellingPrice, p.sellingPrice, 0) END AS harga,
  CASE WHEN pt.id IS NULL THEN NULL
    ELSE COALESCE(pt.sellingPrice, p.sellingPrice, 0) * COALESCE(pt.quantity, 0) END AS total,
  t.discount AS diskon, t.totalPenjualan AS totalTransaksi
FROM transaksi AS t
LEFT JOIN produk_transaksi AS pt ON pt.transaction_Id = t.idTransaksi
LEFT JOIN produk AS p ON p.id = pt.produk_id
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

export interface CsvFiles {
  readonly sales: Blob;
  readonly expenses: Blob;
  readonly saleLines: number;
  readonly expenseRows: number;
  /** The credit ledger; a shop that never sold on credit has no rows. */
  readonly kasbon: Blob;
  readonly kasbonRows: number;
}

function cell(value: SqlValue | undefined): string | number {
  if (value === null || value === undefined) return '';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return '';
  return value;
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
  for (;;) {
    const chunk = await txn.rawQuery(
      `SELECT rowid AS _r, ${columns.join(', ')} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [after, CHUNK_ROWS],
    );
    if (chunk.length === 0) break;
    const data = chunk.map((row) => columns.map((column) => cell(row[column])));
    parts.push(
      Papa.unparse(data, {
        delimiter: ';',
        newline: '\r\n',
        // A name typed as "=..." must stay text, not become a formula in the spreadsheet.
        escapeFormulae: true,
      }) + '\r\n',
    );
    rows += chunk.length;
    after = Number(chunk[chunk.length - 1]?.['_r']);
  }
  return { parts, rows };
}

/**
 * Both files from one consistent snapshot: the export holds the connection in one SQL
 * transaction, so a sale written meanwhile waits and lands in neither half.
 */
export async function exportShopCsv(db: Database): Promise<CsvFiles> {
  return db.transaction(async (txn) => {
    await txn.execute('DROP TABLE IF EXISTS temp.csv_sales');
    await txn.execute(SALES_LINES);
    await txn.execute('DROP TABLE IF EXISTS temp.csv_expenses');
    const [dated] = await txn.rawQuery(
      "SELECT 1 AS found FROM pragma_table_info('pengeluaran') WHERE name = 'tanggal'",
    );
    await txn.execute(
      'CREATE TEMP TABLE csv_expenses AS SELECT ' +
        `${dated ? DATE_TEXT('tanggal') : 'NULL'} AS tanggal, namaPengeluaran, ` +
        'jumlahPengeluaran, keterangan FROM pengeluaran ORDER BY rowid',
    );
    const sales = await csvParts(txn, 'temp.csv_sales', SALES_COLUMNS, [
      'tanggal',
      'nomor',
      'status',
      'produk',
      'kode',
      'jumlah',
      'harga',
      'total',
      'diskon',
      'totalTransaksi',
    ]);
    const expenses = await csvParts(txn, 'temp.csv_expenses', EXPENSE_COLUMNS, [
      'tanggal',
      'namaPengeluaran',
      'jumlahPengeluaran',
      'keterangan',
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
    };
  });
}
