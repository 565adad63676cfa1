import type { User } from '../../services/login_services/models/user';

export abstract class BackupEvent {}

/**
 * How a backup, restore or export ended: done, cancelled (the share sheet closed), failed, or
 * 'busy' when other work was running and nothing was started. The holder has told the user.
 */
export type BackupOutcome = 'done' | 'cancelled' | 'failed' | 'busy';

/** "Cadangkan data": hand the signed-in user's file over. */
export class BackupEventBackup extends BackupEvent {
  declare readonly outcome?: BackupOutcome;
  readonly user: User;
  constructor({ user }: { user: User }) {
    super();
    this.user = user;
  }
}

/** A file picked for "Pulihkan data": check it and show what it holds. */
export class BackupEventExamine extends BackupEvent {
  readonly file: Blob;
  constructor({ file }: { file: Blob }) {
    super();
    this.file = file;
  }
}

/** Offer the automatic backup kept by the last restore ("Kembalikan data sebelum pemulihan"). */
export class BackupEventExaminePrevious extends BackupEvent {}

/** The user said yes to the file on show. */
export class BackupEventConfirmRestore extends BackupEvent {
  declare readonly outcome?: BackupOutcome;
  readonly user: User;
  constructor({ user }: { user: User }) {
    super();
    this.user = user;
  }
}

/** The user said no: nothing changes. */
export class BackupEventCancelRestore extends BackupEvent {}

/** Whether an automatic backup from a restore is there to offer back. */
export class BackupEventPreviousRequest extends BackupEvent {}

/** "Ekspor CSV". */
export class BackupEventExportCsv extends BackupEvent {
  declare readonly outcome?: BackupOutcome;
}

/** Whether the dashboard's backup reminder is due. */
export class BackupEventReminderRequest extends BackupEvent {}

/** The reminder's close icon: hidden for a day. */
export class BackupEventReminderDismiss extends BackupEvent {}
