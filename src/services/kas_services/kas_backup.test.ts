// The drawer's rows travel with the shop: a backup restored brings them back as they were, a file
// changed on a computer is refused by the drawer's own rules, and the CSV export carries them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { BackupError, type HandOver } from '../backup_services/backup_api';
import { LocalStorageBackupApi } from '../backup_services/local_storage_backup_api';
import { createServices, type Services } from '../create_services';
import { User } from '../login_services/models/user';
import { Pengeluaran } from '../pengeluaran_services/models/pengeluaran';
import { currentDb, freshUser } from '../testing';
import { JENIS_KELUAR } from './kas_sql';

/**
 * The command comes from SQLITE3_PATH when that is set; otherwise `sqlite3` must be on the PATH,
 * or the tests that change a file cannot run.
 */
const SQLITE3 = process.env.SQLITE3_PATH ?? 'sqlite3';

let user: User;
let services: Services;
let api: LocalStorageBackupApi;
/**
 * One entry per hand-over, each with the files of that call, so a test reads `at(-1)` for the
 * latest one.
 */
let handed: File[][];
let db: Database;

beforeEach(async () => {
  user = new User({ id: await freshUser(), name: 'Siti', email: 'siti@example.com' });
  db = await currentDb();
  services = createServices();
  handed = [];
  // The API shares this test's `databaseHelper` and `resetStores`, so a restore acts on the same
  // services that wrote the rows. `handOver` keeps the files in memory instead of offering a
  // download.
  api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    handOver: (files: File[]): Promise<HandOver> => {
      handed.push(files);
      return Promise.resolve('downloaded');
    },
    freeSpace: () => Promise.resolve(undefined),
  });
});

/** An opening, a move out, an expense not from the drawer, and a close. */
async function useDrawer(): Promise<void> {
  const kas = services.kasRepository;
  await kas.bukaKasir(150000, 'pagi');
  await kas.catatGerak(JENIS_KELUAR, 20000, 'Diambil pemilik');
  await services.pengeluaranRepository.savePengeluaran(
    new Pengeluaran({
      namaPengeluaran: 'Sewa',
      jumlahPengeluaran: 9000,
      keterangan: null,
      dariKas: false,
    }),
  );
  const { period } = await kas.sekarang();
  // The notes add up to 100000 + 20000 + 5000 + 2 × 2000 = 129000, the same as `dihitung`. The
  // drawer expects 150000 - 20000 = 130000, as the 9000 expense has `dariKas` false, so the close
  // is short by 1000.
  await kas.tutupKasir({
    mulai: period.mulai,
    dihitung: 129000,
    rincian: { 100000: 1, 20000: 1, 5000: 1, 2000: 2 },
    catatan: 'Kurang seribu',
  });
}

/**
 * Ordering by rowid keeps two dumps comparable with `toEqual`, and also shows that a restore keeps
 * the order of the rows.
 */
const dump = async (d: Database) => ({
  gerak: await d.rawQuery('SELECT * FROM kas_gerak ORDER BY rowid'),
  tutup: await d.rawQuery('SELECT * FROM tutup_kasir ORDER BY rowid'),
  pengeluaran: await d.rawQuery('SELECT id, dariKas FROM pengeluaran ORDER BY rowid'),
});

