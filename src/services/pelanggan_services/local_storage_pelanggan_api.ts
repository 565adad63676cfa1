/*
 * Keeps customers and their credit ledger in the local SQLite database and publishes the list of
 * balances to a shared subject. Writes that depend on a balance read it and change the rows in one
 * transaction, and answer with a named result when they refuse. After a successful write the whole
 * summary is read again and published, never patched in memory, so the list follows from the
 * stored entries. Reads of a single customer or sale go straight to the database and leave the
 * stream alone.
 */
import { Subject, type BehaviorSubject, type Observable } from 'rxjs';
import type { Database } from '../../platform/sqlite/types';
import { DateTime } from '../../lib/date_time';
import { refuseUnsafeText } from '../../lib/safe_text';
import { readText, readWholeNumber } from '../../lib/whole_number';
import { DatabaseHelper } from '../database_helper';
import { Publisher } from '../publisher';
import {
  DAFTAR_PELANGGAN,
  LEDGER_PELANGGAN,
  SIGNED_AMOUNT,
  TOTAL_PIUTANG,
  saldoOf,
} from './kasbon_sql';
import { JENIS_BAYAR, JENIS_HUTANG, Kasbon } from './models/kasbon';
import { Pelanggan } from './models/pelanggan';
import {
  KasbonPelanggan,
  PelangganSaldo,
  RingkasanKasbon,
  type KasbonTransaksi,
} from './models/ringkasan_kasbon';
import type { HapusPelangganResult, PelangganApi, PembayaranResult } from './pelanggan_api';

/**
 * Null passes through as null: the last-debt column is null for a customer who has no debt entry.
 */
function readDate(field: string, value: unknown): DateTime | null {
  const text = readText(field, value);
  return text === null ? null : DateTime.parse(text);
}

export class LocalStoragePelangganApi implements PelangganApi {
  private readonly _publisher: Publisher<RingkasanKasbon>;
  /** Fires after each write that the sales report reads (the dashboard computes it again). */
  readonly reportInputChanged = new Subject<void>();

  constructor(
    _pelangganStreamController: BehaviorSubject<RingkasanKasbon>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
  ) {
    this._publisher = new Publisher(_pelangganStreamController);
  }

  /**
   * The helper is asked on every call and no handle is kept here, so which database is used is the
   * helper's decision each time.
   */
  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  /**
   * Each call starts a new reload, and the publisher ties the returned stream to it.
   */
  getPelanggan(): Observable<RingkasanKasbon> {
    return this._publisher.following(this._init(), 'pelanggan');
  }

  async _init(): Promise<void> {
    // Taken before the first await, so the ticket marks when this reload began, not when its
    // queries finished. It goes back to the publisher with the result; taking it later would lose
    // the order in which overlapping reloads started.
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // One SQL transaction: the list and the total are read from the same ledger.
    const ringkasan = await db.transaction(async (txn) => {
      // The query already sorts by balance and name, and map keeps that order.
      const rows = await txn.rawQuery(DAFTAR_PELANGGAN);
      const [total] = await txn.rawQuery(TOTAL_PIUTANG);
      return new RingkasanKasbon(
        rows.map(
          (row) =>
            new PelangganSaldo(
              Pelanggan.fromJson(row),
              readWholeNumber('saldo', row['saldo']) ?? 0,
              readDate('terakhirBelanja', row['terakhirBelanja']),
            ),
        ),
        readWholeNumber('totalPiutang', total?.['total'] ?? 0) ?? 0,
      );
    });
    this._publisher.publish(ticket, ringkasan);
  }

  async savePelanggan(pelanggan: Pelanggan): Promise<void> {
    // Trimming is only for the check: a name of spaces is refused, while " Budi" is stored as
    // given. Both checks throw before the database is touched.
    if (pelanggan.nama.trim() === '') throw new Error('Nama pelanggan kosong.');
    refuseUnsafeText({
      Nama: pelanggan.nama,
      'Nomor HP': pelanggan.telepon,
      Catatan: pelanggan.catatan,
    });
    const db = await this._getDB();
    // A row with the same id is replaced whole, so a null phone or note clears the stored one. The
    // ledger refers to the id and is not changed.
    await db.insert('pelanggan', pelanggan.toJson(), { conflictAlgorithm: 'replace' });
    await this._init();
  }

  /**
   * An unknown id has a ledger sum of 0, so it also answers 'deleted', with no row removed.
   */
  async deletePelanggan(id: string): Promise<HapusPelangganResult> {
    const db = await this._getDB();
    const result = await db.transaction(async (txn): Promise<HapusPelangganResult> => {
      // A deposit is money the shop holds for the customer: it is not erased either.
      if ((await saldoOf(txn, id)) !== 0) return 'hasBalance';
      // Entries go first because they reference the customer row.
      await txn.delete('kasbon', { where: 'pelangganId = ?', whereArgs: [id] });
      await txn.delete('pelanggan', { where: 'id = ?', whereArgs: [id] });
      return 'deleted';
    });
    if (result === 'deleted') await this._init();
    return result;
  }

