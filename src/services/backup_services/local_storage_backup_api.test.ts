/*
 * Runs the backup service against a real SQLite database and checks four things: whole-file
 * copies, restores, CSV exports and the reminder to back up. Each test starts from a fresh user,
 * database handle and service set built in beforeEach, and whatever the service gives out lands in
 * a shared list instead of reaching a share sheet or download. Tests fill tables directly, take a
 * file from that list, often change the shop afterwards, and then examine and restore the file to
 * see which state wins. A restore swaps the database underneath, so checks made after one ask for
 * the current handle again rather than reuse the shared one.
 */
import Papa from 'papaparse';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteDatabase, exportDatabase, openDatabase } from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite/types';
import { createServices, type Services } from '../create_services';
import { DatabaseHelper, SCHEMA_VERSION } from '../database_helper';
import { User } from '../login_services/models/user';
import { currentDb, freshUser, tick, valueWhere } from '../testing';
import { BackupError, type HandOver } from './backup_api';
import { LAST_BACKUP_AT, OWNER_ID, readFacts, writeFacts } from './file_facts';
import { LocalStorageBackupApi } from './local_storage_backup_api';
import { Transaksi } from '../transaction_services/models/transaction';

let userId: string;
let user: User;
let services: Services;
let api: LocalStorageBackupApi;
/**
 * One entry per hand-over, each holding the files given together: a backup gives one file, a CSV
 * export gives sales and then expenses.
 */
let handed: File[][];
let db: Database;

/**
 * Reads the services variable when called, so beforeEach has to create the services first. The
 * overrides are spread last and therefore replace the defaults one by one; a test names only the
 * dependency it wants to behave differently.
 */
function backupApi(
  overrides: Partial<ConstructorParameters<typeof LocalStorageBackupApi>[0]> = {},
) {
  return new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    handOver: (files: File[]): Promise<HandOver> => {
      handed.push(files);
      return Promise.resolve('downloaded');
    },
    // Undefined stands for an unknown amount of free space. The restores that use this default
    // succeed, so an unknown amount must not count as a full disk.
    freeSpace: () => Promise.resolve(undefined),
    ...overrides,
  });
}

beforeEach(async () => {
  userId = await freshUser();
  user = new User({ id: userId, name: 'Siti', email: 'siti@example.com' });
  db = await currentDb();
  services = createServices();
  handed = [];
  api = backupApi();
});

/**
 * The id doubles as the product name and, with a K- prefix, as its code, so a test can recognise a
 * product in a table or a CSV line by one word.
 */
async function addProduk(id: string, sellingPrice = 12000, purchaseCost = 10000) {
  await db.insert('produk', {
    id,
    produkName: id,
    produkKode: `K-${id}`,
    quantityP: 50,
    sellingPrice,
    purchaseCost,
  });
}

/** A finished sale with (product, pieces) lines at the product's price, dated `date`. */
async function addSale(date: string, lines: [string, number][], discount = 0, status = 'Success') {
  const idTransaksi = crypto.randomUUID();
  let total = 0;
  for (const [produk, quantity] of lines) {
    // The price comes from the product row, so the product has to be inserted before its sale.
    // Without it the price would be NaN and spoil the total.
    const [row] = await db.rawQuery('SELECT sellingPrice, purchaseCost FROM produk WHERE id = ?', [
      produk,
    ]);
    const price = Number(row?.['sellingPrice']);
    total += price * quantity;
    // Only a finished sale carries its prices on the line; for any other status both stay null.
    // Stock in the product row is not lowered here.
    await db.insert('produk_transaksi', {
      id: crypto.randomUUID(),
      transaction_Id: idTransaksi,
      produk_id: produk,
      quantity,
      sellingPrice: status === 'Success' ? price : null,
      purchaseCost: status === 'Success' ? Number(row?.['purchaseCost']) : null,
    });
  }
  // Despite its name, grandTotal counts pieces, while totalPenjualan is the money after discount.
  // One kopi at 12000 with a discount of 2000 stores 1 and 10000.
  await db.insert('transaksi', {
    idTransaksi,
    userId: 'User',
    date,
    grandTotal: lines.reduce((n, [, q]) => n + q, 0),
    totalPenjualan: total - discount,
    status,
    discount,
  });
}

