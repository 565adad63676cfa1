// The cash drawer: its own moves ("Modal awal", "Kas masuk", "Kas keluar") and the closes. What a
// close expects is never kept while the period runs: it is summed from the rows already recorded
// (sales, the credit ledger, expenses paid from the drawer, the drawer's own moves), in SQL, in
// the close's own transaction. A period is [mulai, selesai) in ms since the epoch: it starts where
// the last close ended, so that every sale falls in exactly one period.
import type { DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';
import { readWholeNumber, requireWholeNumber } from '../../lib/whole_number';
import { epochMillis } from '../daily_summary_sql';
import { JENIS_BAYAR, JENIS_HUTANG } from '../pelanggan_services/models/kasbon';

export const JENIS_MODAL = 'Modal awal';
export const JENIS_MASUK = 'Kas masuk';
export const JENIS_KELUAR = 'Kas keluar';
export const JENIS_KAS = [JENIS_MODAL, JENIS_MASUK, JENIS_KELUAR] as const;
export type JenisKas = (typeof JENIS_KAS)[number];

const jenisList = JENIS_KAS.map((j) => `'${j}'`).join(', ');

const CREATE_KAS_GERAK = `CREATE TABLE IF NOT EXISTS kas_gerak (
  id TEXT PRIMARY KEY,
  waktu INTEGER NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN (${jenisList})),
  jumlah INTEGER NOT NULL CHECK (typeof(jumlah) = 'integer' AND jumlah >= 0),
  catatan TEXT
)`;

// One row per close, with the figures as they stood at its end: a later edit of an expense or a
// deleted sale leaves the close as it was counted. `rincian` is the count by notes and coins
// (JSON), NULL when only the total was typed.
const CREATE_TUTUP_KASIR = `CREATE TABLE IF NOT EXISTS tutup_kasir (
  id TEXT PRIMARY KEY,
  mulai INTEGER NOT NULL,
  selesai INTEGER NOT NULL,
  dibuka INTEGER,
  modalAwal INTEGER NOT NULL,
  jumlahCash INTEGER NOT NULL,
  penjualanCash INTEGER NOT NULL,
  jumlahTransfer INTEGER NOT NULL,
  penjualanTransfer INTEGER NOT NULL,
  jumlahKasbon INTEGER NOT NULL,
  penjualanKasbon INTEGER NOT NULL,
  barang INTEGER NOT NULL,
  diskon INTEGER NOT NULL,
  tunaiPenjualan INTEGER NOT NULL,
  pengeluaranKas INTEGER NOT NULL,
  kasbonDiberi INTEGER NOT NULL,
  kasbonDibayar INTEGER NOT NULL,
  kasMasuk INTEGER NOT NULL,
  kasKeluar INTEGER NOT NULL,
  diharapkan INTEGER NOT NULL,
  dihitung INTEGER NOT NULL CHECK (typeof(dihitung) = 'integer' AND dihitung >= 0),
  selisih INTEGER NOT NULL,
  rincian TEXT,
  catatan TEXT
)`;

export const KAS_STATEMENTS: readonly string[] = [
  CREATE_KAS_GERAK,
  CREATE_TUTUP_KASIR,
  'CREATE INDEX IF NOT EXISTS kas_gerak_waktu ON kas_gerak (waktu)',
  'CREATE INDEX IF NOT EXISTS tutup_kasir_selesai ON tutup_kasir (selesai)',
  // A close is what was counted that day: nothing changes it afterwards.
  `CREATE TRIGGER IF NOT EXISTS tutup_kasir_tetap BEFORE UPDATE ON tutup_kasir BEGIN
  SELECT RAISE(ABORT, 'Tutup kasir tidak dapat diubah');
END`,
];

export const KAS_TABLES: readonly string[] = ['kas_gerak', 'tutup_kasir'];

/** The expense's "Dibayar dari kas": on unless the owner turned it off. */
export const PENGELUARAN_DARI_KAS_COLUMN: readonly [string, string] = [
  'dariKas',
  'INTEGER NOT NULL DEFAULT 1',
];

/** The figures of a period, as the close stores them. */
export interface KasFigures {
  readonly modalAwal: number;
  readonly jumlahCash: number;
  readonly penjualanCash: number;
  readonly jumlahTransfer: number;
  readonly penjualanTransfer: number;
  readonly jumlahKasbon: number;
  readonly penjualanKasbon: number;
  readonly barang: number;
  readonly diskon: number;
  readonly tunaiPenjualan: number;
  readonly pengeluaranKas: number;
  readonly kasbonDiberi: number;
  readonly kasbonDibayar: number;
  readonly kasMasuk: number;
  readonly kasKeluar: number;
  readonly diharapkan: number;
}

export const FIGURE_NAMES: readonly (keyof KasFigures)[] = [
  'modalAwal',
  'jumlahCash',
  'penjualanCash',
  'jumlahTransfer',
  'penjualanTransfer',
  'jumlahKasbon',
  'penjualanKasbon',
  'barang',
  'diskon',
  'tunaiPenjualan',
  'pengeluaranKas',
  'kasbonDiberi',
  'kasbonDibayar',
  'kasMasuk',
  'kasKeluar',
  'diharapkan',
];

// A sale before the method was kept counts as cash. Cash taken is what was handed over less the
// change, i.e. the bill; on credit, what was paid then (never more than the bill).
const CASH_LIKE = "(t.metodePembayaran IS NULL OR t.metodePembayaran = 'Cash')";
const TOTAL = 'COALESCE(t.totalPenjualan, 0)';
const TAKEN = `max(0, min(COALESCE(t.jumlahBayar, ${TOTAL}), ${TOTAL}))`;

/** ?1 mulai, ?2 selesai (ms): every figure of the period and the cash it leaves in the drawer. */
export const FIGURES_SQL = `WITH
sale AS (
  SELECT t.idTransaksi, t.metodePembayaran AS metode, ${TOTAL} AS total,
    COALESCE(t.discount, 0) AS diskon,
    CASE WHEN ${CASH_LIKE} OR t.metodePembayaran = 'Kasbon' THEN ${TAKEN} ELSE 0 END AS tunai
  FROM transaksi AS t
  WHERE t.waktu >= ?1 AND t.waktu < ?2 AND t.status = 'Success'),
s AS (
  SELECT
    COALESCE(SUM(metode IS NULL OR metode = 'Cash'), 0) AS jumlahCash,
    COALESCE(SUM(CASE WHEN metode IS NULL OR metode = 'Cash' THEN total END), 0) AS penjualanCash,
    COALESCE(SUM(metode = 'Transfer'), 0) AS jumlahTransfer,
    COALESCE(SUM(CASE WHEN metode = 'Transfer' THEN total END), 0) AS penjualanTransfer,
    COALESCE(SUM(metode = 'Kasbon'), 0) AS jumlahKasbon,
    COALESCE(SUM(CASE WHEN metode = 'Kasbon' THEN total END), 0) AS penjualanKasbon,
    COALESCE(SUM(diskon), 0) AS diskon,
    COALESCE(SUM(tunai), 0) AS tunaiPenjualan
  FROM sale),
b AS (
  SELECT COALESCE(SUM(pt.quantity), 0) AS barang
  FROM sale JOIN produk_transaksi AS pt ON pt.transaction_Id = sale.idTransaksi),
e AS (
  SELECT COALESCE(SUM(jumlahPengeluaran), 0) AS pengeluaranKas FROM pengeluaran
  WHERE dariKas <> 0 AND ${epochMillis('tanggal')} >= ?1 AND ${epochMillis('tanggal')} < ?2),
k AS (
  SELECT
    COALESCE(SUM(CASE WHEN jenis = '${JENIS_HUTANG}' THEN jumlah END), 0) AS kasbonDiberi,
    COALESCE(SUM(CASE WHEN jenis = '${JENIS_BAYAR}' THEN jumlah END), 0) AS kasbonDibayar
  FROM kasbon
  WHERE ${epochMillis('tanggal')} >= ?1 AND ${epochMillis('tanggal')} < ?2),
g AS (
  SELECT
    COALESCE(SUM(CASE WHEN jenis = '${JENIS_MODAL}' THEN jumlah END), 0) AS modalAwal,
    COALESCE(SUM(CASE WHEN jenis = '${JENIS_MASUK}' THEN jumlah END), 0) AS kasMasuk,
    COALESCE(SUM(CASE WHEN jenis = '${JENIS_KELUAR}' THEN jumlah END), 0) AS kasKeluar
  FROM kas_gerak WHERE waktu >= ?1 AND waktu < ?2)
SELECT g.modalAwal, s.jumlahCash, s.penjualanCash, s.jumlahTransfer, s.penjualanTransfer,
  s.jumlahKasbon, s.penjualanKasbon, b.barang, s.diskon, s.tunaiPenjualan, e.pengeluaranKas,
  k.kasbonDiberi, k.kasbonDibayar, g.kasMasuk, g.kasKeluar,
  g.modalAwal + s.tunaiPenjualan + k.kasbonDibayar + g.kasMasuk - e.pengeluaranKas - g.kasKeluar
    AS diharapkan
FROM s, b, e, k, g`;

/** Local midnight of the day of `now`. */
export function midnightOf(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Where the running period starts, and its opening ("Buka kasir"), if any. */
export interface KasPeriod {
  readonly mulai: number;
  /** The opening of this period: when, and the starting cash; null when it was not opened. */
  readonly dibuka: { readonly waktu: number; readonly modalAwal: number } | null;
}

const LAST_CLOSE_SQL = 'SELECT MAX(selesai) AS selesai FROM tutup_kasir';
const FIRST_OPENING_SQL = `SELECT MIN(waktu) AS waktu FROM kas_gerak WHERE jenis = '${JENIS_MODAL}'`;
const OPENING_SQL = `SELECT waktu, jumlah FROM kas_gerak WHERE jenis = '${JENIS_MODAL}'
  AND waktu >= ? ORDER BY waktu, rowid LIMIT 1`;

/**
 * The running period: from the end of the last close; with none ever, from midnight, or from an
 * earlier opening that was never closed.
 */
export async function currentPeriod(txn: DatabaseExecutor, now: number): Promise<KasPeriod> {
  const [last] = await txn.rawQuery(LAST_CLOSE_SQL);
  let mulai = readWholeNumber('selesai', last?.['selesai']);
  if (mulai === null) {
    const [first] = await txn.rawQuery(FIRST_OPENING_SQL);
    const opened = readWholeNumber('waktu', first?.['waktu']);
    mulai = Math.min(midnightOf(now), opened ?? Number.MAX_SAFE_INTEGER);
  }
  const [opening] = await txn.rawQuery(OPENING_SQL, [mulai]);
  const dibuka =
    opening === undefined
      ? null
      : {
          waktu: readWholeNumber('waktu', opening['waktu']) ?? mulai,
          modalAwal: readWholeNumber('jumlah', opening['jumlah']) ?? 0,
        };
  return { mulai, dibuka };
}

/** The period's figures, [mulai, selesai). Sums past the safe range are refused. */
export async function periodFigures(
  txn: DatabaseExecutor,
  mulai: number,
  selesai: number,
): Promise<KasFigures> {
  const args: SqlValue[] = [mulai, selesai];
  const [row] = await txn.rawQuery(FIGURES_SQL, args);
  const figures = {} as Record<keyof KasFigures, number>;
  for (const name of FIGURE_NAMES) figures[name] = readWholeNumber(name, row?.[name] ?? 0) ?? 0;
  return figures;
}

// The latest instant any row of the period was written at: a close ends after all of them, so a
// clock set back a little cannot leave a recorded sale outside the period it was counted in.
const LATEST_SQL = `SELECT max(
  COALESCE((SELECT MAX(waktu) FROM transaksi WHERE status = 'Success' AND waktu >= ?1), 0),
  COALESCE((SELECT MAX(waktu) FROM kas_gerak WHERE waktu >= ?1), 0)) AS latest`;

/** The end of a close made at `now`: after every sale and move already recorded. */
export async function closeMoment(
  txn: DatabaseExecutor,
  mulai: number,
  now: number,
): Promise<number> {
  const [row] = await txn.rawQuery(LATEST_SQL, [mulai]);
  const latest = readWholeNumber('latest', row?.['latest']) ?? 0;
  return requireWholeNumber('selesai', Math.max(now, latest + 1, mulai + 1));
}

/** A close's list row: the history reads only these. */
export const RIWAYAT_SQL = `SELECT id, mulai, selesai, diharapkan, dihitung, selisih
  FROM tutup_kasir ORDER BY selesai DESC, rowid DESC`;

/** Finished sales inside some closed period (periods never overlap): the delete-all warns. */
export const CLOSED_SALES_SQL = `SELECT COUNT(*) AS n FROM tutup_kasir AS c
  JOIN transaksi AS t ON t.waktu >= c.mulai AND t.waktu < c.selesai AND t.status = 'Success'`;
