// The credit ledger travels with the shop's file: backup, restore and the CSV export.
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import type { Database } from '../../platform/sqlite/types';
import { BackupError, type HandOver } from '../backup_services/backup_api';
import { LocalStorageBackupApi } from '../backup_services/local_storage_backup_api';
import { createServices, type Services } from '../create_services';
import { User } from '../login_services/models/user';
import { currentDb, freshUser } from '../testing';
import { recordDebt } from './kasbon_sql';
import { ledgerSum } from './kasbon_testing';
import { Pelanggan } from './models/pelanggan';

let user: User;
let services: Services;
let api: LocalStorageBackupApi;
let handed: File[][];
let db: Database;

// Every test starts with two ledger entries for Budi: a debt of 15000, then a payment of 5000,
// which leaves 10000 owed. The payment must come after the debt, because the export test expects
// the entries and their running balances in that order.
beforeEach(async () => {
  const id = await freshUser();
  user = new User({ id, name: 'Siti', email: 'siti@example.com' });
  db = await currentDb();
  services = createServices();
  handed = [];
  api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    // Keeps the files instead of delivering them. Each call adds one list, so the last element of
    // `handed` is the newest delivery, whether a backup or an export.
    handOver: (files: File[]): Promise<HandOver> => {
      handed.push(files);
      return Promise.resolve('downloaded');
    },
    freeSpace: () => Promise.resolve(undefined),
  });
  await services.pelangganRepository.savePelanggan(
    new Pelanggan({ id: 'budi', nama: 'Budi', telepon: '6281234567890' }),
  );
  // The sale goes straight into the table as already finished, without product lines; these tests
  // need it only as something the debt can point to.
  await db.insert('transaksi', {
    idTransaksi: 'sale-1',
    userId: 'User',
    date: '2024-05-01 10:00:00.000',
    status: 'Success',
    totalPenjualan: 25000,
  });
  await db.transaction((txn) =>
    recordDebt(
      txn,
      { pelangganId: 'budi', jumlah: 15000 },
      'sale-1',
      DateTime.local({ year: 2024, month: 5, day: 1, hour: 10 }),
    ),
  );
  await services.pelangganRepository.terimaPembayaran('budi', 5000);
});

/**
 * Backs up the database as it is at the moment of the call, so a test must make its changes before
 * or after on purpose. Throws when no file arrived, rather than passing undefined on.
 */
async function backupFile(): Promise<File> {
  await api.backup(user);
  const file = handed.at(-1)?.[0];
  if (!file) throw new Error('nothing handed over');
  return file;
}

describe('the credit ledger in the backup', () => {
  it('a restore brings back the ledger as it was backed up, and the balances follow', async () => {
    const file = await backupFile();
    // Paid after the backup was taken, this third entry brings the balance to 0. The restore has
    // to undo it: back to two entries and 10000.
    await services.pelangganRepository.terimaPembayaran('budi', 10000);
    expect(await ledgerSum(await currentDb(), 'budi')).toBe(0);

    await api.restore(await api.examine(file), user);
    // Asks for the database again instead of using `db`, which was obtained before the restore put
    // another file in place.
    const restored = await currentDb();
    expect(await ledgerSum(restored, 'budi')).toBe(10000);
    expect(await restored.query('kasbon')).toHaveLength(2);
    // The customers' store reloaded from the new file without being asked.
    expect(services.pelangganStream.value.totalPiutang).toBe(10000);
  });

  it('refuses a file of this version without the ledger', async () => {
    // Only the table goes; the file's version number stays the current one. So the refusal must
    // come from the missing table, not from the version.
    await db.execute('DROP TABLE kasbon');
    const file = await backupFile();
    await expect(api.examine(file)).rejects.toEqual(new BackupError('notShopFile'));
  });

  it('the CSV export adds a third file of the ledger, each balance after its entry', async () => {
    expect(await api.exportCsv()).toBe('downloaded');
    const files = handed.at(-1) ?? [];
    // The names carry the day of the export; cutting it out keeps the test independent of the date
    // it runs on.
    expect(files.map((f) => f.name.replace(/-\d{4}-\d\d-\d\d/, ''))).toEqual([
      'warunova-toko-penjualan.csv',
      'warunova-toko-pengeluaran.csv',
      'warunova-toko-kasbon.csv',
    ]);
    // Removes a leading byte order mark if the text still has one, which could otherwise stick to
    // the first column's name.
    const text = (await files[2]!.text()).replace(/^\uFEFF/, '');
    const parsed = Papa.parse<Record<string, string>>(text, {
      header: true,
      delimiter: ';',
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    // Amounts are written without a sign, and the kind of entry tells the direction: 15000 owed,
    // then 15000 - 5000 = 10000.
    expect(parsed.data.map((r) => [r['Pelanggan'], r['Jenis'], r['Jumlah'], r['Saldo']])).toEqual([
      ['Budi', 'Hutang', '15000', '15000'],
      ['Budi', 'Bayar', '5000', '10000'],
    ]);
    expect(parsed.data[0]).toMatchObject({
      Tanggal: '2024-05-01 10:00:00',
      'Nomor HP': '6281234567890',
      'No. Transaksi': '1',
    });
  });

  it('leaves the ledger file out for a shop that never sold on credit', async () => {
    // The customer and the empty table both remain, so it is the lack of entries that leaves the
    // third file out.
    await db.execute('DELETE FROM kasbon');
    await api.exportCsv();
    expect(handed.at(-1)?.map((f) => f.name)).toHaveLength(2);
  });
});
