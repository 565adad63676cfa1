// A credit sale is finished by the sale's own store: the figures, the stock and the debt in one
// SQL transaction.
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import type { Database } from '../../platform/sqlite/types';
import { createServices, type Services } from '../create_services';
import { Transaksi } from '../transaction_services/models/transaction';
import { currentDb, freshUser } from '../testing';
import { ledgerSum } from './kasbon_testing';
import { Pelanggan } from './models/pelanggan';

let services: Services;
let db: Database;

beforeEach(async () => {
  await freshUser();
  db = await currentDb();
  services = createServices();
  await services.pelangganRepository.savePelanggan(new Pelanggan({ id: 'budi', nama: 'Budi' }));
  // Teh at 12500, 10 in stock; the sale holds two of them: 25000.
  await db.insert('produk', {
    id: 'teh',
    produkName: 'Teh',
    quantityP: 10,
    sellingPrice: 12500,
    purchaseCost: 10000,
  });
});

/**
 * Makes a sale with one line of two Teh and leaves it unfinished, with the stock still at 10. The
 * totals are only on the returned copy, not on the saved one, so callers must pass that copy to
 * `finishTransaksi`.
 */
async function pendingSale(idTransaksi: string): Promise<Transaksi> {
  const t = new Transaksi({ idTransaksi, date: DateTime.local({ year: 2024, month: 5, day: 1 }) });
  await services.transactionsRepository.saveTransaction(t);
  await db.insert('produk_transaksi', {
    id: `line-${idTransaksi}`,
    transaction_Id: idTransaksi,
    produk_id: 'teh',
    quantity: 2,
  });
  return t.copyWith({ grandTotal: 2, discount: 0, note: '', totalPenjualan: 25000 });
}

/**
 * Both helpers query the database at each call, so they show what was really stored, not what a
 * store holds in memory.
 */
const stock = async () => (await db.rawQuery("SELECT quantityP FROM produk WHERE id = 'teh'"))[0];
const status = async (id: string) =>
  (await db.rawQuery('SELECT status FROM transaksi WHERE idTransaksi = ?', [id]))[0]?.['status'];

describe('a credit sale', () => {
  it('of 25000 with 10000 paid: stock deducted once, a debt of 15000 linked to the sale', async () => {
    const sale = await pendingSale('s1');
    // `jumlah` is the part still owed, 25000 - 10000 = 15000, not the part paid.
    const credit = { pelangganId: 'budi', jumlah: 15000 };
    // Both calls start before either is awaited, like a double tap on the button. Just one may
    // take effect.
    const [first, second] = await Promise.all([
      services.transactionsRepository.finishTransaksi(sale, credit),
      services.transactionsRepository.finishTransaksi(sale, credit),
    ]);
    // Sorted because either call may win; 'finished' comes before 'notPending' alphabetically.
    expect([first, second].sort()).toEqual(['finished', 'notPending']);
    // 10 - 2 = 8. Finishing twice would leave 6 in stock and a debt of 30000.
    expect(await stock()).toEqual({ quantityP: 8 });
    expect(await ledgerSum(db, 'budi')).toBe(15000);
    expect(await services.pelangganRepository.getKasbonTransaksi('s1')).toMatchObject({
      pelanggan: { nama: 'Budi' },
      sisa: 15000,
    });
    // Counted in the report when made, as every finished sale.
    expect((await services.transactionsRepository.getProfitNLost()).value).toMatchObject({
      sales: 25000,
    });
  });

  // The second case is one above the sale's total of 25000, so it pins the upper limit exactly;
  // the third does the same for the lower one with 0.
  it.each([
    ['a customer who is gone', { pelangganId: 'nobody', jumlah: 15000 }],
    ['more than the sale came to', { pelangganId: 'budi', jumlah: 25001 }],
    ['nothing owed', { pelangganId: 'budi', jumlah: 0 }],
  ])(
    'owed by %s leaves the sale pending, the stock and the ledger as they were',
    async (_n, credit) => {
      const sale = await pendingSale('s2');
      await expect(services.transactionsRepository.finishTransaksi(sale, credit)).rejects.toThrow();
      // After the refusal, status, stock and ledger are each read back, since a sale finished only
      // in part would show in one of them.
      expect(await status('s2')).toBe('Pending');
      expect(await stock()).toEqual({ quantityP: 10 });
      expect(await db.query('kasbon')).toEqual([]);
    },
  );
});
