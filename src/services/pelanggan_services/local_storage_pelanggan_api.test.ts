/*
 * Exercises the customer and credit-ledger storage against a real database, through the repository
 * for whatever it offers. Debts are the exception: they go in through recordDebt or plain inserts,
 * which publish nothing, so the shared stream shows them only after a later reload. Expected
 * balances are either worked out by hand or compared with ledgerSum, which adds up the rows
 * without the SQL sums under test. Each test starts with its own user, tables, stream and api, so
 * no ledger carries over from one test to the next.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import type { Database } from '../../platform/sqlite/types';
import { freshUser, valueWhere } from '../testing';
import { kasbonDb, ledgerSum } from './kasbon_testing';
import { KasbonCreditError, recordDebt } from './kasbon_sql';
import { LocalStoragePelangganApi } from './local_storage_pelanggan_api';
import { Pelanggan } from './models/pelanggan';
import { RingkasanKasbon } from './models/ringkasan_kasbon';
import { PelangganRepository } from './pelanggan_repository';

let stream: BehaviorSubject<RingkasanKasbon>;
let api: LocalStoragePelangganApi;
let repository: PelangganRepository;
let db: Database;

// The order matters: the user must exist before kasbonDb opens that user's database, and the
// tables must exist before the first query. Nothing is loaded here, so the stream holds the empty
// summary until a test saves or reads.
beforeEach(async () => {
  await freshUser();
  db = await kasbonDb();
  stream = new BehaviorSubject(RingkasanKasbon.empty);
  api = new LocalStoragePelangganApi(stream);
  repository = new PelangganRepository(api);
});

const budi = new Pelanggan({ id: 'budi', nama: 'Budi', telepon: '6281234567890' });
const sari = new Pelanggan({ id: 'sari', nama: 'Sari' });

/** A debt as a credit sale records it, on a date of our choosing. */
async function debt(pelangganId: string, jumlah: number, day = 1, idTransaksi = `t-${jumlah}`) {
  // recordDebt expects to run inside a caller's transaction, as in a sale's finish, so one is
  // opened here. A refusal rejects the returned promise, which the refusal tests rely on.
  await db.transaction((txn) =>
    recordDebt(
      txn,
      { pelangganId, jumlah },
      idTransaksi,
      DateTime.local({ year: 2024, month: 1, day }),
    ),
  );
}

/**
 * Reads the last published summary without asking for a reload, so it shows whether the preceding
 * api call had already published its result when it returned.
 */
const saldoShown = () =>
  stream.value.pelanggan.map((p) => `${p.pelanggan.nama}:${p.saldo}`).join(',');

