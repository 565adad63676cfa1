// The drawer over the real engine: the figures summed from the rows the other stores wrote, the
// close written whole and once, and the period boundary that puts each sale in one period.
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { exportDatabase, importDatabase, openDatabase } from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite/types';
import { createServices, type Services } from '../create_services';
import { CREATE_STATEMENTS, SCHEMA_VERSION } from '../database_helper';
import { Pelanggan } from '../pelanggan_services/models/pelanggan';
import { Pengeluaran } from '../pengeluaran_services/models/pengeluaran';
import { Transaksi, type MetodePembayaran } from '../transaction_services/models/transaction';
import { currentDb, freshUser } from '../testing';
import { JUMLAH_BUKAN_BULAT, JUMLAH_TERLALU_BESAR, KasError } from './kas_rules';
import { JENIS_KELUAR, JENIS_MASUK, KAS_STATEMENTS, midnightOf } from './kas_sql';

let services: Services;
let db: Database;
/**
 * Not reset between tests, so a sale id is never used twice in this file.
 */
let saleNo = 0;

// Each test gets a new user before the database is fetched and the services are built, so counts
// such as "one row in tutup_kasir" are not disturbed by earlier tests. The customer and the
// product are what `sell` refers to.
beforeEach(async () => {
  await freshUser();
  db = await currentDb();
  services = createServices();
  await services.pelangganRepository.savePelanggan(new Pelanggan({ id: 'budi', nama: 'Budi' }));
  // Teh at 12500: two of them make a bill of 25000.
  await db.insert('produk', { id: 'teh', produkName: 'Teh', quantityP: 1000, sellingPrice: 12500 });
});

/** A sale of two Teh (25000 less `discount`) finished as the payment screen finishes it. */
async function sell(
  metode: MetodePembayaran,
  jumlahBayar: number,
  { discount = 0, kasbon = 0 }: { discount?: number; kasbon?: number } = {},
): Promise<string> {
  const idTransaksi = `s${String(++saleNo)}`;
  const t = new Transaksi({ idTransaksi, date: DateTime.now() });
  await services.transactionsRepository.saveTransaction(t);
  // The line goes straight into the table. Its `transaction_Id` must equal the sale's id, since
  // the figures join on it to count `barang`, 2 for each sale.
  await db.insert('produk_transaksi', {
    id: `line-${idTransaksi}`,
    transaction_Id: idTransaksi,
    produk_id: 'teh',
    quantity: 2,
  });
  const sale = t.copyWith({
    grandTotal: 2,
    discount,
    note: '',
    totalPenjualan: 25000 - discount,
    metodePembayaran: metode,
    jumlahBayar,
  });
  // Credit is passed only when something is owed. The caller keeps the parts in step: a bill of
  // 25000 with 10000 paid needs `kasbon` 15000.
  const credit = kasbon > 0 ? { pelangganId: 'budi', jumlah: kasbon } : undefined;
  // Checked here so that a sale that was not finished fails at once, rather than later as a wrong
  // figure.
  expect(await services.transactionsRepository.finishTransaksi(sale, credit)).toBe('finished');
  return idTransaksi;
}

/**
 * A function, not a constant, because `services` is replaced before each test.
 */
const kas = () => services.kasRepository;

/**
 * Reads the running period first, because a close has to name the start of the period it is meant
 * for.
 */
async function close(dihitung: number, extra: { catatan?: string } = {}) {
  const { period } = await kas().sekarang();
  return kas().tutupKasir({
    mulai: period.mulai,
    dihitung,
    rincian: null,
    catatan: extra.catatan ?? null,
  });
}

