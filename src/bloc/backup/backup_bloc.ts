/*
 * Turns backup, restore, CSV export and reminder events into repository calls, state changes and
 * notices. Work on a file goes through begin, which claims the state's work field, and the handler
 * frees that field when the work succeeds, is cancelled or fails. A restore takes two events: an
 * examination puts a candidate in the state, then a confirmation restores and clears it, or a
 * cancellation drops it. The reminder and previous-backup lookups don't claim work, and they turn
 * their errors into "nothing to show" instead of a notice.
 */
import { Bloc, type Emitter } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import { BackupError, type HandOver } from '../../services/backup_services/backup_api';
import type { BackupRepository } from '../../services/backup_services/backup_repository';
import type { BackupSummary } from '../../services/backup_services/models/backup_summary';
import {
  BackupEventBackup,
  BackupEventCancelRestore,
  BackupEventConfirmRestore,
  BackupEventExamine,
  BackupEventExaminePrevious,
  BackupEventExportCsv,
  BackupEventPreviousRequest,
  BackupEventReminderDismiss,
  BackupEventReminderRequest,
  type BackupEvent,
  type BackupOutcome,
} from './backup_event';
import { BackupState, BackupStateStatus, type BackupWork } from './backup_state';

type Emit = Emitter<BackupState>;

const WARNING_TITLE = 'Peringatan';
const DONE_TITLE = 'Data Toko';

export const BACKUP_DONE = 'Cadangan data toko sudah dibuat. Simpan berkasnya di tempat aman.';
/**
 * Also the opening of RESTORE_DONE_WAL_MISSING, so a change here shows in both texts.
 */
export const RESTORE_DONE = 'Data toko sudah dipulihkan dari berkas cadangan.';
/** A WAL-mode file picked without its "-wal": its latest changes may be in that other file. */
export const RESTORE_DONE_WAL_MISSING =
  RESTORE_DONE + ' Perubahan terakhir di berkas ini mungkin tidak ikut dipulihkan.';
export const PREVIOUS_DONE = 'Data sebelum pemulihan sudah dikembalikan.';
export const CSV_DONE = 'Data penjualan dan pengeluaran sudah diekspor ke CSV.';
export const NO_PREVIOUS = 'Belum ada data sebelum pemulihan.';
/** Added to the restore's notice when stock and movements disagree; nothing was changed. */
export const stockMismatchText = (count: number) =>
  ` Perhatian: stok ${count} produk tidak sama dengan riwayat stoknya. Data tidak diubah; ` +
  'periksa dan catat stok opname untuk produk itu.';
/**
 * Starts with a space because restoredNotice appends it straight to a finished sentence.
 */
export const STOCK_CHECK_FAILED = ' Pemeriksaan stok tidak dapat dijalankan.';

/** The restore's notice: what was done, and what the stock check found. */
function restoredNotice(done: string, summary: BackupSummary | undefined) {
  // A missing summary counts as 'notRun' and gives the plain black notice. Both string cases must
  // be ruled out before mismatched is read, since only the object form has it.
  const check = summary?.stockCheck ?? 'notRun';
  if (check === 'failed') return { message: done + STOCK_CHECK_FAILED, background: 'red' as const };
  // With mismatched at 2 the done text gains "stok 2 produk" and turns red; with 0 it falls
  // through to the plain notice.
  if (check !== 'notRun' && check.mismatched > 0) {
    return { message: done + stockMismatchText(check.mismatched), background: 'red' as const };
  }
  return { message: done, background: 'black' as const };
}

function messageOf(error: unknown): string {
  // Words from a BackupError are shown as they are. Anything else thrown is replaced by the
  // message a 'failed' BackupError carries, so technical error text stays out of the notice.
  return error instanceof BackupError ? error.message : new BackupError('failed').message;
}

export interface BackupBlocOptions {
  /** Runs after a restore replaced the shop's data (the report is computed again). */
  onDataReplaced?: () => void;
}

/** "Data Toko": backup, restore with its confirmation, CSV export, and the backup reminder. */
export class BackupBloc extends Bloc<BackupEvent, BackupState> {
  private readonly backupRepository: BackupRepository;
  private readonly onDataReplaced: (() => void) | undefined;

