/*
 * Runs a backup, an examination and a restore through BackupBloc against a real test database
 * whose stock was put out of step with its movements. The API's hand-over is replaced by one that
 * keeps the files in handed, so the backup just made can be fed back in as the picked file. The
 * test then checks that the notice reports the mismatch and that the restored quantities were left
 * as they were.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BackupRepository } from '../../services/backup_services/backup_repository';
import { LocalStorageBackupApi } from '../../services/backup_services/local_storage_backup_api';
import type { Services } from '../../services/create_services';
import { User } from '../../services/login_services/models/user';
import { Produk } from '../../services/produk_services/models/produk';
import { currentDb } from '../../services/testing';
import { captureNotices, freshServices, waitFor } from '../test_support';
import { BackupBloc, RESTORE_DONE, stockMismatchText } from './backup_bloc';
import { BackupEventBackup, BackupEventConfirmRestore, BackupEventExamine } from './backup_event';

let services: Services;
let bloc: BackupBloc;
let notices: ReturnType<typeof captureNotices>;
let handed: File[];
let user: User;

beforeEach(async () => {
  services = await freshServices();
  const db = await currentDb();
  // The user's id is the database's file name: the part of the path after the last slash.
  user = new User({ id: db.path.slice(db.path.lastIndexOf('/') + 1), name: 'Siti' });
  handed = [];
  const api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    // Stands in for the share sheet or download; 'downloaded' is not 'cancelled', so the bloc
    // treats the backup as done.
    handOver: (files) => {
      handed.push(...files);
      return Promise.resolve('downloaded');
    },
    freeSpace: () => Promise.resolve(undefined),
  });
  bloc = new BackupBloc(new BackupRepository(api));
  notices = captureNotices();
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

it('a restored file whose stock disagrees with its movements is said so in the restore’s notice', async () => {
  for (const [id, quantityP] of [
    ['kopi', 7],
    ['teh', 3],
  ] as const) {
    await services.produksRepository.saveProduk(
      new Produk({
        id,
        produkName: id,
        produkType: null,
        produkKode: null,
        brandName: null,
        category: null,
        unit: null,
        quantityP,
        alertQuantity: 1,
        purchaseCost: 1,
        sellingPrice: 2,
      }),
    );
  }
  // Raw SQL goes round the repository, so the quantities rise from 7 to 8 and from 3 to 4 with no
  // movement recorded for the change.
  await (await currentDb()).execute('UPDATE produk SET quantityP = quantityP + 1');
  await bloc.request(new BackupEventBackup({ user }));
  await bloc.request(new BackupEventExamine({ file: handed[0]! }));
  await waitFor(() => bloc.state.candidate !== null, 'the candidate');
  await bloc.request(new BackupEventConfirmRestore({ user }));
  // Both products were shifted, hence the count of 2 and the red background.
  expect(notices.shown.at(-1)).toBe(`Data Toko / ${RESTORE_DONE}${stockMismatchText(2)} / red`);
  const rows = await (await currentDb()).rawQuery('SELECT quantityP FROM produk ORDER BY id');
  // Ordered by id, kopi comes before teh. 8 and 4 show that the restore reported the difference
  // without correcting it back to 7 and 3.
  expect(rows.map((r) => r['quantityP'])).toEqual([8, 4]);
});
