import type { User } from '../login_services/models/user';
import type { BackupSummary } from './models/backup_summary';

/** Why a backup, a restore or an export was refused or failed. */
export type BackupProblem =
  /** Not an SQLite file at all. */
  | 'notDatabase'
  /** An SQLite file cut short (an interrupted copy). */
  | 'truncated'
  /** An SQLite file that fails its integrity check, or holds a row that does not fit. */
  | 'damaged'
  /** A sound SQLite file without the shop's tables: another app's. */
  | 'notShopFile'
  /** A shop file from a later release of the app. */
  | 'newerVersion'
  /** The phone has no room for it. */
  | 'storageFull'
  /** Another tab holds the database. */
  | 'inUse'
  /** The replaced file could not be opened and checked; the shop's data was put back. */
  | 'restoreFailed'
  /** Nothing to export. */
  | 'nothingToExport'
  /** Anything else. */
  | 'failed';

const MESSAGES: Record<BackupProblem, string> = {
  notDatabase: 'Berkas ini bukan berkas cadangan Warunova. Data toko tidak diubah.',
  truncated:
    'Berkas cadangan tidak utuh (terpotong). Salin ulang berkasnya. Data toko tidak diubah.',
  damaged: 'Berkas cadangan rusak. Data toko tidak diubah.',
  notShopFile: 'Berkas ini berisi data aplikasi lain, bukan data Warunova. Data toko tidak diubah.',
  newerVersion:
    'Berkas ini dibuat oleh versi Warunova yang lebih baru. Perbarui aplikasi dulu. ' +
    'Data toko tidak diubah.',
  storageFull:
    'Penyimpanan ponsel penuh: tidak ada ruang untuk berkas ini. Kosongkan ruang, lalu coba lagi. ' +
    'Data toko tidak diubah.',
  inUse: 'Warunova sedang terbuka di tab lain. Tutup tab itu, lalu coba lagi.',
  restoreFailed:
    'Pemulihan gagal: berkas tidak dapat dibuka. Data toko dikembalikan seperti sebelumnya.',
  nothingToExport: 'Belum ada penjualan atau pengeluaran untuk diekspor.',
  failed: 'Terjadi kesalahan. Data toko tidak diubah. Coba lagi.',
};

export class BackupError extends Error {
  override readonly name = 'BackupError';
  readonly problem: BackupProblem;

  /**
   * `detail` says what in the file is wrong ("tabel produk baris 3 (quantityP bukan bilangan
   * bulat)"), for a damaged file.
   */
  constructor(problem: BackupProblem, options?: { cause?: unknown; detail?: string }) {
    const { detail, ...rest } = options ?? {};
    super(
      problem === 'damaged' && detail
        ? `Berkas cadangan rusak: ${detail}. Data toko tidak diubah.`
        : MESSAGES[problem],
      rest,
    );
    this.problem = problem;
  }
}

/** How a file left the app: the share sheet took it, the user closed it, or it was downloaded. */
export type HandOver = 'shared' | 'cancelled' | 'downloaded';

/** A file the user picked, checked and summed up, waiting for the user's yes. */
export class RestoreCandidate {
  constructor(
    /** The file rebuilt as a database of ours: what a yes writes, never the picked bytes. */
    readonly bytes: Uint8Array,
    readonly summary: BackupSummary,
  ) {}
}

export interface BackupApi {
  /** Hands the signed-in user's whole database file over; records the backup when it left. */
  backup(user: User): Promise<HandOver>;
  /** Reads and checks a picked file; nothing changes. */
  examine(file: Blob): Promise<RestoreCandidate>;
  /**
   * Replaces the shop's data with the candidate's, keeping the current data as the automatic
   * backup. On any failure the shop is left as it was.
   */
  restore(candidate: RestoreCandidate, user: User): Promise<BackupSummary>;
  /** The automatic backup kept by the last restore, checked; null when there is none. */
  previous(): Promise<RestoreCandidate | null>;
  /** What the automatic backup holds, for offering it back; null when there is none. */
  previousSummary(): Promise<BackupSummary | null>;
  /** Puts the automatic backup back; the data it replaces becomes the automatic backup. */
  restorePrevious(candidate: RestoreCandidate, user: User): Promise<BackupSummary>;
  /** Two CSV files (sales lines, expenses), shared or downloaded. */
  exportCsv(): Promise<HandOver>;
  /** True when the dashboard should remind the user to back up. */
  reminderDue(now?: Date): Promise<boolean>;
  /** Hides the reminder for a day. */
  dismissReminder(now?: Date): Promise<void>;
}
