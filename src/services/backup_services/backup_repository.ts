/*
 * Forwards each call to the injected BackupApi and hands back its promise, so results and
 * rejections reach the caller as the API gives them. A candidate from examine goes into restore,
 * one from previous into restorePrevious; nothing is kept here in between, so the caller holds it.
 */
import type { User } from '../login_services/models/user';
import type { BackupApi, HandOver, RestoreCandidate } from './backup_api';
import type { BackupSummary } from './models/backup_summary';

/** The shop's own file: backup, restore, CSV export and the backup reminder. */
export class BackupRepository {
  constructor(private readonly _backupApi: BackupApi) {}

  backup(user: User): Promise<HandOver> {
    return this._backupApi.backup(user);
  }

  examine(file: Blob): Promise<RestoreCandidate> {
    return this._backupApi.examine(file);
  }

  restore(candidate: RestoreCandidate, user: User): Promise<BackupSummary> {
    return this._backupApi.restore(candidate, user);
  }

  previous(): Promise<RestoreCandidate | null> {
    return this._backupApi.previous();
  }

  previousSummary(): Promise<BackupSummary | null> {
    return this._backupApi.previousSummary();
  }

  restorePrevious(candidate: RestoreCandidate, user: User): Promise<BackupSummary> {
    return this._backupApi.restorePrevious(candidate, user);
  }

  exportCsv(): Promise<HandOver> {
    return this._backupApi.exportCsv();
  }

  /**
   * Passes no date on, so the API's own default for now applies.
   */
  reminderDue(): Promise<boolean> {
    return this._backupApi.reminderDue();
  }

  dismissReminder(): Promise<void> {
    return this._backupApi.dismissReminder();
  }
}