describe('the drawer', () => {
  it('expects the opening, cash taken, credit paid and moves, less what the drawer paid', async () => {
    expect(await kas().bukaKasir(100000, null)).toBe('opened');
    // The second opening is turned down by its result, not by an error, and adds nothing:
    // `modalAwal` below stays 100000, not 100005.
    expect(await kas().bukaKasir(5, null)).toBe('alreadyOpen');
    await sell('Cash', 50000); // change 25000 back: 25000 in
    await sell('Cash', 20000, { discount: 5000 }); // 20000 in
    await sell('Transfer', 25000); // nothing in the drawer
    await sell('Kasbon', 10000, { kasbon: 15000 }); // 10000 paid now, 15000 owed
    // A payment on the debt is cash coming in, so it raises what is expected by 5000. The 15000
    // lent is reported in `kasbonDiberi` but left out of the expected cash, since it never entered
    // the drawer.
    expect(await services.pelangganRepository.terimaPembayaran('budi', 5000)).toBe('recorded');
    const spend = (nama: string, jumlah: number, dariKas?: boolean) =>
      services.pengeluaranRepository.savePengeluaran(
        new Pengeluaran({
          namaPengeluaran: nama,
          jumlahPengeluaran: jumlah,
          keterangan: null,
          dariKas,
        }),
      );
    await spend('Gas', 7000); // from the drawer: the default
    await spend('Sewa', 9000, false);
    await kas().catatGerak(JENIS_KELUAR, 30000, 'Diambil pemilik');
    await kas().catatGerak(JENIS_MASUK, 2000, 'Uang kembalian');
    // An expense of yesterday and a cash sale of yesterday are another day's.
    const yesterday = DateTime.fromDate(new Date(midnightOf(Date.now()) - 3600_000)).toString();
    await db.insert('pengeluaran', { id: 'old', jumlahPengeluaran: 4000, tanggal: yesterday });
    await db.insert('transaksi', {
      idTransaksi: 'old',
      userId: 'u',
      date: yesterday,
      status: 'Success',
      totalPenjualan: 8000,
      metodePembayaran: 'Cash',
      jumlahBayar: 8000,
    });

    // This comes to 125000. The transfer and the 9000 rent are missing on purpose: neither touches
    // the drawer.
    const expected = 100000 + 25000 + 20000 + 10000 + 5000 + 2000 - 7000 - 30000;
    const { figures } = await kas().sekarang();
    // The sales figures hold whole bills, `tunaiPenjualan` only the cash taken: 25000 + 20000 +
    // 10000 = 55000, with the credit sale giving just its 10000. `penjualanKasbon` still shows the
    // full 25000, and four sales of two make 8 for `barang`.
    expect(figures).toEqual({
      modalAwal: 100000,
      jumlahCash: 2,
      penjualanCash: 45000,
      jumlahTransfer: 1,
      penjualanTransfer: 25000,
      jumlahKasbon: 1,
      penjualanKasbon: 25000,
      barang: 8,
      diskon: 5000,
      tunaiPenjualan: 55000,
      pengeluaranKas: 7000,
      kasbonDiberi: 15000,
      kasbonDibayar: 5000,
      kasMasuk: 2000,
      kasKeluar: 30000,
      diharapkan: expected,
    });

    // 123500 is counted against 125000. `selisih` is counted less expected, so a shortage is
    // negative.
    const short = await close(expected - 1500, { catatan: 'Kurang' });
    expect(short.kind).toBe('closed');
    // The line above has already failed the test in this case; the return only narrows the type so
    // that `tutup` can be read.
    if (short.kind !== 'closed') return;
    expect(short.tutup).toMatchObject({ dihitung: expected - 1500, selisih: -1500 });
    // Nothing was recorded between `sekarang` and the close, so the stored figures must equal the
    // ones shown before it.
    const stored = await kas().tutupById(short.tutup.id);
    expect(stored?.figures).toEqual(figures);
    expect(stored?.catatan).toBe('Kurang');
    // The next period starts where this one ended: empty, not opened.
    const next = await kas().sekarang();
    expect(next.period).toEqual({ mulai: short.tutup.selesai, dibuka: null });
    expect(next.figures.diharapkan).toBe(0);
    // Nothing is expected in the new period, so the whole 500 is surplus. A close ends at least 1
    // ms after its start, so this one sorts ahead of the first in `riwayat` even when both are
    // made within the same millisecond.
    const over = await close(500);
    expect(over.kind === 'closed' && over.tutup.selisih).toBe(500);
    expect((await kas().riwayat()).map((r) => r.selisih)).toEqual([500, -1500]);
    // Only the four sales of today count. The period began at midnight, so yesterday's sale lies
    // in no closed period.
    expect(await kas().penjualanTertutup()).toBe(4);
  });

  it('runs from midnight when never opened nor closed, and a close cannot be changed', async () => {
    // 30000 is handed over for a bill of 25000; the change goes back, so the drawer expects 25000.
    await sell('Cash', 30000);
    const { period, figures } = await kas().sekarang();
    expect(period).toEqual({ mulai: midnightOf(Date.now()), dibuka: null });
    expect(figures.diharapkan).toBe(25000);
    const closed = await close(25000);
    expect(closed.kind === 'closed' && closed.tutup.selisih).toBe(0);
    await expect(db.execute('UPDATE tutup_kasir SET dihitung = 1')).rejects.toThrow(
      /tidak dapat diubah/,
    );
  });

  it('two taps close once', async () => {
    await sell('Cash', 25000);
    const { period } = await kas().sekarang();
    const input = { mulai: period.mulai, dihitung: 25000, rincian: null, catatan: null };
    // Both calls carry the same `mulai`. Once one has closed the period, the other names a period
    // that is no longer running. The kinds are sorted because which call wins does not matter.
    const results = await Promise.all([kas().tutupKasir(input), kas().tutupKasir(input)]);
    expect(results.map((r) => r.kind).sort()).toEqual(['alreadyClosed', 'closed']);
    expect(await db.query('tutup_kasir')).toHaveLength(1);
  });

  // The close and the sale run at the same time, and either may come first. A sale that misses its
  // close belongs to the next period and is taken in by the close of the next round.
  it('puts a sale finished while the close runs in exactly one period', async () => {
    let closedSales = 0;
    for (let round = 1; round <= 5; round++) {
      const { period } = await kas().sekarang();
      const [closed] = await Promise.all([
        kas().tutupKasir({ mulai: period.mulai, dihitung: 0, rincian: null, catatan: null }),
        sell('Cash', 25000),
      ]);
      if (closed.kind !== 'closed') throw new Error('not closed');
      closedSales += closed.tutup.figures.jumlahCash;
      const after = await kas().sekarang();
      // The sales in all closes so far plus those in the running period must equal the rounds
      // played. A lost sale would make the sum smaller, one counted twice larger. If the first
      // sale misses its close, this is 0 + 1 = 1.
      expect(closedSales + after.figures.jumlahCash).toBe(round);
    }
  });

  // Each value stops at a different check. NaN is not finite, 12500.5 is not whole, and 2 ** 53 is
  // whole but one past the largest safe integer. -1 passes those checks and falls under the
  // minimum of 0, which gives the same message as a fraction.
  it.each([
    ['not whole', 12500.5, JUMLAH_BUKAN_BULAT],
    ['not a number', Number.NaN, JUMLAH_BUKAN_BULAT],
    ['below 0', -1, JUMLAH_BUKAN_BULAT],
    ['past the safe range', 2 ** 53, JUMLAH_TERLALU_BESAR],
  ])('refuses a counted amount %s with a message, writing nothing', async (_n, dihitung, msg) => {
    const { period } = await kas().sekarang();
    const closing = kas().tutupKasir({
      mulai: period.mulai,
      dihitung,
      rincian: null,
      catatan: null,
    });
    await expect(closing).rejects.toThrow(new KasError(msg));
    expect(await db.query('tutup_kasir')).toEqual([]);
  });

  it('counts by notes and coins, and refuses a count that is not whole', async () => {
    const { period } = await kas().sekarang();
    const base = { mulai: period.mulai, dihitung: 0, catatan: null };
    await expect(kas().tutupKasir({ ...base, rincian: { 500: 1.5 } })).rejects.toThrow(KasError);
    // The refused count closed nothing, so the same `mulai` still works. The total is 3 × 100000 +
    // 500 = 300500 and replaces the `dihitung` of 0; the count of 0 for the 200 coin is not
    // stored.
    const closed = await kas().tutupKasir({ ...base, rincian: { 100000: 3, 500: 1, 200: 0 } });
    expect(closed.kind === 'closed' && closed.tutup.dihitung).toBe(300500);
    const stored = closed.kind === 'closed' ? await kas().tutupById(closed.tutup.id) : null;
    expect(stored?.rincian).toEqual({ 100000: 3, 500: 1 });
  });

  it('refuses moves of 0 or of a fraction', async () => {
    // A move must be at least 1, so 0 is refused although it is a whole number; the opening of 0.5
    // is refused as a fraction.
    await expect(kas().catatGerak(JENIS_MASUK, 0, null)).rejects.toThrow(KasError);
    await expect(kas().bukaKasir(0.5, null)).rejects.toThrow(KasError);
    expect(await db.query('kas_gerak')).toEqual([]);
  });
});