/**
 * Asks for the current database on every call, because a restore may have replaced it since the
 * test began. Sorting by id makes the lists comparable without regard to insertion order.
 */
async function products(): Promise<string[]> {
  const rows = await (await currentDb()).rawQuery('SELECT id FROM produk ORDER BY id');
  return rows.map((row) => String(row['id']));
}

/**
 * Takes the newest hand-over, so a test may call this more than once and get the latest copy each
 * time.
 */
async function backupBytes(): Promise<File> {
  await api.backup(user);
  const file = handed.at(-1)?.[0];
  if (!file) throw new Error('nothing handed over');
  return file;
}

describe('backup', () => {
  it('hands over the whole file by the store name and day, and records owner and time', async () => {
    await addProduk('kopi');
    await db.insert('toko', { id: 't', namaToko: 'Warung Bu Siti!', alamatToko: null });
    const file = await backupBytes();
    // The store name is lower-cased, its spaces become hyphens and the exclamation mark is
    // dropped. Only the shape of the date is matched, so the test passes on any day.
    expect(file.name).toMatch(/^warunova-warung-bu-siti-\d{4}-\d\d-\d\d\.sqlite$/);
    // An SQLite file begins with this text followed by a zero byte; taking 15 bytes leaves the
    // zero out of the comparison.
    const header = new TextDecoder().decode((await file.arrayBuffer()).slice(0, 15));
    expect(header).toBe('SQLite format 3');
    const facts = await readFacts(db);
    expect(facts.get(OWNER_ID)).toBe(userId);
    // If the time were missing, parsing the empty string would give NaN, and NaN is not less than
    // 5000, so the check would fail rather than pass by accident.
    expect(Date.now() - Date.parse(facts.get(LAST_BACKUP_AT) ?? '')).toBeLessThan(5000);
  });

  it('copies between transactions: a sale being written is in the copy whole', async () => {
    const writing = db.transaction(async (txn) => {
      await txn.insert('produk', { id: 'a', produkName: 'A' });
      // Holds the transaction open between its two inserts, so that the backup started below,
      // which is deliberately not awaited yet, is requested while the write is half done.
      await tick(30);
      await txn.insert('produk', { id: 'b', produkName: 'B' });
    });
    const file = backupBytes();
    await writing;
    // A copy with one product would have cut the transaction in half, and one with none would have
    // missed the sale being written.
    expect((await api.examine(await file)).summary.produk).toBe(2);
  });

  it('names a store without a name "toko", and records nothing when the share is cancelled', async () => {
    // The comma expression records the files first and then answers that the user cancelled, so
    // the file name can still be checked.
    api = backupApi({ handOver: (files) => (handed.push(files), Promise.resolve('cancelled')) });
    expect(await api.backup(user)).toBe('cancelled');
    expect(handed[0]?.[0]?.name).toMatch(/^warunova-toko-/);
    expect((await readFacts(db)).has(LAST_BACKUP_AT)).toBe(false);
  });
});

