// A product's sale units, its wholesale tiers and the record of every change of its stock.
// `produk.quantityP` stays the figure every screen reads; each change of it writes one movement
// in the same transaction, so the stock can always be told from its history. Rows are keyed by
// random UUIDs and movements are never changed once written: rows of several phones of one shop
// can later be merged without conflict. A product's movements are in the order they were
// written (their row order), which a wrong phone clock cannot reorder.
import type { DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';
import { readWholeNumber } from '../../lib/whole_number';

export const JENIS_PENJUALAN = 'Penjualan';
export const JENIS_MASUK = 'Stok masuk';
export const JENIS_PENYESUAIAN = 'Penyesuaian';
export const JENIS_OPNAME = 'Stok opname';
export const JENIS_MUTASI = [
  JENIS_PENJUALAN,
  JENIS_MASUK,
  JENIS_PENYESUAIAN,
  JENIS_OPNAME,
] as const;
export type JenisMutasi = (typeof JENIS_MUTASI)[number];

export const ALASAN_KOREKSI = 'Koreksi';
export const ALASAN_PENYESUAIAN = [
  'Rusak',
  'Hilang',
  'Kedaluwarsa',
  'Dipakai sendiri',
  ALASAN_KOREKSI,
] as const;
export type AlasanPenyesuaian = (typeof ALASAN_PENYESUAIAN)[number];

/** The note of the count each product gets when a file is brought to this version. */
export const CATATAN_PEMBARUAN = 'Stok saat pembaruan';
/** The note of a new product's first count. */
export const CATATAN_STOK_AWAL = 'Stok awal';

const MAX = Number.MAX_SAFE_INTEGER;
const quoted = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');

const CREATE_SATUAN = `CREATE TABLE IF NOT EXISTS produk_satuan (
  id TEXT PRIMARY KEY,
  produk_id TEXT NOT NULL,
  namaSatuan TEXT NOT NULL,
  isi INTEGER NOT NULL CHECK (typeof(isi) = 'integer' AND isi BETWEEN 1 AND ${MAX}),
  sellingPrice INTEGER NOT NULL
    CHECK (typeof(sellingPrice) = 'integer' AND sellingPrice BETWEEN 0 AND ${MAX}),
  barcode TEXT,
  FOREIGN KEY (produk_id) REFERENCES produk(id)
)`;

// `satuan_id` NULL: the tier of the product's base unit.
const CREATE_GROSIR = `CREATE TABLE IF NOT EXISTS harga_grosir (
  id TEXT PRIMARY KEY,
  produk_id TEXT NOT NULL,
  satuan_id TEXT,
  minQuantity INTEGER NOT NULL
    CHECK (typeof(minQuantity) = 'integer' AND minQuantity BETWEEN 2 AND ${MAX}),
  sellingPrice INTEGER NOT NULL
    CHECK (typeof(sellingPrice) = 'integer' AND sellingPrice BETWEEN 0 AND ${MAX}),
  FOREIGN KEY (produk_id) REFERENCES produk(id)
)`;

// `jumlah` is the signed change in base units and `stokSesudah` the stock after it; a count
// also keeps what was counted, a stock in its cost per base unit.
const CREATE_MUTASI = `CREATE TABLE IF NOT EXISTS mutasi_stok (
  id TEXT PRIMARY KEY,
  produk_id TEXT NOT NULL,
  waktu INTEGER NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN (${quoted(JENIS_MUTASI)})),
  alasan TEXT,
  jumlah INTEGER NOT NULL CHECK (typeof(jumlah) = 'integer'),
  stokSesudah INTEGER NOT NULL CHECK (typeof(stokSesudah) = 'integer'),
  hitungan INTEGER,
  biaya INTEGER,
  pemasok TEXT,
  catatan TEXT,
  idTransaksi TEXT,
  pengeluaran_id TEXT,
  FOREIGN KEY (produk_id) REFERENCES produk(id)
)`;

export const CREATE_STOCK_STATEMENTS: readonly string[] = [
  CREATE_SATUAN,
  'CREATE INDEX IF NOT EXISTS produk_satuan_produk ON produk_satuan (produk_id)',
  'CREATE INDEX IF NOT EXISTS produk_satuan_barcode ON produk_satuan (barcode) WHERE barcode IS NOT NULL',
  CREATE_GROSIR,
  'CREATE INDEX IF NOT EXISTS harga_grosir_produk ON harga_grosir (produk_id, satuan_id, minQuantity)',
  CREATE_MUTASI,
  // The row id rides along in every index: a product's movements come in written order.
  'CREATE INDEX IF NOT EXISTS mutasi_stok_produk ON mutasi_stok (produk_id)',
  'CREATE INDEX IF NOT EXISTS mutasi_stok_transaksi ON mutasi_stok (idTransaksi) WHERE idTransaksi IS NOT NULL',
  `CREATE TRIGGER IF NOT EXISTS mutasi_stok_tetap BEFORE UPDATE ON mutasi_stok
  BEGIN SELECT RAISE(ABORT, 'Mutasi stok tidak dapat diubah.'); END`,
];

/** The columns a cart line gains: its unit, and the unit's name and size kept at the finish. */
export const LINE_UNIT_COLUMNS: readonly (readonly [string, string])[] = [
  ['satuan_id', 'TEXT'],
  ['namaSatuan', 'TEXT'],
  ['isiSatuan', 'INTEGER'],
];

/** A random version-4 UUID, made by SQLite for each row of a statement. */
export const SQL_UUID =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-' || " +
  "substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))";

/** An amount or quantity the stock operations refuse; the message is for the shop keeper. */
export class StockError extends Error {
  override readonly name = 'StockError';
}

export interface StockChange {
  readonly produkId: string;
  readonly stokSesudah: number;
  readonly purchaseCost: number | null;
}

interface Movement {
  readonly produkId: string;
  readonly jenis: JenisMutasi;
  readonly jumlah: number;
  readonly stokSesudah: number;
  readonly alasan?: string | null | undefined;
  readonly hitungan?: number | null | undefined;
  readonly biaya?: number | null | undefined;
  readonly pemasok?: string | null | undefined;
  readonly catatan?: string | null | undefined;
  readonly idTransaksi?: string | null | undefined;
  readonly pengeluaranId?: string | null | undefined;
}

/** Writes one movement as it is; the caller changes the stock in the same transaction. */
export async function insertMovement(
  txn: DatabaseExecutor,
  movement: Movement,
  waktu: number,
): Promise<void> {
  const values: readonly SqlValue[] = [
    crypto.randomUUID(),
    movement.produkId,
    waktu,
    movement.jenis,
    movement.alasan ?? null,
    movement.jumlah,
    movement.stokSesudah,
    movement.hitungan ?? null,
    movement.biaya ?? null,
    movement.pemasok ?? null,
    movement.catatan ?? null,
    movement.idTransaksi ?? null,
    movement.pengeluaranId ?? null,
  ];
  await txn.rawInsert(
    'INSERT INTO mutasi_stok (id, produk_id, waktu, jenis, alasan, jumlah, stokSesudah, ' +
      'hitungan, biaya, pemasok, catatan, idTransaksi, pengeluaran_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    values,
  );
}

function wholeFrom(min: number, value: number, message: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
    throw new StockError(message);
  }
  return value;
}