  constructor(backupRepository: BackupRepository, options: BackupBlocOptions = {}) {
    super(new BackupState());
    this.backupRepository = backupRepository;
    this.onDataReplaced = options.onDataReplaced;
    // What a handler returns becomes the answer to a caller that sent the event with request, so
    // the BackupOutcome values below are part of the contract with the screens.
    this.on(BackupEventBackup, (event, emit) => this._onBackup(event, emit));
    this.on(BackupEventExamine, (event, emit) => this._onExamine(event, emit));
    this.on(BackupEventExaminePrevious, (event, emit) => this._onExaminePrevious(event, emit));
    this.on(BackupEventConfirmRestore, (event, emit) => this._onConfirmRestore(event, emit));
    this.on(BackupEventCancelRestore, (event, emit) => this._onCancelRestore(event, emit));
    this.on(BackupEventPreviousRequest, (event, emit) => this._onPreviousRequest(event, emit));
    this.on(BackupEventExportCsv, (event, emit) => this._onExportCsv(event, emit));
    this.on(BackupEventReminderRequest, (event, emit) => this._onReminderRequest(event, emit));
    this.on(BackupEventReminderDismiss, (event, emit) => this._onReminderDismiss(event, emit));
  }

  /** One piece of work at a time: a second tap while one runs is ignored. */
  private begin(emit: Emit, work: BackupWork): boolean {
    // The test and the emit have no await between them, so a second handler can't slip in and also
    // see work as null. After a false the caller must return without touching the state, which
    // belongs to the work still running.
    if (this.state.work !== null) return false;
    emit(this.state.copyWith({ status: BackupStateStatus.loading, work }));
    return true;
  }

  /**
   * Ends work that begin claimed: without work going back to null, later calls to begin would be
   * refused. Other fields stay, so a candidate already on show survives a failed examination. The
   * literal return lets a handler pass it on as its outcome.
   */
  private failed(emit: Emit, error: unknown): 'failed' {
    showNotice(WARNING_TITLE, messageOf(error), 'red');
    emit(this.state.copyWith({ status: BackupStateStatus.failure, work: null }));
    return 'failed';
  }

  /**
   * Ends a backup or an export. A cancelled hand-over still sets the success status but shows no
   * notice; another outcome, such as 'downloaded', is reported as 'done'.
   */
  private handedOver(emit: Emit, outcome: HandOver, message: string): BackupOutcome {
    // Closing the share sheet is the user's choice, not a failure; nothing to say.
    if (outcome !== 'cancelled') showNotice(DONE_TITLE, message, 'black');
    emit(this.state.copyWith({ status: BackupStateStatus.success, work: null }));
    return outcome === 'cancelled' ? 'cancelled' : 'done';
  }

  private async _onBackup(event: BackupEventBackup, emit: Emit): Promise<BackupOutcome> {
    if (!this.begin(emit, 'backup')) return 'busy';
    try {
      const outcome = await this.backupRepository.backup(event.user);
      const done = this.handedOver(emit, outcome, BACKUP_DONE);
      // A cancelled hand-over leaves the reminder standing, because the user has not taken the
      // backup.
      if (outcome !== 'cancelled' && this.state.reminderDue) {
        emit(this.state.copyWith({ reminderDue: false }));
      }
      return done;
    } catch (error) {
      return this.failed(emit, error);
    }
  }

