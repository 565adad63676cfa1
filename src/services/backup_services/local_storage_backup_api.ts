// Backup, restore and CSV export of the signed-in user's database file. A restore never writes
// the picked bytes: they are rebuilt as a new database of our own schema (file_rebuild) before
// the shop's file is touched, the current file is kept as the automatic backup, and any failure
// after that puts the current bytes back.
import { debugLog } from '../../platform/debug_log';
import { getKeyValueStore } from '../../platform/key_value';
import { readFileBytes } from '../../platform/file_picker';
import { shareFiles } from '../../platform/share_file';
import {
  DatabaseFileError,
  DatabaseInUseError,
  databaseExists,
  exportDatabase,
  importDatabase,
} from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite/types';
import { freeStorageBytes } from '../../platform/storage_space';
import { DatabaseHelper, errorText } from '../database_helper';
import type { User } from '../login_services/models/user';
import { BackupError, RestoreCandidate, type BackupApi, type HandOver } from './backup_api';
import { summarize } from './file_check';
import {
  LAST_BACKUP_AT,
  readFacts,
  recordOwner,
  recordOwnerIfMissing,
  writeFacts,
} from './file_facts';
import { rebuildShopFile } from './file_rebuild';
import type { BackupSummary, StockCheck } from './models/backup_summary';
import { checkStockLedger } from '../stock_services/stock_movement_sql';

const REMINDER_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const DISMISS_MS = 24 * 60 * 60 * 1000;
/** Room left beside a restored file for the journal of the next writes. */
const SPACE_MARGIN_BYTES = 1024 * 1024;
/** Products named in the log line of a failed stock check, at most. */
const LOGGED_MISMATCHES = 20;
/** Where the file kept before a restore lives, one per account, outside the accounts' folder. */
const BEFORE_RESTORE_DIRECTORY = '/sebelum-pemulihan';

export interface BackupDependencies {
  readonly databaseHelper: DatabaseHelper;
  /** Makes every store reload from the (new) file. */
  readonly resetStores: () => Promise<void>;
  /** Hands files to the share sheet or the downloads. */
  readonly handOver?: (files: File[], text: string) => Promise<HandOver>;
  /** Bytes this site may still store; undefined when unknown. */
  readonly freeSpace?: () => Promise<number | undefined>;
}

// A short write of a whole file (the file system's answer when the quota is reached) counts too.
function isStorageFull(error: unknown): boolean {
  return /quota|SQLITE_FULL|database or disk is full|Expected to write \d+ bytes but wrote/i.test(
    errorText(error),
  );
}

/** The problem the user is told about, for an error of the layers below. */
function asBackupError(error: unknown): BackupError {
  if (error instanceof BackupError) return error;
  if (error instanceof DatabaseFileError) return new BackupError(error.problem, { cause: error });
  if (error instanceof DatabaseInUseError) return new BackupError('inUse', { cause: error });
  if (isStorageFull(error)) return new BackupError('storageFull', { cause: error });
  return new BackupError('failed', { cause: error });
}

