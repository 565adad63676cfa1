import { StateStatus } from '../../lib/bloc';
import type { RestoreCandidate } from '../../services/backup_services/backup_api';
import type { BackupSummary } from '../../services/backup_services/models/backup_summary';

export const BackupStateStatus = StateStatus;
export type BackupStateStatus = StateStatus;

/** The work running, shown with a progress indicator when it takes a while. */
export type BackupWork = 'backup' | 'examine' | 'restore' | 'csv';

/** Where the file awaiting the user's yes came from. */
export type CandidateSource = 'file' | 'previous';

interface Fields {
  status: BackupStateStatus;
  work: BackupWork | null;
  candidate: RestoreCandidate | null;
  candidateSource: CandidateSource;
  /** The automatic backup kept by the last restore; null when there is none. */
  previous: BackupSummary | null;
  reminderDue: boolean;
}

export class BackupState implements Fields {
  readonly status: BackupStateStatus;
  readonly work: BackupWork | null;
  readonly candidate: RestoreCandidate | null;
  readonly candidateSource: CandidateSource;
  readonly previous: BackupSummary | null;
  readonly reminderDue: boolean;

  constructor(f: Partial<Fields> = {}) {
    this.status = f.status ?? BackupStateStatus.initial;
    this.work = f.work ?? null;
    this.candidate = f.candidate ?? null;
    this.candidateSource = f.candidateSource ?? 'file';
    this.previous = f.previous ?? null;
    this.reminderDue = f.reminderDue ?? false;
  }

  copyWith(f: Partial<Fields>): BackupState {
    return new BackupState({ ...this, ...f });
  }

  // The candidate and summaries are compared by identity: each examination makes new ones.
  equals(other: BackupState): boolean {
    return (
      this.status === other.status &&
      this.work === other.work &&
      this.candidate === other.candidate &&
      this.candidateSource === other.candidateSource &&
      this.previous === other.previous &&
      this.reminderDue === other.reminderDue
    );
  }
}
