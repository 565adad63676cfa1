// The two tables of credit sales, and the SQL that reads balances from them. A balance is never
// stored: it is always the sum of the customer's ledger, so it cannot drift from its entries.
import type { DatabaseExecutor } from '../../platform/sqlite/types';
import { requireWholeNumber, readWholeNumber } from '../../lib/whole_number';
import type { DateTime } from '../../lib/date_time';
import { JENIS_BAYAR, JENIS_HUTANG } from './models/kasbon';

const CREATE_PELANGGAN = `CREATE TABLE IF NOT EXISTS pelanggan (
  id TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  telepon TEXT,
  catatan TEXT
)`;

// Amounts are whole rupiah above 0; `jenis` says whether the entry raises the balance (a debt)
// or lowers it (a payment). A debt names the sale it was taken with.
const CREATE_KASBON = `CREATE TABLE IF NOT EXISTS kasbon (
  id TEXT PRIMARY KEY,
  pelangganId TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('${JENIS_HUTANG}', '${JENIS_BAYAR}')),
  jumlah INTEGER NOT NULL CHECK (typeof(jumlah) = 'integer' AND jumlah > 0),
  tanggal TEXT NOT NULL,
  idTransaksi TEXT,
  catatan TEXT,
  FOREIGN KEY (pelangganId) REFERENCES pelanggan(id)
)`;

// Every balance is a sum over one customer's entries: the index keeps that from scanning the
// whole ledger, and holding the summed columns lets SQLite answer from the index alone.
const CREATE_KASBON_INDEX =
  'CREATE INDEX IF NOT EXISTS kasbon_pelanggan ON kasbon (pelangganId, jenis, jumlah, tanggal)';
const CREATE_KASBON_SALE_INDEX =
  'CREATE INDEX IF NOT EXISTS kasbon_transaksi ON kasbon (idTransaksi) WHERE idTransaksi IS NOT NULL';

/** The statements that make the credit tables; each is safe to run again. */
export const CREATE_KASBON_STATEMENTS: readonly string[] = [
  CREATE_PELANGGAN,
  CREATE_KASBON,
  CREATE_KASBON_INDEX,
  CREATE_KASBON_SALE_INDEX,
];

/** The tables a file of this version holds. */
export const KASBON_TABLES: readonly string[] = ['pelanggan', 'kasbon'];

export const SIGNED_AMOUNT = `CASE jenis WHEN '${JENIS_HUTANG}' THEN jumlah ELSE -jumlah END`;

/** Per customer: the balance and the last debt's date. */
export const SALDO_PER_PELANGGAN = `SELECT pelangganId, SUM(${SIGNED_AMOUNT}) AS saldo,
  MAX(CASE jenis WHEN '${JENIS_HUTANG}' THEN tanggal END) AS terakhirBelanja
  FROM kasbon GROUP BY pelangganId`;

/** Every customer with the balance, largest first, then by name. */
export const DAFTAR_PELANGGAN = `SELECT p.id, p.nama, p.telepon, p.catatan,
  COALESCE(s.saldo, 0) AS saldo, s.terakhirBelanja
  FROM pelanggan AS p LEFT JOIN (${SALDO_PER_PELANGGAN}) AS s ON s.pelangganId = p.id
  ORDER BY COALESCE(s.saldo, 0) DESC, p.nama COLLATE NOCASE, p.id`;

/** What all customers owe together; deposits count as 0, not against the others. */
export const TOTAL_PIUTANG = `SELECT COALESCE(SUM(saldo), 0) AS total
  FROM (SELECT SUM(${SIGNED_AMOUNT}) AS saldo FROM kasbon GROUP BY pelangganId) WHERE saldo > 0`;

/** One customer's entries in date order, each with the balance after it. */
export const LEDGER_PELANGGAN = `SELECT id, pelangganId, jenis, jumlah, tanggal, idTransaksi, catatan,
  SUM(${SIGNED_AMOUNT}) OVER (ORDER BY tanggal, rowid ROWS UNBOUNDED PRECEDING) AS saldoSetelah
  FROM kasbon WHERE pelangganId = ? ORDER BY tanggal, rowid`;

/** A customer's balance; 0 with no entries. */
export async function saldoOf(txn: DatabaseExecutor, pelangganId: string): Promise<number> {
  const [row] = await txn.rawQuery(
    `SELECT COALESCE(SUM(${SIGNED_AMOUNT}), 0) AS saldo FROM kasbon WHERE pelangganId = ?`,
    [pelangganId],
  );
  return readWholeNumber('saldo', row?.['saldo'] ?? 0) ?? 0;
}

/** The unpaid rest of a sale, owed by a customer. */
export interface KasbonCredit {
  readonly pelangganId: string;
  /** Whole rupiah above 0. */
  readonly jumlah: number;
}

/** A debt that cannot be recorded: its customer is gone, or the amount is not a debt. */
export class KasbonCreditError extends Error {
  override readonly name = 'KasbonCreditError';
}

/**
 * Records a sale's unpaid rest as its customer's debt. Runs inside the sale's own finish, so
 * the sale and its debt are written together or not at all.
 */
export async function recordDebt(
  txn: DatabaseExecutor,
  credit: KasbonCredit,
  idTransaksi: string,
  tanggal: DateTime,
  /** The sale's total: nobody owes more than the sale came to. */
  total?: number | null,
): Promise<void> {
  const jumlah = requireWholeNumber('jumlah', credit.jumlah);
  if (jumlah <= 0) throw new KasbonCreditError('Sisa kasbon harus lebih dari 0.');
  if (total !== undefined && jumlah > (total ?? 0)) {
    throw new KasbonCreditError('Sisa kasbon melebihi total penjualan.');
  }
  const [customer] = await txn.rawQuery('SELECT id FROM pelanggan WHERE id = ?', [
    credit.pelangganId,
  ]);
  if (customer === undefined) throw new KasbonCreditError('Pelanggan tidak ditemukan.');
  // The balance must stay a number we can show and add to.
  requireWholeNumber('saldo', (await saldoOf(txn, credit.pelangganId)) + jumlah);
  await txn.insert('kasbon', {
    id: crypto.randomUUID(),
    pelangganId: credit.pelangganId,
    jenis: JENIS_HUTANG,
    jumlah,
    tanggal: tanggal.toString(),
    idTransaksi,
    catatan: null,
  });
}
