// Stock movements, sale units and wholesale tiers travel with the shop's file: backup, restore
// (with the stock check after it) and the CSV export.
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import type { HandOver } from '../backup_services/backup_api';
import { LocalStorageBackupApi } from '../backup_services/local_storage_backup_api';
import { createServices, type Services } from '../create_services';
import { User } from '../login_services/models/user';
import { Produk } from '../produk_services/models/produk';
import { captureDebugLog, currentDb, freshUser } from '../testing';

let user: User;
let services: Services;
let api: LocalStorageBackupApi;
/**
 * One entry for each hand-over, holding the files of that call, so `at(-1)` is what the latest
 * backup or export produced.
 */
let handed: File[][];
/**
 * Read by `movementRows` at each call. A test that restores must assign the new connection here
 * before it reads any rows.
 */
let db: Database;

function produk(id: string, produkName: string, quantityP: number, unit: string | null = null) {
  return new Produk({
    id,
    produkName,
    produkType: null,
    produkKode: `K-${id}`,
    brandName: null,
    category: null,
    unit,
    quantityP,
    alertQuantity: 1,
    purchaseCost: 1000,
    sellingPrice: 1500,
  });
}

// Leaves five movements. Rokok starts with a count of 32, takes in 160 (192) and is counted at
// 190, a movement of -2. Gula starts with a count of 5000 and loses 250, which leaves 4750. The
// tests below rely on these figures and this order.
beforeEach(async () => {
  const id = await freshUser();
  user = new User({ id, name: 'Siti', email: 'siti@example.com' });
  db = await currentDb();
  services = createServices();
  handed = [];
  api = new LocalStorageBackupApi({
    databaseHelper: services.databaseHelper,
    resetStores: services.resetStores,
    // Stands in for the real hand-over: keeps the files where the tests can read them and reports
    // them as downloaded.
    handOver: (files: File[]): Promise<HandOver> => {
      handed.push(files);
      return Promise.resolve('downloaded');
    },
    freeSpace: () => Promise.resolve(undefined),
  });
  await services.produksRepository.saveProduk(produk('rokok', 'Rokok Kretek', 32, 'batang'));
  await services.produksRepository.saveProduk(produk('gula', 'Gula', 5000, 'gram'));
  await db.insert('produk_satuan', {
    id: 'bungkus',
    produk_id: 'rokok',
    namaSatuan: 'bungkus',
    isi: 16,
    sellingPrice: 24000,
  });
  await db.insert('harga_grosir', {
    id: 'grosir-1',
    produk_id: 'rokok',
    satuan_id: 'bungkus',
    minQuantity: 10,
    sellingPrice: 23000,
  });
  // No `satuan_id`, so this tier belongs to the base unit, the batang. It is written after the
  // pack's tier, yet the export lists it first.
  await db.insert('harga_grosir', {
    id: 'grosir-2',
    produk_id: 'rokok',
    satuan_id: null,
    minQuantity: 20,
    sellingPrice: 1400,
  });
  const stok = services.stokRepository;
  await stok.stokMasuk({ produkId: 'rokok', jumlah: 160, biaya: 1100, pemasok: '=Agen' });
  await stok.penyesuaian({ produkId: 'gula', jumlah: -250, alasan: 'Rusak', catatan: 'basah' });
  await stok.stokOpname({ produkId: 'rokok', hitungan: 190 });
});

/**
 * `SELECT *` leaves out the row id, so two results are equal when the columns and the order agree,
 * whatever the row numbers are.
 */
const movementRows = () => db.rawQuery('SELECT * FROM mutasi_stok ORDER BY rowid');

/**
 * Fails at once when the backup handed nothing over, so that a restore is never tried with an
 * undefined file.
 */
async function backupFile(): Promise<File> {
  await api.backup(user);
  const file = handed.at(-1)?.[0];
  if (!file) throw new Error('nothing handed over');
  return file;
}

