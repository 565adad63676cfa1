/*
 * Keeps a cash drawer's periods in the local SQLite database: moves go to `kas_gerak`, closes to
 * `tutup_kasir`. The writing methods check their input before they open the database, then find
 * the running period inside a transaction and insert at most one row. Showing the period and
 * closing it take the same path: `currentPeriod` gives the start, `closeMoment` the end, and
 * `periodFigures` works between the two. No period is held in memory, so each call finds it afresh
 * from the database.
 */
import type { Database } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { refuseUnsafeText } from '../../lib/safe_text';
import { readText, readWholeNumber } from '../../lib/whole_number';
import { DatabaseHelper } from '../database_helper';
import {
  CLOSED_SALES_SQL,
  JENIS_KELUAR,
  JENIS_MASUK,
  JENIS_MODAL,
  RIWAYAT_SQL,
  closeMoment,
  currentPeriod,
  periodFigures,
  type JenisKas,
} from './kas_sql';
import type { KasApi, TutupInput, TutupResult } from './kas_api';
import { JUMLAH_TERLALU_BESAR, KasError, checkAmount, rincianTotal } from './kas_rules';
import {
  PECAHAN,
  TutupKasir,
  readRiwayat,
  type KasGerak,
  type KasSekarang,
  type RiwayatTutup,
} from './models/tutup_kasir';

/**
 * There is no upper bound because the running period has not ended. `rowid` settles the order of
 * moves stamped in the same millisecond.
 */
const GERAK_SQL = `SELECT id, waktu, jenis, jumlah, catatan FROM kas_gerak
  WHERE waktu >= ? ORDER BY waktu, rowid`;

function readGerak(row: Readonly<Record<string, unknown>>): KasGerak {
  return {
    id: readText('id', row['id']) ?? '',
    waktu: readWholeNumber('waktu', row['waktu']) ?? 0,
    jenis: (readText('jenis', row['jenis']) ?? JENIS_MASUK) as JenisKas,
    jumlah: readWholeNumber('jumlah', row['jumlah']) ?? 0,
    catatan: readText('catatan', row['catatan']),
  };
}

