/*
 * Runs `BackupBloc` through the real repository and local-storage API on fresh services, with the
 * hand-over of files replaced by a function that collects them in memory. A collected file can
 * then be fed back as the file to examine, which makes a full round trip possible. Each test adds
 * events, waits with `settled`, and checks the state, the notices and the rows in the current
 * database. The variables below are set anew before each test, so no test depends on another's
 * files or counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackupRepository } from '../../services/backup_services/backup_repository';
import type { HandOver } from '../../services/backup_services/backup_api';
import { LocalStorageBackupApi } from '../../services/backup_services/local_storage_backup_api';
import type { Services } from '../../services/create_services';
import { User } from '../../services/login_services/models/user';
import { currentDb } from '../../services/testing';
import { captureNotices, freshServices, waitFor, watch, type Watch } from '../test_support';
import { BackupBloc, BACKUP_DONE, RESTORE_DONE, RESTORE_DONE_WAL_MISSING } from './backup_bloc';
import {
  BackupEventBackup,
  BackupEventCancelRestore,
  BackupEventConfirmRestore,
  BackupEventExamine,
  BackupEventExaminePrevious,
  BackupEventExportCsv,
} from './backup_event';
import type { BackupState } from './backup_state';

let services: Services;
let bloc: BackupBloc;
let states: Watch;
let notices: ReturnType<typeof captureNotices>;
let handed: File[];
let replaced: number;
let user: User;
let outcome: HandOver;

/**
 * Flattens a state into status, work and candidate, with "-" for an absent part: "loading backup
 * -" is a running backup with no file awaiting confirmation.
 */
const describeState = (s: BackupState) =>
  `${s.status} ${s.work ?? '-'} ${s.candidate ? `candidate:${s.candidateSource}` : '-'}`;

beforeEach(async () => {
  services = await freshServices();
  const db = await currentDb();
  // The id is the last segment of the open database's path, so ".../abc" gives "abc" and the
  // events name the account whose file is in use.
  user = new User({ id: db.path.slice(db.path.lastIndexOf('/') + 1), name: 'Siti' });
  handed = [];
  replaced = 0;
  outcome = 'downloaded';
  const api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    handOver: (files) => {
      handed.push(...files);
      // `outcome` is read when files are handed over, so a test can still change it after this
      // setup.
      return Promise.resolve(outcome);
    },
    freeSpace: () => Promise.resolve(undefined),
  });
  // Counts replacements, so a test can tell a restore that took place from one only examined or
  // cancelled.
  bloc = new BackupBloc(new BackupRepository(api), { onDataReplaced: () => replaced++ });
  states = watch(bloc, describeState);
  notices = captureNotices();
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

// A backup or restore can stay quiet for longer than the holder's settle window on a loaded
// machine: wait for its work to end first.
async function settled(): Promise<void> {
  await waitFor(() => bloc.state.work === null, 'the backup work to end');
  await states.settle();
}

describe('BackupBloc', () => {
  it('backs up with a notice, then restores only after the yes, and tells the report', async () => {
    await (await currentDb()).insert('produk', { id: 'kopi', produkName: 'Kopi' });
    bloc.add(new BackupEventBackup({ user }));
    // A second tap while the first runs is ignored.
    bloc.add(new BackupEventBackup({ user }));
    await settled();
    expect(handed).toHaveLength(1);
    expect(notices.shown).toEqual([`Data Toko / ${BACKUP_DONE} / black`]);
    // A single loading state shows that the second tap started no work of its own.
    expect(states.seen).toEqual(['loading backup -', 'success - -']);

    // Empties the table after the backup: the file holds one product and the database none, so the
    // counts below show which of the two they come from.
    await (await currentDb()).delete('produk');
    states.reset();
    bloc.add(new BackupEventExamine({ file: handed[0]! }));
    await settled();
    expect(bloc.state.candidate?.summary.produk).toBe(1);
    bloc.add(new BackupEventCancelRestore());
    await settled();
    expect(bloc.state.candidate).toBeNull();
    expect(replaced).toBe(0);

    // Cancelling dropped the candidate, so the file has to be examined again before it can be
    // confirmed.
    bloc.add(new BackupEventExamine({ file: handed[0]! }));
    await settled();
    bloc.add(new BackupEventConfirmRestore({ user }));
    await settled();
    expect(replaced).toBe(1);
    expect(notices.shown.at(-1)).toBe(`Data Toko / ${RESTORE_DONE} / black`);
    // `previous` describes the data as it was just before the restore, when the table was empty: 0
    // here, against 1 row in the restored database.
    expect(bloc.state.previous?.produk).toBe(0);
    expect(await (await currentDb()).query('produk')).toHaveLength(1);

    // The automatic backup is offered back through the same confirmation.
    bloc.add(new BackupEventExaminePrevious());
    await settled();
    expect(describeState(bloc.state)).toBe('success - candidate:previous');
  });

  it('ends in failure with the reason when a file is refused or there is nothing to export', async () => {
    // 14 characters repeated 50 times make 700 bytes, more than SQLite's 100-byte header, so the
    // file is not merely too short to hold one.
    bloc.add(new BackupEventExamine({ file: new Blob(['bukan database'.repeat(50)]) }));
    await settled();
    expect(describeState(bloc.state)).toBe('failure - -');
    expect(notices.shown.at(-1)).toMatch(/^Peringatan \/ Berkas ini bukan berkas cadangan .* red$/);

    // Nothing was sold or spent in this fresh database, so the export has no rows and must hand
    // over no file.
    bloc.add(new BackupEventExportCsv());
    await settled();
    expect(bloc.state.status).toBe('failure');
    expect(notices.shown.at(-1)).toMatch(/Belum ada penjualan atau pengeluaran/);
    expect(handed).toEqual([]);
  });

  it('says that the latest changes may be missing from a WAL-mode file picked alone', async () => {
    await (await currentDb()).insert('produk', { id: 'kopi', produkName: 'Kopi' });
    bloc.add(new BackupEventBackup({ user }));
    await settled();
    const bytes = new Uint8Array(await handed[0]!.arrayBuffer());
    // Bytes 18 and 19 of an SQLite header are the write and read format versions, where 2 means
    // WAL. Only these marks change; the content stays complete, so the restore still brings back
    // its one product while the notice carries the warning.
    bytes[18] = 2;
    bytes[19] = 2;
    bloc.add(new BackupEventExamine({ file: new Blob([bytes]) }));
    await settled();
    expect(bloc.state.candidate?.summary.walMissing).toBe(true);
    bloc.add(new BackupEventConfirmRestore({ user }));
    await settled();
    expect(notices.shown.at(-1)).toBe(`Data Toko / ${RESTORE_DONE_WAL_MISSING} / black`);
    expect(await (await currentDb()).query('produk')).toHaveLength(1);
  });

  it('says nothing when the share sheet is closed', async () => {
    outcome = 'cancelled';
    bloc.add(new BackupEventBackup({ user }));
    await settled();
    // Closing the sheet counts as neither a failure nor a finished backup: the status is success,
    // yet no notice claims that a file was saved.
    expect(bloc.state.status).toBe('success');
    expect(notices.shown).toEqual([]);
  });
});