describe('LocalStoragePelangganApi', () => {
  it('lists every customer, largest balance first, with the total owed', async () => {
    await repository.savePelanggan(sari);
    await repository.savePelanggan(budi);
    await repository.savePelanggan(new Pelanggan({ id: 'ani', nama: 'ani' }));
    await debt('sari', 5000);
    await debt('budi', 15000);
    // The summaries published by the three saves still have a total of 0. Waiting for a total
    // above 0 skips them and takes the one read after both debts.
    const list = await valueWhere(repository.getPelanggan(), (r) => r.totalPiutang > 0);
    // Saved as Sari, Budi, ani but listed by balance: 15000, 5000, 0. A customer with no entries
    // is still listed, at 0.
    expect(list.pelanggan.map((p) => `${p.pelanggan.nama}:${p.saldo}`)).toEqual([
      'Budi:15000',
      'Sari:5000',
      'ani:0',
    ]);
    expect(list.totalPiutang).toBe(20000);
    expect(list.pelanggan[0]?.terakhirBelanja?.day).toBe(1);
  });

  it('a payment taken tells the report, a refused one does not', async () => {
    let told = 0;
    api.reportInputChanged.subscribe(() => told++);
    await repository.savePelanggan(budi);
    await debt('budi', 15000, 1);
    // Neither saving a customer nor recordDebt fires reportInputChanged, so the count moves only
    // with the payment taken below.
    expect(told).toBe(0);
    expect(await repository.terimaPembayaran('budi', 20000)).toBe('aboveBalance');
    expect(told).toBe(0);
    expect(await repository.terimaPembayaran('budi', 5000)).toBe('recorded');
    expect(told).toBe(1);
  });

  it('two payments of 5000 and 10000 settle a debt of 15000, each balance the ledger sum', async () => {
    await repository.savePelanggan(budi);
    await debt('budi', 15000, 1);
    expect(await repository.terimaPembayaran('budi', 5000)).toBe('recorded');
    // No wait is needed: terimaPembayaran awaits its reload before returning. 15000 - 5000 leaves
    // 10000.
    expect(saldoShown()).toBe('Budi:10000');
    expect(await repository.terimaPembayaran('budi', 10000)).toBe('recorded');
    expect(saldoShown()).toBe('Budi:0');
    expect(stream.value.totalPiutang).toBe(0);
    const page = await repository.getKasbon('budi');
    // The debt is dated January 2024 and the payments now, so the date order puts the debt first.
    // The running balance goes 15000, then 10000, then 0, and the last one must agree with the
    // page's own balance.
    expect(
      page?.baris.map((b) => `${b.kasbon.jenis}:${b.kasbon.jumlah}:${b.saldoSetelah}`),
    ).toEqual(['Hutang:15000:15000', 'Bayar:5000:10000', 'Bayar:10000:0']);
    expect(page?.saldo).toBe(0);
  });

  it('refuses payments that are not whole rupiah above 0, on no debt, or above the balance unless a deposit', async () => {
    await repository.savePelanggan(budi);
    await repository.savePelanggan(sari);
    await debt('budi', 15000);
    // MAX_SAFE_INTEGER + 1 is an integer but not a safe one, and NaN passes no comparison, so a
    // plain "above 0 and whole" check would not cover the list.
    for (const bad of [0, -5000, 1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN]) {
      expect(await repository.terimaPembayaran('budi', bad)).toBe('invalidAmount');
    }
    // Both have a ledger sum of 0. Only the customer lookup, which comes before the balance check,
    // tells a customer without debt from one who does not exist.
    expect(await repository.terimaPembayaran('sari', 1000)).toBe('noDebt');
    expect(await repository.terimaPembayaran('nobody', 1000)).toBe('noCustomer');
    expect(await repository.terimaPembayaran('budi', 20000)).toBe('aboveBalance');
    // None of the refusals above may leave a row behind.
    expect(await ledgerSum(db, 'budi')).toBe(15000);
    expect(await repository.terimaPembayaran('budi', 20000, { deposit: true })).toBe('recorded');
    // 15000 - 20000 = -5000: the confirmed deposit takes the balance below 0.
    expect((await repository.getKasbon('budi'))?.saldo).toBe(-5000);
    // A deposit is no debt: nothing further to pay, and it does not lower the total owed.
    expect(await repository.terimaPembayaran('budi', 1000)).toBe('noDebt');
    expect(stream.value.totalPiutang).toBe(0);
  });

  it('keeps a customer with a balance or a deposit, deletes a settled one with the ledger', async () => {
    await repository.savePelanggan(budi);
    await debt('budi', 15000);
    expect(await repository.deletePelanggan('budi')).toBe('hasBalance');
    // 15000 - 16000 = -1000, so the balance is a deposit and still blocks deletion. The further
    // debt of 1000 below brings it to exactly 0, the one balance that allows it.
    await repository.terimaPembayaran('budi', 16000, { deposit: true });
    expect(await repository.deletePelanggan('budi')).toBe('hasBalance');
    await debt('budi', 1000, 2, 't-x');
    expect(await repository.deletePelanggan('budi')).toBe('deleted');
    // The entries must go with the customer, not just the customer's row.
    expect(await db.query('kasbon')).toEqual([]);
    expect(stream.value.pelanggan).toEqual([]);
  });

  it('a debt is refused for a missing customer, an amount not above 0, or a balance past the safe range', async () => {
    await repository.savePelanggan(budi);
    await expect(debt('nobody', 1000)).rejects.toThrow(KasbonCreditError);
    await expect(debt('budi', 0)).rejects.toThrow(KasbonCreditError);
    // The balance is now 10 short of the largest safe integer. Adding 11 would pass it by one,
    // although 11 is a valid amount by itself, so the refusal comes from the check on the new
    // balance and names saldo.
    await debt('budi', Number.MAX_SAFE_INTEGER - 10);
    await expect(debt('budi', 11, 2, 't-2')).rejects.toThrow(/saldo/);
    expect(await ledgerSum(db, 'budi')).toBe(Number.MAX_SAFE_INTEGER - 10);
  });

  it('the table refuses amounts that are not whole rupiah above 0', async () => {
    await repository.savePelanggan(budi);
    // Inserted directly to get past the checks in code. 0 and -1 fail the "above 0" half of the
    // constraint. 1.5 and the text need the typeof half, because SQLite ranks any text above any
    // number and 'seratus' > 0 would hold.
    for (const jumlah of [0, -1, 1.5, 'seratus']) {
      await expect(
        db.insert('kasbon', {
          id: crypto.randomUUID(),
          pelangganId: 'budi',
          jenis: 'Hutang',
          jumlah,
          tanggal: '2024-01-01 00:00:00.000',
        }),
      ).rejects.toThrow(/CHECK/);
    }
  });

  it('every balance equals an independent sum over a random ledger', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    for (const id of ids) await repository.savePelanggan(new Pelanggan({ id, nama: id }));
    // A fixed seed gives the same ledger on each run, so a failure can be repeated. The first draw
    // is (7 * 1103515245 + 12345) mod 2^31 = 1282168116, or about 0.597; times 5 and rounded down
    // that is 2, so entry e0 belongs to 'c'.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    await db.transaction(async (txn) => {
      // Payments are inserted without regard to the balance, so a customer may end below 0. Dates
      // are drawn out of insertion order, which makes the running balance depend on the sort, and
      // days stop at 28 so that they exist in every month.
      for (let i = 0; i < 400; i++) {
        await txn.insert('kasbon', {
          id: `e${i}`,
          pelangganId: ids[Math.floor(random() * ids.length)] ?? 'a',
          jenis: random() < 0.6 ? 'Hutang' : 'Bayar',
          jumlah: 1 + Math.floor(random() * 1_000_000),
          tanggal: DateTime.local({
            year: 2024,
            month: 1 + Math.floor(random() * 12),
            day: 1 + Math.floor(random() * 28),
          }).toString(),
        });
      }
    });
    // The inserts bypassed the api, so the stream still shows the balances from before them.
    await repository.refreshPelanggan();
    const list = stream.value;
    let owed = 0;
    for (const p of list.pelanggan) {
      const sum = await ledgerSum(db, p.pelanggan.id);
      expect(p.saldo).toBe(sum);
      const page = await repository.getKasbon(p.pelanggan.id);
      expect(page?.saldo).toBe(sum);
      // The last running balance must equal the whole sum; a customer without entries has no last
      // line and counts as 0.
      expect(page?.baris.at(-1)?.saldoSetelah ?? 0).toBe(sum);
      // Balances below 0 are left out, as in the published total.
      if (sum > 0) owed += sum;
    }
    expect(list.totalPiutang).toBe(owed);
    // map builds a new array, so sorting it in place leaves the published list untouched.
    expect(list.pelanggan.map((p) => p.saldo)).toEqual(
      list.pelanggan.map((p) => p.saldo).sort((x, y) => y - x),
    );
  });

  it("finds a sale's customer and debt, and nothing for a sale paid in full", async () => {
    await repository.savePelanggan(budi);
    await debt('budi', 15000, 1, 'sale-1');
    expect(await repository.getKasbonTransaksi('sale-1')).toMatchObject({
      pelanggan: budi,
      sisa: 15000,
    });
    // No entry names sale-2, which is how a sale without credit looks in the ledger.
    expect(await repository.getKasbonTransaksi('sale-2')).toBeNull();
  });

  it('erasing the ledger keeps the customers', async () => {
    await repository.savePelanggan(budi);
    await debt('budi', 15000);
    // The result is the number of entries erased, here the single debt.
    expect(await repository.deleteAllKasbon()).toBe(1);
    expect(saldoShown()).toBe('Budi:0');
  });
});