export class LocalStorageKasApi implements KasApi {
  constructor(
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  async sekarang(): Promise<KasSekarang> {
    const db = await this._getDB();
    // One transaction: the period, its figures and its moves as of one moment.
    return db.transaction(async (txn) => {
      const now = this._now();
      const period = await currentPeriod(txn, now);
      const sampai = await closeMoment(txn, period.mulai, now);
      const figures = await periodFigures(txn, period.mulai, sampai);
      const gerak = (await txn.rawQuery(GERAK_SQL, [period.mulai])).map(readGerak);
      // `MAX` over an empty table still gives one row, holding NULL, so `terakhir` is null before
      // the first close.
      const [last] = await txn.rawQuery('SELECT MAX(selesai) AS selesai FROM tutup_kasir');
      const terakhir = readWholeNumber('selesai', last?.['selesai']);
      return { period, sampai, figures, gerak, terakhir };
    });
  }

  async bukaKasir(modalAwal: number, catatan: string | null): Promise<'opened' | 'alreadyOpen'> {
    const jumlah = checkAmount(modalAwal, 0);
    refuseUnsafeText({ Catatan: catatan });
    const db = await this._getDB();
    const outcome = await db.transaction(async (txn) => {
      const now = this._now();
      const period = await currentPeriod(txn, now);
      // Checked in the transaction that inserts, so no other write can come between the check and
      // the opening row.
      if (period.dibuka !== null) return 'alreadyOpen' as const;
      // `waktu` is held at or after the period's start. With `mulai` 1000 and a clock set back to
      // 900, the row gets 1000 and `GERAK_SQL` still finds it.
      await txn.insert('kas_gerak', {
        id: crypto.randomUUID(),
        waktu: Math.max(now, period.mulai),
        jenis: JENIS_MODAL,
        jumlah,
        catatan,
      });
      return 'opened' as const;
    });
    debugLog(`buka kasir: ${outcome}`);
    return outcome;
  }

  /**
   * Does not ask for an opened period: `period.dibuka` is not looked at. The amount is stored the
   * same way for both kinds, so `jenis` alone tells money in from money out.
   */
  async catatGerak(
    jenis: typeof JENIS_MASUK | typeof JENIS_KELUAR,
    amount: number,
    catatan: string | null,
  ): Promise<void> {
    const jumlah = checkAmount(amount, 1);
    refuseUnsafeText({ Catatan: catatan });
    const db = await this._getDB();
    await db.transaction(async (txn) => {
      const period = await currentPeriod(txn, this._now());
      await txn.insert('kas_gerak', {
        id: crypto.randomUUID(),
        // Never before the period's start: a move is counted in the period it was made in.
        waktu: Math.max(this._now(), period.mulai),
        jenis,
        jumlah,
        catatan,
      });
    });
  }

  async tutupKasir(input: TutupInput): Promise<TutupResult> {
    const fromRincian = input.rincian === null ? null : rincianTotal(input.rincian);
    // A breakdown takes precedence over the typed total. `??` keeps a breakdown that adds up to 0,
    // where `||` would fall back to `input.dihitung`.
    const dihitung = checkAmount(fromRincian ?? input.dihitung, 0);
    refuseUnsafeText({ Catatan: input.catatan });
    // Keeps only known faces with a count above zero: {50000: 2, 1000: 0} becomes {50000: 2}. A
    // breakdown of zeros becomes an empty object, which stays distinct from null, no breakdown
    // given.
    const rincian =
      input.rincian === null
        ? null
        : Object.fromEntries(
            PECAHAN.filter((f) => (input.rincian?.[f] ?? 0) > 0).map((f) => [
              f,
              input.rincian?.[f] ?? 0,
            ]),
          );
    const db = await this._getDB();
    // The period's end, its figures and the close row in one transaction: a sale finished
    // meanwhile is either before it (and in these figures) or after it (and in the next period).
    const result = await db.transaction(async (txn): Promise<TutupResult> => {
      const now = this._now();
      const period = await currentPeriod(txn, now);
      // A second tap, or another tab, closed this period already.
      if (period.mulai !== input.mulai) return { kind: 'alreadyClosed' };
      // The same `selesai` bounds the figures and is stored as the period's end, so the row's
      // totals match its own range.
      const selesai = await closeMoment(txn, period.mulai, now);
      const figures = await periodFigures(txn, period.mulai, selesai);
      // Negative when the drawer is short: 95000 counted against 100000 expected gives -5000.
      const selisih = dihitung - figures.diharapkan;
      // Thrown before the insert, so the period stays open.
      if (!Number.isSafeInteger(selisih)) throw new KasError(JUMLAH_TERLALU_BESAR);
      const tutup = new TutupKasir(
        crypto.randomUUID(),
        period.mulai,
        selesai,
        period.dibuka?.waktu ?? null,
        figures,
        dihitung,
        selisih,
        rincian,
        input.catatan,
      );
      await txn.insert('tutup_kasir', tutup.toJson());
      return { kind: 'closed', tutup };
    });
    debugLog(`tutup kasir: ${result.kind}`);
    return result;
  }

  async riwayat(): Promise<readonly RiwayatTutup[]> {
    const db = await this._getDB();
    return (await db.rawQuery(RIWAYAT_SQL)).map(readRiwayat);
  }

  async tutupById(id: string): Promise<TutupKasir | null> {
    const db = await this._getDB();
    // An unknown id gives no row, hence null rather than an error.
    const [row] = await db.rawQuery('SELECT * FROM tutup_kasir WHERE id = ?', [id]);
    return row === undefined ? null : TutupKasir.fromJson(row);
  }

  async penjualanTertutup(): Promise<number> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(CLOSED_SALES_SQL);
    return readWholeNumber('n', row?.['n']) ?? 0;
  }
}
