/*
 * Tests the customer debt page and the customer list against one repository over a test database.
 * Debts are written straight to the ledger, while payments, saves and deletes go through the blocs
 * as events. A watcher records the states and lets a test wait until they settle before it looks
 * at the state, the notices and the ledger. Amounts are typed as text, as the payment field
 * delivers them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { BehaviorSubject } from 'rxjs';
import { LocalStoragePelangganApi } from '../../services/pelanggan_services/local_storage_pelanggan_api';
import { RingkasanKasbon } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { kasbonDb, ledgerSum } from '../../services/pelanggan_services/kasbon_testing';
import { recordDebt } from '../../services/pelanggan_services/kasbon_sql';
import { Pelanggan } from '../../services/pelanggan_services/models/pelanggan';
import { captureNotices, freshServices, watch } from '../test_support';
import { PelangganBloc, NAMA_KOSONG } from '../pelanggan/pelanggan_bloc';
import {
  PelangganEventDelete,
  PelangganEventSave,
  PelangganEventSubsRequest,
} from '../pelanggan/pelanggan_event';
import type { PelangganState } from '../pelanggan/pelanggan_state';
import {
  JUMLAH_KOSONG,
  JUMLAH_NEGATIF,
  JUMLAH_TERLALU_BESAR,
  KasbonBloc,
  TIDAK_ADA_KASBON,
  readJumlah,
} from './kasbon_bloc';
import {
  KasbonEventBatalDeposit,
  KasbonEventPembayaran,
  KasbonEventSubsRequest,
} from './kasbon_event';
import type { KasbonState } from './kasbon_state';

let services: { pelangganRepository: PelangganRepository };
let notices: ReturnType<typeof captureNotices>;
/**
 * Blocs opened by the tests, closed together after the test that made them.
 */
const closing: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  await freshServices();
  // The repository gets its own summary subject, starting empty, so no customer or balance carries
  // over from another test.
  services = {
    pelangganRepository: new PelangganRepository(
      new LocalStoragePelangganApi(new BehaviorSubject(RingkasanKasbon.empty)),
    ),
  };
  await kasbonDb();
  notices = captureNotices();
});
afterEach(async () => {
  notices.stop();
  // splice(0) empties the list while handing over its items, so the next test doesn't close the
  // same blocs again.
  await Promise.all(closing.splice(0).map((b) => b.close()));
});

const budi = new Pelanggan({ id: 'budi', nama: 'Budi' });

/**
 * Writes a debt for 'budi' without going through the repository, which is why the repository has
 * to be refreshed afterwards. The random default id makes repeated calls separate debts.
 */
async function debt(jumlah: number, idTransaksi = crypto.randomUUID()) {
  const db = await kasbonDb();
  await db.transaction((txn) =>
    recordDebt(txn, { pelangganId: 'budi', jumlah }, idTransaksi, DateTime.now()),
  );
  await services.pelangganRepository.refreshPelanggan();
}

/**
 * One line per state: status, balance and the open deposit question. A payment of 20000 on a debt
 * of 15000 ends in "tanya 20000/15000".
 */
const describeKasbon = (s: KasbonState) =>
  `${s.status}|${s.kasbon?.saldo ?? '-'}|${s.deposit ? `tanya ${s.deposit.jumlah}/${s.deposit.saldo}` : ''}`;

async function customerPage() {
  const bloc = new KasbonBloc(services.pelangganRepository);
  closing.push(bloc);
  // The watcher is attached before the event is added, so that the first states are recorded too.
  const w = watch(bloc, describeKasbon);
  bloc.add(new KasbonEventSubsRequest({ pelangganId: 'budi' }));
  await w.settle();
  return { bloc, w };
}