  private async _onExamine(event: BackupEventExamine, emit: Emit): Promise<void> {
    if (!this.begin(emit, 'examine')) return;
    try {
      const candidate = await this.backupRepository.examine(event.file);
      // The source is stored together with the candidate because _onConfirmRestore picks the
      // repository call and the wording from it.
      emit(
        this.state.copyWith({
          status: BackupStateStatus.success,
          work: null,
          candidate,
          candidateSource: 'file',
        }),
      );
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async _onExaminePrevious(_event: BackupEventExaminePrevious, emit: Emit): Promise<void> {
    if (!this.begin(emit, 'examine')) return;
    try {
      const candidate = await this.backupRepository.previous();
      // Having nothing kept is a normal answer, so it ends in success. Setting previous to null as
      // well withdraws an offer that the state may still be holding.
      if (candidate === null) {
        showNotice(DONE_TITLE, NO_PREVIOUS, 'black');
        emit(
          this.state.copyWith({ status: BackupStateStatus.success, work: null, previous: null }),
        );
        return;
      }
      emit(
        this.state.copyWith({
          status: BackupStateStatus.success,
          work: null,
          candidate,
          candidateSource: 'previous',
        }),
      );
    } catch (error) {
      this.failed(emit, error);
    }
  }

  private async _onConfirmRestore(
    event: BackupEventConfirmRestore,
    emit: Emit,
  ): Promise<BackupOutcome> {
    // Taken before the first await, so the restore, its notice and its source all refer to the
    // same file even if the state changes meanwhile.
    const { candidate, candidateSource } = this.state;
    // The null test comes first so that a confirmation without a candidate doesn't claim work.
    // Both cases answer 'busy', as nothing was started.
    if (candidate === null || !this.begin(emit, 'restore')) return 'busy';
    let outcome: BackupOutcome = 'done';
    try {
      const restored =
        candidateSource === 'previous'
          ? await this.backupRepository.restorePrevious(candidate, event.user)
          : await this.backupRepository.restore(candidate, event.user);
      // The warning about a missing "-wal" applies to a picked file; going back to the previous
      // data has its own text whatever the candidate's summary says.
      const notice = restoredNotice(
        candidateSource === 'previous'
          ? PREVIOUS_DONE
          : candidate.summary.walMissing
            ? RESTORE_DONE_WAL_MISSING
            : RESTORE_DONE,
        restored,
      );
      showNotice(DONE_TITLE, notice.message, notice.background);
      // The candidate is cleared here and in the catch, so a further attempt has to start with a
      // new examination.
      emit(this.state.copyWith({ status: BackupStateStatus.success, work: null, candidate: null }));
    } catch (error) {
      showNotice(WARNING_TITLE, messageOf(error), 'red');
      emit(this.state.copyWith({ status: BackupStateStatus.failure, work: null, candidate: null }));
      outcome = 'failed';
    }
    // Even a failed restore may have reloaded the stores (with the data put back).
    this.onDataReplaced?.();
    // A restore may change which automatic backup is kept, so the summary is read again. It is
    // awaited to keep the emit inside the running handler, before the outcome is answered.
    await this.refreshPrevious(emit);
    return outcome;
  }

  private _onCancelRestore(_event: BackupEventCancelRestore, emit: Emit): void {
    // The null must be given explicitly: copyWith spreads the given fields over the old ones, so a
    // field left out keeps its value.
    emit(this.state.copyWith({ candidate: null }));
  }

  private _onPreviousRequest(_event: BackupEventPreviousRequest, emit: Emit): Promise<void> {
    return this.refreshPrevious(emit);
  }

  // Only decides whether "Kembalikan data sebelum pemulihan" is offered; a failure hides it.
  private async refreshPrevious(emit: Emit): Promise<void> {
    let previous;
    try {
      previous = await this.backupRepository.previousSummary();
    } catch {
      previous = null;
    }
    // Copies the state as it is after the await, so changes made during the read are kept; status
    // and work are not touched.
    emit(this.state.copyWith({ previous }));
  }

  private async _onExportCsv(_event: BackupEventExportCsv, emit: Emit): Promise<BackupOutcome> {
    if (!this.begin(emit, 'csv')) return 'busy';
    try {
      // The export is awaited inside the try, so a rejection reaches the catch and handedOver runs
      // just for a finished export.
      return this.handedOver(emit, await this.backupRepository.exportCsv(), CSV_DONE);
    } catch (error) {
      return this.failed(emit, error);
    }
  }

  // The reminder is a nicety: when it cannot be worked out, it is simply not shown.
  private async _onReminderRequest(_event: BackupEventReminderRequest, emit: Emit): Promise<void> {
    let reminderDue;
    try {
      reminderDue = await this.backupRepository.reminderDue();
    } catch {
      reminderDue = false;
    }
    emit(this.state.copyWith({ reminderDue }));
  }

  private async _onReminderDismiss(_event: BackupEventReminderDismiss, emit: Emit): Promise<void> {
    // Emitted before the write so that the reminder disappears at once; a failed write doesn't
    // bring it back into this state.
    emit(this.state.copyWith({ reminderDue: false }));
    try {
      await this.backupRepository.dismissReminder();
    } catch {
      // Hidden for this visit all the same; it may come back on the next one.
    }
  }
}