function stockAfter(stock: number, change: number): number {
  const after = stock + change;
  if (!Number.isSafeInteger(after)) throw new StockError('Jumlah stok melampaui batas angka.');
  return after;
}

async function productStock(
  txn: DatabaseExecutor,
  produkId: string,
): Promise<{ stock: number; cost: number | null }> {
  const [row] = await txn.rawQuery(
    'SELECT quantityP, purchaseCost FROM produk WHERE id = ? LIMIT 1',
    [produkId],
  );
  if (row === undefined) throw new StockError('Produk tidak ditemukan.');
  return {
    stock: readWholeNumber('quantityP', row['quantityP']) ?? 0,
    cost: readWholeNumber('purchaseCost', row['purchaseCost']),
  };
}

/**
 * The cost per base unit after `jumlah` come in at `biaya` onto `stock` at `oldCost`: the
 * average weighted by quantity, rounded half up. Stock below zero has no cost to weigh.
 */
export function weightedAverageCost(
  stock: number,
  oldCost: number | null,
  jumlah: number,
  biaya: number,
): number {
  const onHand = Math.max(stock, 0);
  if (oldCost === null || onHand === 0) return biaya;
  // In BigInt: the products of a large stock and a large cost pass the safe range.
  const total = BigInt(onHand) * BigInt(oldCost) + BigInt(jumlah) * BigInt(biaya);
  const count = BigInt(onHand) + BigInt(jumlah);
  return Number((2n * total + count) / (2n * count));
}