// A restore takes two steps: examine reads a file and returns a candidate with its summary, or
// rejects with a problem, and restore then puts that candidate in place. The shop as it was before
// is kept and offered by previous().
describe('restore', () => {
  it('brings back the backed-up data, and the automatic backup brings the changes back', async () => {
    await addProduk('kopi');
    const file = await backupBytes();
    await addProduk('teh');
    const products$ = services.produksRepository.getProduk();
    // Makes the product list emit once before the restore, so that the wait further down sees a
    // list already in use change to the restored content.
    await firstValueFrom(products$);

    const candidate = await api.examine(file);
    expect(candidate.summary).toMatchObject({ version: SCHEMA_VERSION, produk: 1, penjualan: 0 });
    await api.restore(candidate, user);
    expect(await products()).toEqual(['kopi']);
    // The stores reload from the new file without being asked.
    await valueWhere(services.produkStream, (list) => list.length === 1 && list[0]?.id === 'kopi');

    const before = await api.previous();
    expect(before?.summary.produk).toBe(2);
    // The kept copy is itself restored through a swap: the one-product shop that was current
    // becomes the new previous one, which the last check of this test confirms.
    await api.restorePrevious(before!, user);
    expect(await products()).toEqual(['kopi', 'teh']);
    // And the swap can be undone again.
    expect((await api.previous())?.summary.produk).toBe(1);
  });

  it('sums up sales and their date range, and names the owner of a file of another account', async () => {
    await addProduk('kopi');
    await addSale('2024-01-02 08:00:00.000', [['kopi', 1]]);
    await addSale('2024-03-05 20:00:00.000', [['kopi', 2]]);
    // A pending sale dated later than the others. If it were counted, the summary would show three
    // sales and a last sale in April.
    await addSale('2024-04-01 08:00:00.000', [['kopi', 2]], 0, 'Pending');
    // The owner is set before the backup is taken, and the summary must still name Budi: backing
    // up from this account does not overwrite an owner already recorded in the file.
    await writeFacts(db, { ownerId: 'other', ownerName: 'Budi', ownerEmail: 'budi@example.com' });
    const { summary } = await api.examine(await backupBytes());
    expect(summary.penjualan).toBe(2);
    expect(summary.firstSale?.getDate()).toBe(2);
    // Months count from zero, so 2 is March. The first sale is checked by its day instead, the 2nd
    // of January.
    expect(summary.lastSale?.getMonth()).toBe(2);
    expect(summary.owner).toEqual({ id: 'other', name: 'Budi', email: 'budi@example.com' });
    expect(summary.ownedByOther(userId)).toBe(true);
    // Restored into this account, the file becomes this account's.
    await api.restore(await api.examine(await backupBytes()), user);
    expect((await readFacts(await currentDb())).get(OWNER_ID)).toBe(userId);
  });

  it('opens a WAL-mode file from a phone', async () => {
    await addProduk('kopi');
    const bytes = new Uint8Array(await (await backupBytes()).arrayBuffer());
    // Bytes 18 and 19 of the SQLite header are the write and read versions of the file format,
    // where 2 means write-ahead logging. Setting both makes an ordinary copy look like one from a
    // database in that mode.
    bytes[18] = 2;
    bytes[19] = 2;
    await addProduk('teh');
    await api.restore(await api.examine(new Blob([bytes])), user);
    expect(await products()).toEqual(['kopi']);
  });

  it('restores a version-7 file with its sales, upgraded to hold how later sales are paid', async () => {
    await addProduk('kopi');
    await addSale('2024-03-05 10:00:00.000', [['kopi', 2]]);
    const candidate = await api.examine(await fileWithoutPayment(7));
    expect(candidate.summary).toMatchObject({ version: 7, produk: 1, penjualan: 1 });
    await api.restore(candidate, user);
    const now = await currentDb();
    expect(await now.getVersion()).toBe(SCHEMA_VERSION);
    // The old sale keeps its total, 2 pieces at 12000, and the two payment columns added by the
    // upgrade stay null because nothing is known about how it was paid.
    expect(
      await now.rawQuery('SELECT totalPenjualan, metodePembayaran, jumlahBayar FROM transaksi'),
    ).toEqual([{ totalPenjualan: 24000, metodePembayaran: null, jumlahBayar: null }]);
  });

  it('upgrades a version-1 file in place, keeping its rows', async () => {
    const path = '/databases/version-one';
    const old = await openDatabase(path, {
      version: 1,
      // The version 1 tables are spelled out by hand. There is no expenses table, and cart lines
      // have no price columns, so examine must report zero expenses without relying on the table
      // being there.
      onCreate: async (d) => {
        await d.execute(
          'CREATE TABLE produk (id TEXT PRIMARY KEY, produkName TEXT NOT NULL, produkType TEXT, ' +
            'produkKode TEXT, brandName TEXT, category TEXT, unit TEXT, quantityP INTEGER, ' +
            'alertQuantity INTEGER, purchaseCost INTEGER, sellingPrice INTEGER, imagePath String)',
        );
        await d.execute(
          'CREATE TABLE transaksi (id INTEGER PRIMARY KEY AUTOINCREMENT, idTransaksi TEXT NOT NULL, ' +
            'userId TEXT NOT NULL, date TEXT, grandTotal INTEGER, totalPenjualan INTEGER, ' +
            'status TEXT, discount INTEGER, note TEXT)',
        );
        await d.execute(
          'CREATE TABLE produk_transaksi (id TEXT PRIMARY KEY, transaction_Id TEXT NOT NULL, ' +
            'produk_id TEXT NOT NULL, quantity INTEGER)',
        );
        await d.execute(
          'CREATE TABLE toko (id TEXT PRIMARY KEY, namaToko TEXT, alamatToko TEXT, footerMessage TEXT)',
        );
      },
    });
    await old.insert('produk', { id: 'lama', produkName: 'Gula' });
    const bytes = await exportDatabase(path);
    // The exported bytes are already in memory, so the temporary database can go; the restore
    // works from the bytes alone.
    await deleteDatabase(path);

    const candidate = await api.examine(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    expect(candidate.summary).toMatchObject({ version: 1, produk: 1, pengeluaran: 0 });
    await api.restore(candidate, user);
    const now = await currentDb();
    expect(await now.getVersion()).toBe(SCHEMA_VERSION);
    expect(await products()).toEqual(['lama']);
    // This query would throw if the upgrade had not created the expenses table, so a count of zero
    // proves that it exists and is empty.
    expect(await now.rawQuery('SELECT COUNT(*) AS n FROM pengeluaran')).toEqual([{ n: 0 }]);
  });

  // Each row gives a label, a maker of the offered file and the expected problem. The makers
  // receive a good backup, which the truncation cases cut short and the others ignore in favour of
  // building their own file.
  it.each([
    ['garbage', () => new Blob(['bukan database '.repeat(100)]), 'notDatabase'],
    ['an empty file', () => new Blob([]), 'notDatabase'],
    ['a truncated file', async (file: File) => file.slice(0, file.size - 4096), 'truncated'],
    ['a file cut inside a page', async (file: File) => file.slice(0, file.size - 100), 'truncated'],
    ['another app’s file', () => otherAppFile(1), 'notShopFile'],
    ['a file of an unknown version 0', () => otherAppFile(0), 'notShopFile'],
    ['a file of a newer release', () => shopFileOfVersion(SCHEMA_VERSION + 1), 'newerVersion'],
    [
      'a file of this version without the payment columns',
      () => fileWithoutPayment(SCHEMA_VERSION),
      'notShopFile',
    ],
  ] as const)('refuses %s and changes nothing', async (_what, make, problem) => {
    await addProduk('kopi');
    // With kopi this makes 31 products, the number that must still be there after the refusal.
    for (let i = 0; i < 30; i++) await addProduk(`p${i}`);
    const file = await backupBytes();
    const offered = await make(file);
    // Turns the rejection into a value. If examine accepted the file, the value would be a
    // candidate and the class check below would fail.
    const error = await api.examine(offered).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe(problem);
    expect((error as BackupError).message).toMatch(/Data toko tidak diubah/);
    expect((await products()).length).toBe(31);
    expect(await api.previous()).toBeNull();
  });

  it('refuses a file larger than the space left, before touching anything', async () => {
    await addProduk('kopi');
    const file = await backupBytes();
    await addProduk('teh');
    // Ten thousand bytes is less than the backup needs. Examining still works; it is the restore
    // that refuses, and no previous copy may exist afterwards, so the space check has to come
    // before the current file is set aside.
    api = backupApi({ freeSpace: () => Promise.resolve(10_000) });
    const error = await api.restore(await api.examine(file), user).catch((e: unknown) => e);
    expect((error as BackupError).problem).toBe('storageFull');
    expect(await products()).toEqual(['kopi', 'teh']);
    expect(await api.previous()).toBeNull();
  });

  it('puts the shop back when the replaced file cannot be opened', async () => {
    await addProduk('kopi');
    const file = await backupBytes();
    await addProduk('teh');
    // The first opening after the replacement fails, as a file that cannot be read would.
    class FailingOnce extends DatabaseHelper {
      /**
       * While set, the next opening fails and clears the flag, so the opening after it, needed to
       * put the old file back, succeeds.
       */
      armed = false;
      override async getDB(): Promise<Database> {
        if (this.armed) {
          this.armed = false;
          throw new Error('disk I/O error');
        }
        return super.getDB();
      }
    }
    const helper = new FailingOnce();
    let resets = 0;
    api = backupApi({
      databaseHelper: helper,
      resetStores: async () => {
        resets++;
        await services.resetStores();
      },
    });
    // Examined before getDB is wrapped, so openings made during the examination do not shift the
    // call count used below.
    const candidate = await api.examine(file);
    // Keeps the class's own getDB, bound to the helper, before an instance property hides it; the
    // wrapper would otherwise call itself.
    const realExport = helper.getDB.bind(helper);
    let calls = 0;
    // Counts the openings made by the restore. The second one arms the failure and then runs into
    // it at once. A change in how often restore opens the database moves the failure to another
    // step, so this number must follow it.
    helper.getDB = async () => {
      // restore: 1st call takes the current file; the next one is the check of the new file.
      if (++calls === 2) helper.armed = true;
      return realExport();
    };
    const error = await api.restore(candidate, user).catch((e: unknown) => e);
    expect((error as BackupError).problem).toBe('restoreFailed');
    expect(await products()).toEqual(['kopi', 'teh']);
    // The stores are reset once even though the restore failed.
    expect(resets).toBe(1);
  });
});

/**
 * Builds a valid SQLite file with a table the shop does not know, so it is refused for its content
 * or version and not for being unreadable.
 */
async function otherAppFile(version: number): Promise<Blob> {
  const path = '/databases/other-app';
  const other = await openDatabase(path, {
    version: Math.max(version, 1),
    onCreate: (d) => d.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
  });
  // The database is opened with version 1 at the least, so a file of version 0 has to be marked
  // down afterwards.
  if (version === 0) await other.setVersion(0);
  await other.insert('notes', { body: 'halo' });
  const bytes = await exportDatabase(path);
  await deleteDatabase(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** This shop's file as version 7 left it: the sales table without how a sale was paid. */
async function fileWithoutPayment(version: number): Promise<Blob> {
  // Works on a copy of the current shop, opened without upgrading so that it stays as edited, and
  // leaves the shop's own database alone. The same shape is accepted as version 7, where the
  // columns are yet to be added, but refused under the present version, which should already have
  // them.
  const bytes = await exportDatabase(db.path);
  const copy = await new DatabaseHelper().openCopy(bytes, { upgrade: false });
  await copy.execute('ALTER TABLE transaksi DROP COLUMN jumlahBayar');
  await copy.execute('ALTER TABLE transaksi DROP COLUMN metodePembayaran');
  await copy.setVersion(version);
  const changed = await copy.serialize();
  await copy.close();
  return new Blob([changed as Uint8Array<ArrayBuffer>]);
}

async function shopFileOfVersion(version: number): Promise<Blob> {
  const bytes = await exportDatabase(db.path);
  const helper = new DatabaseHelper();
  const copy = await helper.openCopy(bytes, { upgrade: false });
  // Only the version number changes while the tables stay as they are, so a refusal as newer rests
  // on the number alone.
  await copy.setVersion(version);
  const changed = await copy.serialize();
  await copy.close();
  return new Blob([changed as Uint8Array<ArrayBuffer>]);
}

describe('CSV export', () => {
  it('writes every cart line and expense, and the files add up to the report', async () => {
    await addProduk('kopi', 12000, 10000);
    // This name contains both the field separator and quotes, so it survives the round trip only
    // if the writer quotes and escapes it.
    await addProduk('gula;"manis"', 5000, 4000);
    await addProduk('=HYPERLINK("x")', 1000, 500);
    await db.insert('kategori', { id: 'k1', nama: 'Dapur' });
    await db.execute(
      `UPDATE produk SET category = 'Dapur', kategori_id = 'k1' WHERE id = 'gula;"manis"'`,
    );
    await addSale('2024-03-05 10:00:00.000', [
      ['kopi', 3],
      ['gula;"manis"', 1],
    ]);
    // Stored in ISO form with a T and Z, unlike its neighbours, so the export meets both date
    // notations.
    await addSale('2024-03-06T11:00:00.000Z', [['kopi', 1]], 2000);
    await addSale('2024-03-07 11:00:00.000', [['=HYPERLINK("x")', 4]]);
    await addSale('2024-03-07 12:00:00.000', [['kopi', 9]], 0, 'Pending');
    // A finished sale with no cart lines, date or total. It still has to appear as a row of its
    // own, and its blank figures must add nothing to the sums.
    await db.insert('transaksi', { idTransaksi: 'empty', userId: 'User', status: 'Success' });
    await db.insert('pengeluaran', {
      id: 'e1',
      namaPengeluaran: 'Listrik',
      jumlahPengeluaran: 150000,
    });
    await db.insert('pengeluaran', {
      id: 'e2',
      namaPengeluaran: 'Es batu',
      jumlahPengeluaran: 7500,
      keterangan: 'baris\nkedua',
      tanggal: '2024-03-07 08:00:00.000',
    });

    expect(await api.exportCsv()).toBe('downloaded');
    const [sales, expenses] = handed[0] ?? [];
    expect(sales?.name).toMatch(/^warunova-toko-penjualan-\d{4}-\d\d-\d\d\.csv$/);
    expect(expenses?.name).toMatch(/^warunova-toko-pengeluaran-/);
    const salesBytes = new Uint8Array(await sales!.arrayBuffer());
    // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding.
    expect([...salesBytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM set to true keeps the mark in the decoded text; by default the
    // decoder would strip it and the next check would fail.
    const salesText = new TextDecoder('utf-8', { ignoreBOM: true }).decode(salesBytes);
    expect(salesText.startsWith('\uFEFFTanggal;No. Transaksi;Status;Produk;Kode;Jumlah;')).toBe(
      true,
    );

    const parse = (text: string) =>
      Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
        header: true,
        delimiter: ';',
        skipEmptyLines: true,
      });
    const lines = parse(salesText);
    expect(lines.errors).toEqual([]);
    // Two lines for the first sale, one each for the second, third and pending sales, and one for
    // the sale without lines: 2 + 1 + 1 + 1 + 1 = 6.
    expect(lines.data.length).toBe(6);
    expect(lines.data[0]).toMatchObject({
      Tanggal: '2024-03-05 10:00:00',
      Produk: 'kopi',
      Kode: 'K-kopi',
      Jumlah: '3',
      'Harga Satuan': '12000',
      'Total Baris': '36000',
      'Total Transaksi': '41000',
    });
    expect(lines.data[1]?.['Produk']).toBe('gula;"manis"');
    expect(lines.data[1]?.['Kategori']).toBe('Dapur');
    // A formula typed as a name stays text in the spreadsheet.
    expect(lines.data[3]?.['Produk']).toBe(`'=HYPERLINK("x")`);

    const report = (await services.transactionsRepository.getProfitNLost()).value!;
    const finished = lines.data.filter((row) => row['Status'] === 'Success');
    // The sale total repeats on every cart line, so it is kept once per transaction number. Adding
    // the rows directly would count the first sale's 41000 twice.
    const saleTotals = new Map(
      finished.map((row) => [row['No. Transaksi'], row['Total Transaksi']]),
    );
    const sum = (values: Iterable<string | undefined>) =>
      [...values].reduce((n, v) => n + Number(v || 0), 0);
    // The stored totals are 41000, 10000 after discount and 4000, together 55000. The pending sale
    // was filtered out above.
    expect(sum(saleTotals.values())).toBe(report.sales);
    // Pieces are added per line, not per sale: 3 + 1 + 1 + 4 = 9, with the sale without lines
    // counting as 0.
    expect(sum(finished.map((row) => row['Jumlah']))).toBe(report.totalItem);

    const spent = parse(await expenses!.text());
    expect(spent.data.map((row) => row['Keterangan'])).toEqual(['', 'baris\nkedua']);
    expect(spent.data[1]?.['Tanggal']).toBe('2024-03-07 08:00:00');
    // 150000 and 7500 make 157500, including the expense entered without a date.
    expect(sum(spent.data.map((row) => row['Jumlah']))).toBe(report.jumlahPengeluaran);
  });

  it('carries how each sale was paid; a sale from before that was kept has it blank', async () => {
    await addProduk('kopi', 12000, 10000);
    await addSale('2024-03-05 10:00:00.000', [['kopi', 1]]);
    const open = new Transaksi({ idTransaksi: 'paid', date: null });
    // This sale goes through the repository from open to finished, unlike the one above, which is
    // written straight to the table and so has no payment details.
    await services.transactionsRepository.saveTransaction(open);
    await db.insert('produk_transaksi', {
      id: 'l-paid',
      transaction_Id: 'paid',
      produk_id: 'kopi',
      quantity: 2,
    });
    const bill = { grandTotal: 2, note: null, totalPenjualan: 24000 };
    const paid = open.copyWith({ ...bill, metodePembayaran: 'Transfer', jumlahBayar: 24000 });
    expect(await services.transactionsRepository.finishTransaksi(paid)).toBe('finished');
    await api.exportCsv();
    const text = await handed[0]![0]!.text();
    const rows = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
      header: true,
      delimiter: ';',
      skipEmptyLines: true,
    });
    // Looks at the end of the header row, so the payment columns must stay last and in this order.
    expect(rows.meta.fields?.slice(-3)).toEqual([
      'Total Transaksi',
      'Metode Pembayaran',
      'Jumlah Bayar',
    ]);
    expect(
      rows.data.map((r) => [r['Total Transaksi'], r['Metode Pembayaran'], r['Jumlah Bayar']]),
    ).toEqual([
      ['12000', '', ''],
      ['24000', 'Transfer', '24000'],
    ]);
  });

  it('says so when there is nothing to export', async () => {
    const error = await api.exportCsv().catch((e: unknown) => e);
    expect((error as BackupError).problem).toBe('nothingToExport');
    // The refusal comes before any hand-over, so the user is not given files without rows.
    expect(handed).toEqual([]);
  });
});

describe('backup reminder', () => {
  const day = 24 * 60 * 60 * 1000;
  // Text without a zone is read as local time, as the stored sale dates are written without one
  // too.
  const at = (text: string) => new Date(text);

  it('is due a week after the last backup when sales came since, and a day after a dismissal', async () => {
    const now = at('2024-03-20T12:00:00');
    await addProduk('kopi');
    // Never backed up: only once the first sale is more than a week old.
    await addSale('2024-03-15 10:00:00.000', [['kopi', 1]]);
    // The only sale is five days old here. Replaced by one from 10 March, ten days before, it
    // makes the reminder due.
    expect(await api.reminderDue(now)).toBe(false);
    await db.execute('DELETE FROM transaksi');
    await addSale('2024-03-10 10:00:00.000', [['kopi', 1]]);
    expect(await api.reminderDue(now)).toBe(true);

    await writeFacts(db, { [LAST_BACKUP_AT]: new Date(now.getTime() - 2 * day).toISOString() });
    expect(await api.reminderDue(now)).toBe(false);
    // Old, but nothing sold since.
    await writeFacts(db, { [LAST_BACKUP_AT]: new Date(now.getTime() - 8 * day).toISOString() });
    // The backup now dates from 12 March and the only sale from 10 March, so it is already
    // covered. The sale of 15 March added next is not, and that makes the reminder due.
    expect(await api.reminderDue(now)).toBe(false);
    await addSale('2024-03-15 10:00:00.000', [['kopi', 1]]);
    expect(await api.reminderDue(now)).toBe(true);

    await api.dismissReminder(now);
    // One minute short of a full day the dismissal still holds, and one minute past it the
    // reminder returns, which pins the limit at 24 hours.
    expect(await api.reminderDue(new Date(now.getTime() + day - 60_000))).toBe(false);
    expect(await api.reminderDue(new Date(now.getTime() + day + 60_000))).toBe(true);
  });
});