/** A version-9 file: the current statements without the drawer, the expense without its flag. */
const VERSION_9_STATEMENTS = CREATE_STATEMENTS.filter((s) => !KAS_STATEMENTS.includes(s)).map((s) =>
  s.replace(/,\s*dariKas INTEGER NOT NULL DEFAULT 1/, ''),
);

describe('a version-9 file', () => {
  it('is upgraded in place with its sales intact, and closes over them', async () => {
    const id = await freshUser();
    const path = '/fixtures/v9-' + crypto.randomUUID();
    const today = DateTime.now().toString();
    // Built under a path of its own with `version: 9`, so that the exported bytes carry the old
    // version number and the old tables.
    const fixture = await openDatabase(path, {
      version: 9,
      onCreate: async (f) => {
        for (const statement of VERSION_9_STATEMENTS) await f.execute(statement);
        await f.execute(
          `INSERT INTO transaksi (idTransaksi, userId, date, status, totalPenjualan, discount,
             metodePembayaran, jumlahBayar)
           VALUES ('a', 'u', ?, 'Success', 25000, 0, 'Cash', 30000),
             ('b', 'u', ?, 'Success', 10000, 0, 'Transfer', 10000)`,
          [today, today],
        );
        await f.execute(
          "INSERT INTO pengeluaran (id, jumlahPengeluaran, tanggal) VALUES ('e', 3000, ?)",
          [today],
        );
      },
    });
    const bytes = await exportDatabase(path);
    await fixture.close();
    // The old file has to be in the user's place before `currentDb` opens it, as the upgrade
    // happens on opening.
    await importDatabase('/databases/' + id, bytes);
    const upgraded = await currentDb();
    expect((await upgraded.rawQuery('PRAGMA user_version'))[0]?.['user_version']).toBe(
      SCHEMA_VERSION,
    );
    expect(
      await upgraded.rawQuery(
        'SELECT idTransaksi, totalPenjualan, jumlahBayar FROM transaksi ORDER BY idTransaksi',
      ),
    ).toEqual([
      { idTransaksi: 'a', totalPenjualan: 25000, jumlahBayar: 30000 },
      { idTransaksi: 'b', totalPenjualan: 10000, jumlahBayar: 10000 },
    ]);
    // The old expense had no flag. The new column's default of 1 makes it count as paid from the
    // drawer.
    expect(await upgraded.rawQuery('SELECT dariKas FROM pengeluaran')).toEqual([{ dariKas: 1 }]);
    // New services are built here, because the ones from `beforeEach` were made before this test
    // switched to another user.
    const { figures } = await createServices().kasRepository.sekarang();
    // The cash sale leaves its bill of 25000, not the 30000 handed over, and the transfer leaves
    // nothing. Less the expense of 3000, 22000 is expected. With no opening and no close, the
    // period starts at midnight and so covers these rows of today.
    expect(figures).toMatchObject({ jumlahCash: 1, jumlahTransfer: 1, diharapkan: 25000 - 3000 });
  });
});