/** "Warung Bu Siti" → "warung-bu-siti"; "toko" when the store has no usable name. */
export function fileNamePart(name: string | null | undefined): string {
  const slug = (name ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return slug === '' ? 'toko' : slug;
}

/**
 * Same length and the same bytes past the 100-byte file header, whose counters a file system
 * may update as it takes the file.
 */
export function samePages(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 100; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** yyyy-MM-dd of the device's calendar day. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fileName(db: Database): string {
  return db.path.slice(db.path.lastIndexOf('/') + 1);
}

export class LocalStorageBackupApi implements BackupApi {
  private readonly _handOver: (files: File[], text: string) => Promise<HandOver>;
  private readonly _freeSpace: () => Promise<number | undefined>;

  constructor(private readonly _deps: BackupDependencies) {
    this._handOver = _deps.handOver ?? shareFiles;
    this._freeSpace = _deps.freeSpace ?? freeStorageBytes;
  }

  private _getDB(): Promise<Database> {
    return this._deps.databaseHelper.getDB();
  }

  private async _storeName(db: Database): Promise<string> {
    const [row] = await db.rawQuery('SELECT namaToko FROM toko ORDER BY rowid DESC LIMIT 1');
    const name = row?.['namaToko'];
    return fileNamePart(typeof name === 'string' ? name : null);
  }

  private async _reminderKey(db: Database): Promise<string> {
    return `backupReminderDismissedUntil:${fileName(db)}`;
  }

  async backup(user: User): Promise<HandOver> {
    try {
      const db = await this._getDB();
      // A file made before owners were recorded gets its owner now, so the copy carries it.
      await recordOwnerIfMissing(db, user);
      const bytes = await exportDatabase(db.path);
      const name = `warunova-${await this._storeName(db)}-${dayText(new Date())}.sqlite`;
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, {
        type: 'application/vnd.sqlite3',
      });
      const outcome = await this._handOver([file], 'Cadangan data toko Warunova');
      if (outcome !== 'cancelled') {
        await writeFacts(db, { [LAST_BACKUP_AT]: new Date().toISOString() });
      }
      return outcome;
    } catch (error) {
      debugLog('Kesalahan saat mencadangkan data: ' + errorText(error));
      throw asBackupError(error);
    }
  }

  async examine(file: Blob): Promise<RestoreCandidate> {
    try {
      return await this._rebuilt(await readFileBytes(file));
    } catch (error) {
      debugLog('Kesalahan saat memeriksa berkas cadangan: ' + errorText(error));
      throw asBackupError(error);
    }
  }

  /** The bytes rebuilt as a database of ours, and what it holds: the candidate to confirm. */
  private async _rebuilt(bytes: Uint8Array): Promise<RestoreCandidate> {
    const rebuilt = await rebuildShopFile(this._deps.databaseHelper, bytes);
    return new RestoreCandidate(rebuilt.bytes, rebuilt.summary);
  }

  /**
   * The rebuilt database made this account's. Its schema is ours alone, so nothing in it runs
   * as the owner is recorded; the summary is taken again from what will be written.
   */
  private async _prepared(candidate: RestoreCandidate, user: User, markBackedUp: boolean) {
    const copy = await this._deps.databaseHelper.openCopy(candidate.bytes, { upgrade: false });
    try {
      await recordOwner(copy, user);
      // The restored data exists as the file it came from: it counts as backed up now.
      if (markBackedUp) await writeFacts(copy, { [LAST_BACKUP_AT]: new Date().toISOString() });
      const summary = await summarize(copy, candidate.summary);
      return { bytes: await copy.serialize(), summary };
    } finally {
      await copy.close();
    }
  }

  private _beforeRestorePath(db: Database): string {
    return `${BEFORE_RESTORE_DIRECTORY}/${fileName(db)}`;
  }

  async restore(candidate: RestoreCandidate, user: User): Promise<BackupSummary> {
    return this._replace(candidate, user, true);
  }

  private async _replace(
    candidate: RestoreCandidate,
    user: User,
    markBackedUp: boolean,
  ): Promise<BackupSummary> {
    let db: Database;
    let prepared: { bytes: Uint8Array; summary: BackupSummary };
    let current: Uint8Array;
    try {
      prepared = await this._prepared(candidate, user, markBackedUp);
      db = await this._getDB();
      current = await exportDatabase(db.path);
      const free = await this._freeSpace();
      if (free !== undefined && free < prepared.bytes.byteLength + SPACE_MARGIN_BYTES) {
        throw new BackupError('storageFull');
      }
      // The shop's data as it is now: offered back by "Kembalikan data sebelum pemulihan".
      await importDatabase(this._beforeRestorePath(db), current);
    } catch (error) {
      debugLog('Kesalahan saat memulihkan data: ' + errorText(error));
      throw asBackupError(error);
    }
    const path = db.path;
    try {
      await importDatabase(path, prepared.bytes);
      await this._verify(path, prepared.bytes);
    } catch (error) {
      debugLog('Kesalahan saat memulihkan data: ' + errorText(error));
      await this._putBack(path, current);
      await this._reset();
      const problem = asBackupError(error).problem;
      throw new BackupError(problem === 'storageFull' ? 'storageFull' : 'restoreFailed', {
        cause: error,
      });
    }
    // Before the stores reload: the check reads what was restored, and the owner is told with
    // the restore's own notice.
    const stockCheck = await this._checkStock();
    // Every store reloads from the new file and publishes as it goes; a big shop's sales take a
    // while to load, and the restore itself is done and verified by now.
    void this._reset();
    return prepared.summary.withStockCheck(stockCheck);
  }

  /**
   * Each product's stock against its last count and the movements since. A file that disagrees
   * is left as it is (the owner decides, with a count); the log names the products.
   */
  private async _checkStock(): Promise<StockCheck> {
    try {
      const mismatches = await checkStockLedger(await this._getDB());
      if (mismatches.length > 0) {
        const named = mismatches
          .slice(0, LOGGED_MISMATCHES)
          .map((m) => `${m.produkId} (stok ${m.quantityP}, menurut riwayat ${m.expected})`)
          .join(', ');
        const rest = mismatches.length - LOGGED_MISMATCHES;
        debugLog(
          `Pemeriksaan stok setelah pemulihan: ${mismatches.length} produk tidak cocok ` +
            `dengan riwayat stoknya: ${named}${rest > 0 ? ` dan ${rest} lagi` : ''}`,
        );
      }
      return { mismatched: mismatches.length };
    } catch (error) {
      debugLog('Kesalahan saat memeriksa stok setelah pemulihan: ' + errorText(error));
      return 'failed';
    }
  }

  /**
   * The replaced file holds exactly the pages of the checked copy, and opens as the shop's file.
   * Comparing bytes proves more than checking the file again, and takes a fraction of the time.
   */
  private async _verify(path: string, expected: Uint8Array): Promise<void> {
    const written = await exportDatabase(path);
    if (!samePages(written, expected)) {
      throw new Error('Isi berkas yang dipulihkan tidak sama dengan berkas cadangan.');
    }
    const db = await this._getDB();
    await db.rawQuery('SELECT COUNT(*) AS n FROM sqlite_master');
  }

  private async _putBack(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await importDatabase(path, bytes);
    } catch (error) {
      // The copy kept before the restore is still there for "Kembalikan data sebelum pemulihan".
      debugLog('Kesalahan saat mengembalikan data: ' + errorText(error));
    }
  }

  private async _reset(): Promise<void> {
    try {
      await this._deps.resetStores();
    } catch (error) {
      // The stores say so themselves when their lists cannot be read.
      debugLog('Kesalahan saat memuat ulang data: ' + errorText(error));
    }
  }

  async previous(): Promise<RestoreCandidate | null> {
    try {
      const db = await this._getDB();
      const path = this._beforeRestorePath(db);
      if (!(await databaseExists(path))) return null;
      return await this._rebuilt(await exportDatabase(path));
    } catch (error) {
      debugLog('Kesalahan saat membaca data sebelum pemulihan: ' + errorText(error));
      throw asBackupError(error);
    }
  }

  // Read as it is, without the rebuild: the file was the shop's own, and this runs each time
  // the profile opens. Offered back, it is rebuilt like any other (`previous`).
  async previousSummary(): Promise<BackupSummary | null> {
    try {
      const db = await this._getDB();
      const path = this._beforeRestorePath(db);
      if (!(await databaseExists(path))) return null;
      const bytes = await exportDatabase(path);
      const copy = await this._deps.databaseHelper.openCopy(bytes, { upgrade: false });
      try {
        return await summarize(copy, {
          version: await copy.getVersion(),
          sizeBytes: bytes.byteLength,
          walMissing: false,
        });
      } finally {
        await copy.close();
      }
    } catch (error) {
      debugLog('Kesalahan saat membaca data sebelum pemulihan: ' + errorText(error));
      throw asBackupError(error);
    }
  }

  /** Puts the automatic backup back; the data it replaces becomes the automatic backup. */
  async restorePrevious(candidate: RestoreCandidate, user: User): Promise<BackupSummary> {
    return this._replace(candidate, user, false);
  }

  async exportCsv(): Promise<HandOver> {
    try {
      const db = await this._getDB();
      // The CSV writer is loaded on the first export: no screen before it needs it.
      const { exportShopCsv } = await import('./csv_export');
      const csv = await exportShopCsv(db);
      if (
        csv.saleLines === 0 &&
        csv.expenseRows === 0 &&
        csv.kasbonRows === 0 &&
        csv.tutupKasirRows === 0 &&
        csv.kasRows === 0
      ) {
        throw new BackupError('nothingToExport');
      }
      const stem = `warunova-${await this._storeName(db)}`;
      const day = dayText(new Date());
      return await this._handOver(
        [
          new File([csv.sales], `${stem}-penjualan-${day}.csv`, { type: csv.sales.type }),
          new File([csv.expenses], `${stem}-pengeluaran-${day}.csv`, { type: csv.expenses.type }),
          // The credit ledger, for a shop that sells on credit.
          ...(csv.kasbonRows > 0
            ? [new File([csv.kasbon], `${stem}-kasbon-${day}.csv`, { type: csv.kasbon.type })]
            : []),
          // The drawer's closes and moves, for a shop that uses the drawer.
          ...(csv.tutupKasirRows > 0
            ? [
                new File([csv.tutupKasir], `${stem}-tutup-kasir-${day}.csv`, {
                  type: csv.tutupKasir.type,
                }),
              ]
            : []),
          ...(csv.kasRows > 0
            ? [new File([csv.kas], `${stem}-kas-${day}.csv`, { type: csv.kas.type })]
            : []),
          // Stock movements, and the sale units with their wholesale prices, where there are any.
          ...(csv.mutasiRows > 0
            ? [new File([csv.mutasi], `${stem}-mutasi-stok-${day}.csv`, { type: csv.mutasi.type })]
            : []),
          ...(csv.satuanRows > 0
            ? [new File([csv.satuan], `${stem}-satuan-${day}.csv`, { type: csv.satuan.type })]
            : []),
          ...(csv.grosirRows > 0
            ? [new File([csv.grosir], `${stem}-harga-grosir-${day}.csv`, { type: csv.grosir.type })]
            : []),
        ],
        'Data penjualan dan pengeluaran Warunova',
      );
    } catch (error) {
      debugLog('Kesalahan saat mengekspor CSV: ' + errorText(error));
      throw asBackupError(error);
    }
  }

  // Due when the last backup is more than a week old and sales came after it; a shop that was
  // never backed up counts from its first sale, so a new shop is not nagged on day one.
  async reminderDue(now: Date = new Date()): Promise<boolean> {
    const db = await this._getDB();
    const prefs = await getKeyValueStore();
    const dismissedUntil = Date.parse(prefs.getString(await this._reminderKey(db)) ?? '');
    if (dismissedUntil > now.getTime()) return false;
    const last = (await readFacts(db)).get(LAST_BACKUP_AT);
    const lastMs = last ? Date.parse(last) : Number.NaN;
    const weekAgo = new Date(now.getTime() - REMINDER_AGE_MS).toISOString();
    if (!Number.isNaN(lastMs)) {
      if (lastMs > now.getTime() - REMINDER_AGE_MS) return false;
      const [row] = await db.rawQuery(
        "SELECT 1 AS found FROM transaksi WHERE status = 'Success' " +
          "AND julianday(date, 'utc') > julianday(?) LIMIT 1",
        [last ?? ''],
      );
      return row !== undefined;
    }
    const [row] = await db.rawQuery(
      "SELECT 1 AS found FROM transaksi WHERE status = 'Success' " +
        "AND julianday(date, 'utc') < julianday(?) LIMIT 1",
      [weekAgo],
    );
    return row !== undefined;
  }

  async dismissReminder(now: Date = new Date()): Promise<void> {
    const db = await this._getDB();
    const prefs = await getKeyValueStore();
    await prefs.setString(
      await this._reminderKey(db),
      new Date(now.getTime() + DISMISS_MS).toISOString(),
    );
  }
}