export interface StockIn {
  readonly produkId: string;
  /** Base units coming in, from 1. */
  readonly jumlah: number;
  /** Cost per base unit, or null: the product's cost stays. */
  readonly biaya: number | null;
  readonly pemasok?: string | null;
  readonly catatan?: string | null;
  /** The expense row the caller wrote for this purchase, if any. */
  readonly pengeluaranId?: string | null;
}

/** Stock coming in: the stock rises, the cost becomes the weighted average. */
export async function recordStockIn(
  txn: DatabaseExecutor,
  input: StockIn,
  waktu: number,
): Promise<StockChange> {
  const jumlah = wholeFrom(1, input.jumlah, 'Jumlah stok masuk harus bilangan bulat mulai 1.');
  const biaya =
    input.biaya === null
      ? null
      : wholeFrom(0, input.biaya, 'Harga beli harus bilangan bulat mulai 0.');
  const { stock, cost } = await productStock(txn, input.produkId);
  const stokSesudah = stockAfter(stock, jumlah);
  const purchaseCost = biaya === null ? cost : weightedAverageCost(stock, cost, jumlah, biaya);
  await txn.rawUpdate('UPDATE produk SET quantityP = ?, purchaseCost = ? WHERE id = ?', [
    stokSesudah,
    purchaseCost,
    input.produkId,
  ]);
  await insertMovement(
    txn,
    {
      produkId: input.produkId,
      jenis: JENIS_MASUK,
      jumlah,
      stokSesudah,
      biaya,
      pemasok: input.pemasok,
      catatan: input.catatan,
      pengeluaranId: input.pengeluaranId,
    },
    waktu,
  );
  return { produkId: input.produkId, stokSesudah, purchaseCost };
}

export interface Adjustment {
  readonly produkId: string;
  /** The signed change in base units, not 0. */
  readonly jumlah: number;
  readonly alasan: AlasanPenyesuaian;
  readonly catatan?: string | null;
}

/** Stock broken, lost, expired, used by the shop or corrected, with its reason. */
export async function recordAdjustment(
  txn: DatabaseExecutor,
  input: Adjustment,
  waktu: number,
): Promise<StockChange> {
  if (!(ALASAN_PENYESUAIAN as readonly string[]).includes(input.alasan)) {
    throw new StockError('Alasan penyesuaian tidak dikenal.');
  }
  const jumlah = input.jumlah;
  if (typeof jumlah !== 'number' || !Number.isSafeInteger(jumlah) || jumlah === 0) {
    throw new StockError('Jumlah penyesuaian harus bilangan bulat selain 0.');
  }
  // Only a correction can add: broken or lost goods never raise the stock.
  if (input.alasan !== ALASAN_KOREKSI && jumlah > 0) {
    throw new StockError(`Penyesuaian "${input.alasan}" hanya dapat mengurangi stok.`);
  }
  const { stock, cost } = await productStock(txn, input.produkId);
  const stokSesudah = stockAfter(stock, jumlah);
  await txn.rawUpdate('UPDATE produk SET quantityP = ? WHERE id = ?', [
    stokSesudah,
    input.produkId,
  ]);
  await insertMovement(
    txn,
    {
      produkId: input.produkId,
      jenis: JENIS_PENYESUAIAN,
      jumlah,
      stokSesudah,
      alasan: input.alasan,
      catatan: input.catatan,
    },
    waktu,
  );
  return { produkId: input.produkId, stokSesudah, purchaseCost: cost };
}

export interface Count {
  readonly produkId: string;
  /** What is on the shelf, in base units. */
  readonly hitungan: number;
  readonly catatan?: string | null;
}