describe('restore', () => {
  it('keeps every movement in its order; the check after it finds all in order', async () => {
    const before = await movementRows();
    expect(before).toHaveLength(5);
    const file = await backupFile();
    // Written after the backup, so the restore has to drop it: the rows must equal the five read
    // before, not six.
    await stok().penyesuaian({ produkId: 'gula', jumlah: -1, alasan: 'Hilang' });
    const log = captureDebugLog();
    const summary = await api.restore(await api.examine(file), user);
    log.stop();
    // The restore replaced the file: its connection is a new one.
    db = await currentDb();
    expect(summary.stockCheck).toEqual({ mismatched: 0 });
    expect(log.lines.filter((l) => l.includes('Pemeriksaan stok'))).toEqual([]);
    expect(await movementRows()).toEqual(before);
    expect(await db.query('produk_satuan')).toHaveLength(1);
    expect(await db.query('harga_grosir')).toHaveLength(2);
    expect(await services.stokApi.checkLedger()).toEqual([]);
  });

  it('says which products disagree with their movements, and changes nothing', async () => {
    // Changes the stock without a movement. The history still gives 5000 - 250 = 4750, so the
    // check has a difference to name.
    await db.execute("UPDATE produk SET quantityP = 4000 WHERE id = 'gula'");
    const file = await backupFile();
    const log = captureDebugLog();
    const summary = await api.restore(await api.examine(file), user);
    log.stop();
    db = await currentDb();
    expect(summary.stockCheck).toEqual({ mismatched: 1 });
    expect(log.lines).toContain(
      'Pemeriksaan stok setelah pemulihan: 1 produk tidak cocok dengan riwayat stoknya: ' +
        'gula (stok 4000, menurut riwayat 4750)',
    );
    // The stock stays at 4000 instead of moving to 4750, and the movements stay at five: the check
    // reports a difference but writes no correcting count.
    const [gula] = await db.rawQuery("SELECT quantityP FROM produk WHERE id = 'gula'");
    expect(gula?.['quantityP']).toBe(4000);
    expect(await movementRows()).toHaveLength(5);
  });
});

/**
 * Looks the repository up at each call, because `beforeEach` builds new services for each test.
 */
function stok() {
  return services.stokRepository;
}

describe('CSV export', () => {
  it('adds the movements, the units and the tiers, each a file of its own', async () => {
    await db.insert('pengeluaran', { id: 'e', namaPengeluaran: 'Listrik', jumlahPengeluaran: 1 });
    await api.exportCsv();
    const files = handed.at(-1) ?? [];
    // The date in each name changes with the day of the run, so it is cut out before comparing.
    // The order matters too: the tests below pick files by index.
    expect(files.map((f) => f.name.replace(/-\d{4}-\d\d-\d\d/, ''))).toEqual([
      'warunova-toko-penjualan.csv',
      'warunova-toko-pengeluaran.csv',
      'warunova-toko-mutasi-stok.csv',
      'warunova-toko-satuan.csv',
      'warunova-toko-harga-grosir.csv',
    ]);
    // Checks the UTF-8 byte order mark on the raw bytes, since decoding removes it. A mark left in
    // the text would become part of the first column's name. Values stay strings, which is why the
    // figures below are quoted.
    const parse = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const parsed = Papa.parse<Record<string, string>>(
        new TextDecoder().decode(bytes).replace(/^\uFEFF/, ''),
        { header: true, delimiter: ';', skipEmptyLines: true },
      );
      expect(parsed.errors).toEqual([]);
      return parsed.data;
    };
    const mutasi = await parse(files[2]!);
    expect(
      mutasi.map((r) => [
        r['Produk'],
        r['Jenis'],
        r['Alasan'],
        r['Jumlah'],
        r['Stok Sesudah'],
        r['Hasil Hitungan'],
        r['Harga Beli'],
        r['Pemasok'],
        r['Catatan'],
      ]),
    ).toEqual([
      ['Rokok Kretek', 'Stok opname', '', '32', '32', '32', '', '', 'Stok awal'],
      ['Gula', 'Stok opname', '', '5000', '5000', '5000', '', '', 'Stok awal'],
      // A supplier typed as a formula stays text in the spreadsheet.
      ['Rokok Kretek', 'Stok masuk', '', '160', '192', '', '1100', "'=Agen", ''],
      ['Gula', 'Penyesuaian', 'Rusak', '-250', '4750', '', '', '', 'basah'],
      ['Rokok Kretek', 'Stok opname', '', '-2', '190', '190', '', '', ''],
    ]);
    // Only the shape is checked, as the services here run on the real clock.
    expect(mutasi[0]?.['Tanggal']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await parse(files[3]!)).toEqual([
      {
        Produk: 'Rokok Kretek',
        Kode: 'K-rokok',
        Satuan: 'bungkus',
        Isi: '16',
        'Satuan Dasar': 'batang',
        'Harga Jual': '24000',
        Barcode: '',
      },
    ]);
    // `Object.values` follows the header, so this also pins the column order. The base unit's tier
    // shows the product's own unit name.
    expect((await parse(files[4]!)).map((r) => Object.values(r))).toEqual([
      ['Rokok Kretek', 'batang', '20', '1400'],
      ['Rokok Kretek', 'bungkus', '10', '23000'],
    ]);
  });
});