async function backupFile(): Promise<Uint8Array> {
  await api.backup(user);
  const file = handed.at(-1)?.[0];
  if (!file) throw new Error('nothing handed over');
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Plays the computer that edits a backup: the bytes go to a temporary file, the sqlite3 program
 * runs `sql` on it, and the result is read back as a Blob.
 */
function changedWith(bytes: Uint8Array, sql: string): Blob {
  const dir = mkdtempSync(join(tmpdir(), 'warunova-kas-'));
  try {
    const path = join(dir, 'cadangan.sqlite');
    writeFileSync(path, bytes);
    // `-bail` stops at the first failing statement and exits with an error, so `execFileSync`
    // throws instead of handing back a half-changed file. The legacy setting lets a table be
    // renamed without SQLite rewriting references to it elsewhere in the schema.
    execFileSync(SQLITE3, ['-bail', path], { input: `PRAGMA legacy_alter_table = ON;\n${sql}` });
    return new Blob([readFileSync(path)]);
  } finally {
    // The Blob is built before `finally` runs, so removing the directory cannot take its bytes
    // away.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the drawer in a backup', () => {
  it('comes back from a restore as it was, the close still unchangeable', async () => {
    await useDrawer();
    const before = await dump(db);
    // The last check needs a close to exist: the trigger fires per row, so an UPDATE on an empty
    // table would pass without an error.
    expect(before.tutup).toHaveLength(1);
    const file = await backupFile();
    // The moves are removed after the backup, so the dumps can only match if the restore really
    // brings them back.
    await db.execute('DELETE FROM kas_gerak');
    await api.restore(await api.examine(new Blob([file as Uint8Array<ArrayBuffer>])), user);
    // The database is asked for again, so the checks read the one in use after the restore.
    const now = await currentDb();
    expect(await dump(now)).toEqual(before);
    await expect(now.execute('UPDATE tutup_kasir SET selisih = 0')).rejects.toThrow();
  });

  // The first case copies the moves into a table without constraints, because the CHECK on `jenis`
  // would refuse 'Ambil' in the original. The opening is row 1 and the move out row 2, hence the
  // 2; the only expense is row 1.
  it.each([
    [
      'a move of a kind of its own',
      `CREATE TABLE g2 (id TEXT, waktu INTEGER, jenis TEXT, jumlah INTEGER, catatan TEXT);
       INSERT INTO g2 SELECT * FROM kas_gerak;
       UPDATE g2 SET jenis = 'Ambil' WHERE jenis = 'Kas keluar';
       DROP TABLE kas_gerak; ALTER TABLE g2 RENAME TO kas_gerak;`,
      'kas_gerak',
      2,
      'jenis bukan Modal awal, Kas masuk, Kas keluar',
    ],
    [
      'an expense flag of 2',
      'UPDATE pengeluaran SET dariKas = 2',
      'pengeluaran',
      1,
      'dariKas bukan 0 atau 1',
    ],
  ])('refuses %s, naming the table and the row', async (_what, sql, table, row, reason) => {
    await useDrawer();
    // The rejection is turned into a value so that both its type and its text can be checked; an
    // accepted file would fail at `toBeInstanceOf`.
    const error = await api.examine(changedWith(await backupFile(), sql)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).message).toBe(
      `Berkas cadangan rusak: tabel ${table} baris ${row} (${reason}). Data toko tidak diubah.`,
    );
  });
});

describe('the drawer in the CSV export', () => {
  it('writes the closes and the moves, and each expense says whether the drawer paid it', async () => {
    await useDrawer();
    expect(await api.exportCsv()).toBe('downloaded');
    const files = handed[0] ?? [];
    // The hyphens on both sides matter: `-kas-` does not match a name holding `-tutup-kasir-`.
    const named = (part: string) => files.find((f) => f.name.includes(`-${part}-`));
    const parse = async (file: File | undefined) =>
      Papa.parse<Record<string, string>>((await file!.text()).replace(/^\uFEFF/, ''), {
        header: true,
        delimiter: ';',
        skipEmptyLines: true,
      }).data;
    const [tutup] = await parse(named('tutup-kasir'));
    expect(tutup).toMatchObject({
      'Modal Awal': '150000',
      'Kas Keluar': '20000',
      'Kas Diharapkan': '130000',
      'Kas Dihitung': '129000',
      Selisih: '-1000',
      Catatan: 'Kurang seribu',
    });
    expect(tutup?.['Selesai']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await parse(named('kas'))).map((r) => [r['Jenis'], r['Jumlah']])).toEqual([
      ['Modal awal', '150000'],
      ['Kas keluar', '20000'],
    ]);
    expect((await parse(named('pengeluaran')))[0]?.['Dibayar dari Kas']).toBe('Tidak');
  });
});
