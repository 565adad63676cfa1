import type { BehaviorSubject, Observable } from 'rxjs';
import type { Database } from '../../platform/sqlite/types';
import { debugLog } from '../../platform/debug_log';
import { parseQris } from '../../lib/qris';
import { refuseUnsafeText } from '../../lib/safe_text';
import { DatabaseHelper } from '../database_helper';
import { Publisher } from '../publisher';
import { Toko } from './models/toko';
import type { TokoApi } from './toko_api';

export class LocalStorageTokoApi implements TokoApi {
  private readonly _publisher: Publisher<Toko>;

  constructor(
    _tokoStreamController: BehaviorSubject<Toko>,
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
  ) {
    this._publisher = new Publisher(_tokoStreamController);
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  getToko(): Observable<Toko> {
    return this._publisher.following(this._init(), 'data toko');
  }

  async _init(): Promise<void> {
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    // Writes replace the whole row, so the highest rowid is the profile written last.
    const [row] = await db.query('toko', { orderBy: 'rowid DESC', limit: 1 });
    if (row !== undefined) this._publisher.publish(ticket, Toko.fromJson(row));
  }

  async saveToko(toko: Toko): Promise<void> {
    await this._write(toko);
    debugLog('simpan data toko berhasil');
  }

  async updateToko(toko: Toko): Promise<void> {
    // Every column is written, so replacing the row is the update, and a profile that has no
    // row yet (the empty one made at startup) gets one.
    await this._write(toko);
    debugLog('update data toko berhasil');
  }

  private async _write(toko: Toko): Promise<void> {
    refuseUnsafeText({
      'Nama Toko': toko.namaToko,
      'Alamat Toko': toko.alamatToko,
      'Footer Message': toko.footerMessage,
    });
    // The form checks the QRIS first; this keeps a half-valid one out of the file whoever calls.
    if (toko.qris !== null) {
      const checked = parseQris(toko.qris);
      if (!checked.ok) throw new Error(checked.message);
    }
    const ticket = this._publisher.ticket();
    const db = await this._getDB();
    await db.insert('toko', toko.toJson(), { conflictAlgorithm: 'replace' });
    this._publisher.publish(ticket, toko);
  }

  async reset(): Promise<void> {
    this._publisher.reset(new Toko());
    await this._init();
  }
}
