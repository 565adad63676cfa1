// Whether a database file is one of ours, and what it holds. Run on a private copy before the
// file replaces anything: a file of another app, or of a newer release, is refused here.
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { SCHEMA_VERSION } from '../database_helper';
import { BackupError } from './backup_api';
import { readFacts, ownerOf } from './file_facts';
import { BackupSummary } from './models/backup_summary';

const PRODUK = [
  'id',
  'produkName',
  'produkType',
  'produkKode',
  'brandName',
  'category',
  'unit',
  'quantityP',
  'alertQuantity',
  'purchaseCost',
  'sellingPrice',
  'imagePath',
];
const TRANSAKSI = [
  'id',
  'idTransaksi',
  'userId',
  'date',
  'grandTotal',
  'totalPenjualan',
  'status',
  'discount',
  'note',
];
const CART_LINE = ['id', 'transaction_Id', 'produk_id', 'quantity'];
const TOKO = ['id', 'namaToko', 'alamatToko', 'footerMessage'];
const PENGELUARAN = ['id', 'namaPengeluaran', 'jumlahPengeluaran', 'keterangan'];

/** The newest schema a restore accepts; newer files come from a later release. */
export const NEWEST_KNOWN_VERSION = SCHEMA_VERSION;

/**
 * The tables and columns each released schema version has (later columns may be present). A new
 * schema version adds its columns here.
 */
export function expectedSchema(version: number): ReadonlyMap<string, readonly string[]> {
  const tables = new Map<string, readonly string[]>([
    ['produk', PRODUK],
    // Version 8 added how each sale was paid, version 9 its instant.
    [
      'transaksi',
      version >= 9
        ? [...TRANSAKSI, 'metodePembayaran', 'jumlahBayar', 'waktu']
        : version >= 8
          ? [...TRANSAKSI, 'metodePembayaran', 'jumlahBayar']
          : TRANSAKSI,
    ],
    ['produk_transaksi', version >= 3 ? [...CART_LINE, 'sellingPrice', 'purchaseCost'] : CART_LINE],
    ['toko', version >= 5 ? [...TOKO, 'qris'] : TOKO],
  ]);
  // Version 6 added the customers who buy on credit and their ledger.
  if (version >= 6) {
    tables.set('pelanggan', ['id', 'nama', 'telepon', 'catatan']);
    tables.set('kasbon', [
      'id',
      'pelangganId',
      'jenis',
      'jumlah',
      'tanggal',
      'idTransaksi',
      'catatan',
    ]);
  }
  // Version 9 added the report's summary per day (rebuilt from the rows when restored).
  if (version >= 9) {
    tables.set('ringkasan_harian', [
      'hari',
      'transaksi',
      'barang',
      'omzet',
      'marjin',
      'diskon',
      'pengeluaran',
      'catatanPengeluaran',
    ]);
    tables.set('ringkasan_produk_harian', ['hari', 'produk_id', 'baris', 'barang', 'omzet']);
    tables.set('ringkasan_produk', ['produk_id', 'baris', 'barang', 'omzet']);
    tables.set('ringkasan_zona', ['id', 'zona']);
  }
  // Version 1 came before the expense table.
  if (version >= 2) {
    tables.set('pengeluaran', version >= 4 ? [...PENGELUARAN, 'tanggal'] : PENGELUARAN);
  }
  return tables;
}

async function columnsOf(db: DatabaseExecutor, table: string): Promise<Set<string>> {
  const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((row) => String(row['name'])));
}

async function count(db: DatabaseExecutor, sql: string): Promise<number> {
  const [row] = await db.rawQuery(sql);
  return Number(row?.['n'] ?? 0);
}

function fromJulianDay(day: unknown): Date | null {
  return typeof day === 'number' ? new Date(Math.round((day - 2440587.5) * 86_400_000)) : null;
}

/**
 * Checks that `db` (already past `quick_check`) is a shop file of a version we have released,
 * and sums up what it holds. Throws `BackupError` with the reason otherwise.
 */
export async function inspectShopFile(
  db: DatabaseExecutor,
  sizeBytes: number,
): Promise<BackupSummary> {
  const [versionRow] = await db.rawQuery('PRAGMA user_version');
  const version = Number(versionRow?.['user_version'] ?? 0);
  if (version > NEWEST_KNOWN_VERSION) throw new BackupError('newerVersion');
  if (version < 1) throw new BackupError('notShopFile');
  for (const [table, columns] of expectedSchema(version)) {
    const present = await columnsOf(db, table);
    if (columns.some((column) => !present.has(column))) throw new BackupError('notShopFile');
  }
  const metadata = await columnsOf(db, 'metadata');
  if (metadata.size > 0 && !(metadata.has('key') && metadata.has('value'))) {
    throw new BackupError('notShopFile');
  }
  const hasExpenses = version >= 2 || (await columnsOf(db, 'pengeluaran')).size > 0;
  const [range] = await db.rawQuery(
    "SELECT MIN(julianday(date, 'utc')) AS first, MAX(julianday(date, 'utc')) AS last " +
      "FROM transaksi WHERE status = 'Success'",
  );
  return new BackupSummary({
    version,
    produk: await count(db, 'SELECT COUNT(*) AS n FROM produk'),
    penjualan: await count(db, "SELECT COUNT(*) AS n FROM transaksi WHERE status = 'Success'"),
    pengeluaran: hasExpenses ? await count(db, 'SELECT COUNT(*) AS n FROM pengeluaran') : 0,
    firstSale: fromJulianDay(range?.['first']),
    lastSale: fromJulianDay(range?.['last']),
    owner: ownerOf(await readFacts(db)),
    sizeBytes,
  });
}