describe('KasbonBloc', () => {
  it('two payments of 5000 and 10000 bring 15000 to 0; the page follows each', async () => {
    await services.pelangganRepository.savePelanggan(budi);
    await debt(15000);
    const { bloc, w } = await customerPage();
    expect(bloc.state.kasbon?.saldo).toBe(15000);
    w.reset();
    // The dot separates thousands: "IDR 5.000" is 5000. The second payment is typed as bare digits
    // to show that both forms are read.
    bloc.add(new KasbonEventPembayaran({ jumlah: 'IDR 5.000' }));
    await w.settle();
    bloc.add(new KasbonEventPembayaran({ jumlah: '10000' }));
    await w.settle();
    expect(bloc.state.kasbon?.saldo).toBe(0);
    // The balance after each ledger row, debt first: 15000, then 15000 - 5000 = 10000, then 10000
    // - 10000 = 0.
    expect(bloc.state.kasbon?.baris.map((b) => b.saldoSetelah)).toEqual([15000, 10000, 0]);
    expect(notices.shown).toEqual([
      'Pembayaran / Pembayaran IDR 5.000 dicatat. / black',
      'Pembayaran / Pembayaran IDR 10.000 dicatat. / black',
    ]);
  });

  it('a payment above the balance is asked first, and recorded as a deposit only when confirmed', async () => {
    await services.pelangganRepository.savePelanggan(budi);
    await debt(15000);
    const { bloc, w } = await customerPage();
    bloc.add(new KasbonEventPembayaran({ jumlah: '20.000' }));
    await w.settle();
    // 20000 is more than the 15000 owed, so the state asks with both figures, and the ledger sum
    // below shows that nothing has been written yet.
    expect(bloc.state.deposit).toEqual({ jumlah: 20000, saldo: 15000 });
    expect(await ledgerSum(await kasbonDb(), 'budi')).toBe(15000);
    bloc.add(new KasbonEventBatalDeposit());
    await w.settle();
    expect(bloc.state.deposit).toBeNull();
    // With deposit set, the same amount is recorded without asking again. 15000 - 20000 leaves
    // -5000, a balance in the customer's favour.
    bloc.add(new KasbonEventPembayaran({ jumlah: '20.000', deposit: true }));
    await w.settle();
    expect(bloc.state.kasbon?.saldo).toBe(-5000);
    // A single notice: neither the question nor its cancellation shows one.
    expect(notices.shown).toEqual(['Pembayaran / Pembayaran IDR 20.000 dicatat. / black']);
  });

  // 9007199254740992 is one more than Number.MAX_SAFE_INTEGER, the first whole number refused as
  // too large. Text without digits, such as "abc", is treated like an empty field.
  it.each([
    ['0', JUMLAH_KOSONG],
    ['', JUMLAH_KOSONG],
    ['-5000', JUMLAH_NEGATIF],
    ['9007199254740992', JUMLAH_TERLALU_BESAR],
    ['abc', JUMLAH_KOSONG],
  ])('refuses %j with a message, writing nothing', async (typed, message) => {
    await services.pelangganRepository.savePelanggan(budi);
    await debt(15000);
    const { bloc, w } = await customerPage();
    // The answer is kept as a promise and awaited after the states settle, so the notice and the
    // outcome of the same payment can both be checked.
    const outcome = bloc.request(new KasbonEventPembayaran({ jumlah: typed }));
    await w.settle();
    expect(notices.shown).toEqual([`Peringatan / ${message} / red`]);
    expect(await outcome).toBe('refused');
    expect(await ledgerSum(await kasbonDb(), 'budi')).toBe(15000);
  });

  it('refuses a payment on a customer with no debt', async () => {
    await services.pelangganRepository.savePelanggan(budi);
    const { bloc, w } = await customerPage();
    bloc.add(new KasbonEventPembayaran({ jumlah: '1000' }));
    await w.settle();
    expect(notices.shown).toEqual([`Peringatan / ${TIDAK_ADA_KASBON} / red`]);
    // The customer exists but owes nothing, so the payment is refused and the ledger stays empty
    // instead of gaining a deposit.
    expect(await (await kasbonDb()).query('kasbon')).toEqual([]);
  });

  it('reads amounts as the field shows them', () => {
    expect(readJumlah('IDR 1.500.000')).toBe(1500000);
    // The largest amount accepted, the neighbour of the refused value in the table above.
    expect(readJumlah(String(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
  });
});

/**
 * One line per state: the status, then name, phone and balance of the customers in the list.
 */
const describeList = (s: PelangganState) =>
  `${s.status}|${s.ringkasan.pelanggan.map((p) => `${p.pelanggan.nama}:${p.pelanggan.telepon}:${p.saldo}`).join(',')}`;

describe('PelangganBloc', () => {
  // Opens the customer list the way customerPage opens the debt page, and registers the bloc for
  // closing.
  async function list() {
    const bloc = new PelangganBloc(services.pelangganRepository);
    closing.push(bloc);
    const w = watch(bloc, describeList);
    bloc.add(new PelangganEventSubsRequest());
    await w.settle();
    return { bloc, w };
  }

  it('saves a customer with the phone number normalised; refuses a blank name or a bad number', async () => {
    const { bloc, w } = await list();
    const saved = bloc.request(
      new PelangganEventSave({
        id: 'budi',
        nama: ' Budi ',
        telepon: '0812-3456-7890',
        catatan: '',
      }),
    );
    await w.settle();
    // The outcome is the request's answer now, no longer a part of the state.
    expect(await saved).toBe('done');
    // The name is trimmed, and 0812-3456-7890 loses its dashes and has its leading 0 replaced by
    // 62. The final 0 is the balance.
    expect(w.seen.at(-1)).toBe('success|Budi:6281234567890:0');
    // Two spaces count as a blank name, and 12345 is not accepted as a phone number. Both saves
    // are refused, so the list still holds one customer.
    bloc.add(new PelangganEventSave({ nama: '  ', telepon: '', catatan: '' }));
    bloc.add(new PelangganEventSave({ nama: 'Sari', telepon: '12345', catatan: '' }));
    await w.settle();
    expect(notices.shown).toEqual([
      `Peringatan / ${NAMA_KOSONG} / red`,
      'Peringatan / Nomor HP tidak valid. Contoh: 0812 3456 7890. / red',
    ]);
    expect(bloc.state.ringkasan.pelanggan).toHaveLength(1);
  });

  it('refuses to delete a customer with a balance, saying how much', async () => {
    await services.pelangganRepository.savePelanggan(budi);
    await debt(15000);
    const { bloc, w } = await list();
    // The balance of 15000 blocks the delete; the customer must still be in the list afterwards.
    const outcome = bloc.request(new PelangganEventDelete({ pelanggan: budi }));
    await w.settle();
    expect(await outcome).toBe('refused');
    expect(notices.shown).toEqual([
      'Peringatan / Budi masih punya kasbon IDR 15.000. Terima pembayarannya dulu sebelum menghapus. / red',
    ]);
    expect(bloc.state.ringkasan.pelanggan).toHaveLength(1);
  });

  it('a list that cannot be read fails with the load notice', async () => {
    // Dropped before the list is opened, so its very first read fails and the status must be
    // 'failure' with one load notice.
    await (await kasbonDb()).execute('DROP TABLE kasbon');
    const { bloc } = await list();
    expect(bloc.state.status).toBe('failure');
    expect(notices.shown).toEqual(['Peringatan / Data tidak dapat dimuat. Coba lagi. / red']);
  });
});