/** A count: the stock becomes what was counted; the movement is the difference (maybe 0). */
export async function recordCount(
  txn: DatabaseExecutor,
  input: Count,
  waktu: number,
): Promise<StockChange> {
  const hitungan = wholeFrom(0, input.hitungan, 'Hitungan stok harus bilangan bulat mulai 0.');
  const { stock, cost } = await productStock(txn, input.produkId);
  await txn.rawUpdate('UPDATE produk SET quantityP = ? WHERE id = ?', [hitungan, input.produkId]);
  await insertMovement(
    txn,
    {
      produkId: input.produkId,
      jenis: JENIS_OPNAME,
      jumlah: hitungan - stock,
      stokSesudah: hitungan,
      hitungan,
      catatan: input.catatan,
    },
    waktu,
  );
  return { produkId: input.produkId, stokSesudah: hitungan, purchaseCost: cost };
}

// After the finish has kept each line's unit size and deducted the stock: one movement per
// product of the sale, for the base units of all its lines. Lines of deleted products drop out.
const SALE_MOVEMENTS_SQL = `INSERT INTO mutasi_stok (id, produk_id, waktu, jenis, jumlah, stokSesudah, idTransaksi)
  SELECT ${SQL_UUID}, p.id, ?2, '${JENIS_PENJUALAN}', -s.sold, COALESCE(p.quantityP, 0), ?1
  FROM (SELECT produk_id, SUM(quantity * COALESCE(isiSatuan, 1)) AS sold FROM produk_transaksi
    WHERE transaction_Id = ?1 GROUP BY produk_id) AS s
  JOIN produk AS p ON p.id = s.produk_id`;

/** The sale's movements; the finish calls this after deducting its stock. */
export async function recordSaleMovements(
  txn: DatabaseExecutor,
  idTransaksi: string,
  waktu: number,
): Promise<void> {
  await txn.rawInsert(SALE_MOVEMENTS_SQL, [idTransaksi, waktu]);
}

/** The same, as a statement of the finish's batch. */
export const SALE_MOVEMENTS_STATEMENT = SALE_MOVEMENTS_SQL;

/** One count per product at its stock, for a file that had no movements yet (?1: the instant). */
export const INITIAL_COUNTS_SQL = `INSERT INTO mutasi_stok (id, produk_id, waktu, jenis, jumlah, stokSesudah, hitungan, catatan)
  SELECT ${SQL_UUID}, p.id, ?1, '${JENIS_OPNAME}', COALESCE(p.quantityP, 0), COALESCE(p.quantityP, 0),
    COALESCE(p.quantityP, 0), '${CATATAN_PEMBARUAN}'
  FROM produk AS p WHERE NOT EXISTS (SELECT 1 FROM mutasi_stok AS m WHERE m.produk_id = p.id)`;

// Per product: the last count and the movements after it must add up to the stored stock. A
// product without a count starts from 0.
const LEDGER_SQL = `SELECT id, quantityP, expected FROM (
  SELECT p.id, COALESCE(p.quantityP, 0) AS quantityP,
    COALESCE((SELECT m.hitungan FROM mutasi_stok AS m WHERE m.rowid = c.r), 0) +
    COALESCE((SELECT SUM(m.jumlah) FROM mutasi_stok AS m
      WHERE m.produk_id = p.id AND m.rowid > COALESCE(c.r, 0)), 0) AS expected
  FROM produk AS p LEFT JOIN (SELECT produk_id, MAX(rowid) AS r FROM mutasi_stok
    WHERE jenis = '${JENIS_OPNAME}' GROUP BY produk_id) AS c ON c.produk_id = p.id)
  WHERE expected IS NOT quantityP ORDER BY id`;

export interface StockDrift {
  readonly produkId: string;
  readonly quantityP: number;
  readonly expected: number;
}

/** Every product whose stored stock its movements do not explain; none when all hold. */
export async function checkStockLedger(db: DatabaseExecutor): Promise<readonly StockDrift[]> {
  const rows = await db.rawQuery(LEDGER_SQL);
  return rows.map((row) => ({
    produkId: String(row['id']),
    quantityP: readWholeNumber('quantityP', row['quantityP']) ?? 0,
    expected: readWholeNumber('expected', row['expected']) ?? 0,
  }));
}

/**
 * A product's movements newest first, a page at a time: ?1 the product, ?2 the `urutan` of the
 * last row of the page before (NULL: from the newest), ?3 the page's length.
 */
export const MOVEMENT_PAGE_SQL = `SELECT rowid AS urutan, * FROM mutasi_stok
  WHERE produk_id = ?1 AND rowid < COALESCE(?2, ${MAX}) ORDER BY rowid DESC LIMIT ?3`;