  /**
   * The customer, the entries and the balance are read in one transaction, so the last running
   * balance and saldo describe the same ledger.
   */
  async getKasbon(pelangganId: string): Promise<KasbonPelanggan | null> {
    const db = await this._getDB();
    return db.transaction(async (txn) => {
      const [row] = await txn.query('pelanggan', { where: 'id = ?', whereArgs: [pelangganId] });
      if (row === undefined) return null;
      const entries = await txn.rawQuery(LEDGER_PELANGGAN, [pelangganId]);
      const baris = entries.map((entry) => ({
        kasbon: Kasbon.fromJson(entry),
        saldoSetelah: readWholeNumber('saldoSetelah', entry['saldoSetelah']) ?? 0,
      }));
      // Entries come in date order, so the last debt to overwrite this is the latest one. Payments
      // are skipped; with no debt it stays null.
      let terakhirBelanja: DateTime | null = null;
      for (const b of baris)
        if (b.kasbon.jenis === JENIS_HUTANG) terakhirBelanja = b.kasbon.tanggal;
      return new KasbonPelanggan(
        Pelanggan.fromJson(row),
        baris,
        await saldoOf(txn, pelangganId),
        terakhirBelanja,
      );
    });
  }

  async terimaPembayaran(
    pelangganId: string,
    jumlah: number,
    options: { deposit?: boolean } = {},
  ): Promise<PembayaranResult> {
    if (!Number.isSafeInteger(jumlah) || jumlah <= 0) return 'invalidAmount';
    const db = await this._getDB();
    // The balance is read and the payment written in one SQL transaction, so two quick
    // payments cannot both pass the check against the same balance.
    const result = await db.transaction(async (txn): Promise<PembayaranResult> => {
      const [customer] = await txn.rawQuery('SELECT id FROM pelanggan WHERE id = ?', [pelangganId]);
      // This must precede the balance check: a missing customer also sums to 0 and would be
      // reported as 'noDebt'.
      if (customer === undefined) return 'noCustomer';
      const saldo = await saldoOf(txn, pelangganId);
      if (saldo <= 0) return 'noDebt';
      // With 15000 owed, 20000 is refused here, but as a deposit it is written and leaves -5000.
      // Paying exactly 15000 needs no deposit.
      if (jumlah > saldo && options.deposit !== true) return 'aboveBalance';
      if (!Number.isSafeInteger(saldo - jumlah)) return 'invalidAmount';
      // No sale is named, so idTransaksi is stored as null, and Kasbon makes the id.
      await txn.insert(
        'kasbon',
        new Kasbon({
          pelangganId,
          jenis: JENIS_BAYAR,
          jumlah,
          tanggal: DateTime.now(),
        }).toJson(),
      );
      return 'recorded';
    });
    // Runs after the transaction has ended, so subscribers that read the database find the payment
    // there. Refusals wrote nothing and need neither signal nor reload.
    if (result === 'recorded') {
      this.reportInputChanged.next();
      await this._init();
    }
    return result;
  }

  /**
   * Only debt entries are summed, so sisa is what the sale left owing at the time and later
   * payments do not lower it. GROUP BY matters for the empty case: without it the SUM would return
   * one row of nulls for a sale with no debt, instead of no row.
   */
  async getKasbonTransaksi(idTransaksi: string): Promise<KasbonTransaksi | null> {
    const db = await this._getDB();
    const [row] = await db.rawQuery(
      `SELECT p.id, p.nama, p.telepon, p.catatan, SUM(${SIGNED_AMOUNT}) AS sisa
       FROM kasbon AS k JOIN pelanggan AS p ON p.id = k.pelangganId
       WHERE k.idTransaksi = ? AND k.jenis = '${JENIS_HUTANG}' GROUP BY p.id LIMIT 1`,
      [idTransaksi],
    );
    if (row === undefined) return null;
    return { pelanggan: Pelanggan.fromJson(row), sisa: readWholeNumber('sisa', row['sisa']) ?? 0 };
  }

  /**
   * Signals and reloads even when the ledger was already empty.
   */
  async deleteAllKasbon(): Promise<number> {
    const db = await this._getDB();
    const deleted = await db.delete('kasbon');
    this.reportInputChanged.next();
    await this._init();
    return deleted;
  }

  /**
   * The empty summary goes to the publisher before the reload, so the former list need not stand
   * while the database is read.
   */
  async reset(): Promise<void> {
    this._publisher.reset(RingkasanKasbon.empty);
    await this._init();
  }
}
