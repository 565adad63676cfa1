import { Subject, type BehaviorSubject, type Observable } from 'rxjs';
import type { Database } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { DateTime } from '../../lib/date_time';
import { refuseUnsafeText } from '../../lib/safe_text';
import { DatabaseHelper, errorText } from '../database_helper';
import { Publisher } from '../publisher';
import { Pengeluaran } from './models/pengeluaran';
import type { PengeluaranApi } from './pengeluaran_api';

export class LocalStoragePengeluaranApi implements PengeluaranApi {
  private readonly _publisher: Publisher<readonly Pengeluaran[]>;
  /** Fires after each write that the sales report reads (the dashboard computes it again). */
  readonly reportInputChanged = new Subject<void>();

  constructor(
    _pengeluaranStreamController: BehaviorSubject<readonly Pengeluaran[]>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
  ) {
    this._publisher = new Publisher(_pengeluaranStreamController);
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  getPengeluaran(): Observable<readonly Pengeluaran[]> {
    return this._publisher.following(this._init(), 'pengeluaran');
  }

  async _init(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const rows = await db.query('pengeluaran');
    this._publisher.publish(
      ticket,
      rows.map((row) => Pengeluaran.fromJson(row)),
    );
  }

  // A new expense is dated now; an edit keeps the date it was first recorded with, or none for
  // an expense made before dates were kept (so the report by period still leaves it out).
  async savePengeluaran(given: Pengeluaran): Promise<number> {
    refuseUnsafeText({
      'Nama Pengeluaran': given.namaPengeluaran,
      Keterangan: given.keterangan,
    });
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    const [rowId, pengeluaran] = await db.transaction(async (txn) => {
      const [stored] = await txn.query('pengeluaran', {
        columns: ['tanggal'],
        where: 'id = ?',
        whereArgs: [given.id],
        limit: 1,
      });
      const row = given.toJson();
      row['tanggal'] =
        stored === undefined
          ? (given.tanggal ?? DateTime.now()).toString()
          : (stored['tanggal'] ?? null);
      const saved = Pengeluaran.fromJson(row);
      const id = await txn.insert('pengeluaran', row, { conflictAlgorithm: 'replace' });
      return [id, saved] as const;
    });
    this.reportInputChanged.next();
    // Only a stored expense is shown.
    const list = [...this._publisher.value];
    const index = list.findIndex((p) => p.id === pengeluaran.id);
    if (index === -1) list.push(pengeluaran);
    else list[index] = pengeluaran;
    this._publisher.publish(ticket, list);
    debugLog('tambah pengeluaran');
    return rowId;
  }

  async deletePengeluaran(id: string): Promise<number> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    try {
      const deleted = await db.delete('pengeluaran', { where: 'id = ?', whereArgs: [id] });
      if (deleted > 0) this.reportInputChanged.next();
      const list = [...this._publisher.value];
      const index = list.findIndex((p) => p.id === id);
      if (index !== -1) {
        list.splice(index, 1);
        this._publisher.publish(ticket, list);
      }
      return deleted;
    } catch (error) {
      debugLog('Kesalahan saat menghapus pengeluaran: ' + errorText(error));
      // The row is still there: the holder must not report the deletion as done.
      return -1;
    }
  }

  async reset(): Promise<void> {
    this._publisher.reset([]);
    await this._init();
  }
}
