/*
 * Drives the expense store through its repository, on the database of a fresh user. Each save or
 * delete goes to the table first and reaches the shared stream only if the database accepted it,
 * so the tests compare the stream, the rows and the captured log lines. Rows put straight into the
 * table stay unknown to the stream until a load runs.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, currentDb, freshUser, valueWhere } from '../testing';
import { LocalStoragePengeluaranApi } from './local_storage_pengeluaran_api';
import { Pengeluaran } from './models/pengeluaran';
import { PengeluaranRepository } from './pengeluaran_repository';

let stream: BehaviorSubject<readonly Pengeluaran[]>;
let repository: PengeluaranRepository;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly Pengeluaran[]>([]);
  repository = new PengeluaranRepository(new LocalStoragePengeluaranApi(stream));
  log = captureDebugLog();
});
afterEach(() => log.stop());

const expense = (nama: string, jumlah: number | null) =>
  new Pengeluaran({ namaPengeluaran: nama, jumlahPengeluaran: jumlah, keterangan: null });

describe('LocalStoragePengeluaranApi', () => {
  it('appends a new expense and replaces a saved one in place', async () => {
    const gas = expense('Gas', 25000);
    expect(await repository.savePengeluaran(gas)).toBeGreaterThan(0);
    await repository.savePengeluaran(expense('Air', null));
    // The spread copies the id of gas, so this save finds index 0 and overwrites it. Without the
    // id the constructor would make a random one and the list would grow to three.
    await repository.savePengeluaran(new Pengeluaran({ ...gas, jumlahPengeluaran: 30000 }));
    expect(stream.value.map((e) => [e.namaPengeluaran, e.jumlahPengeluaran])).toEqual([
      ['Gas', 30000],
      ['Air', null],
    ]);
    expect(log.lines).toEqual(['tambah pengeluaran', 'tambah pengeluaran', 'tambah pengeluaran']);
    expect(await (await currentDb()).query('pengeluaran')).toHaveLength(2);
  });

  it('publishes nothing when the write fails', async () => {
    // The save reads the stored date first, so it already fails there, before the publish and the
    // log line.
    await (await currentDb()).execute('DROP TABLE pengeluaran');
    await expect(repository.savePengeluaran(expense('Gas', 1))).rejects.toThrow(/no such table/);
    expect(stream.value).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('a load that fails errors its own subscriber only, and never goes unhandled', async () => {
    await repository.savePengeluaran(expense('Gas', 1));
    // Raw SQL gets 0.5 into the table without passing the model's whole number check; the next
    // load then fails while mapping rows.
    await (
      await currentDb()
    ).execute(
      "INSERT INTO pengeluaran (id, namaPengeluaran, jumlahPengeluaran) VALUES ('x', 'Es', 0.5)",
    );
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const others: string[] = [];
      // A BehaviorSubject replays its value on subscription, so one 'Gas' is expected here, and a
      // second entry would mean a failed load had published.
      stream.subscribe((list) => others.push(list.map((e) => e.namaPengeluaran).join(',')));
      // One request is never listened to: its failure must not surface either.
      repository.getPengeluaran();
      const failed = await new Promise<unknown>((resolve) =>
        repository.getPengeluaran().subscribe({ error: resolve }),
      );
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // request without a listener needs time to fail.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(String(failed)).toMatch(/LoadError: jumlahPengeluaran: 0.5/);
      expect(unhandled).toEqual([]);
      expect(others).toEqual(['Gas']);
      expect(stream.value.map((e) => e.namaPengeluaran)).toEqual(['Gas']);
      expect(log.lines.at(-1)).toMatch(/^Kesalahan saat memuat pengeluaran: InvalidNumberError/);
    } finally {
      // The listener sits on the process and would outlive this test if a failed expectation
      // skipped its removal.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('loads the table on subscription', async () => {
    await (await currentDb()).insert('pengeluaran', expense('Sewa', 100000).toJson());
    const list = await valueWhere(repository.getPengeluaran(), (l) => l.length === 1);
    expect(list[0]?.namaPengeluaran).toBe('Sewa');
  });

  it('deletes an expense; an id not in the list deletes its row but publishes nothing', async () => {
    const a = expense('A', 1);
    await repository.savePengeluaran(a);
    await repository.savePengeluaran(expense('B', 2));
    const hidden = expense('Hidden', 3);
    await (await currentDb()).insert('pengeluaran', hidden.toJson());
    const before = stream.value;
    expect(await repository.deletePengeluaran(hidden.id)).toBe(1);
    // Identity, not equality: a publish would have put a new array in the stream, even with the
    // same expenses.
    expect(stream.value).toBe(before);
    expect(await repository.deletePengeluaran('nothing')).toBe(0);
    await repository.deletePengeluaran(a.id);
    expect(stream.value.map((e) => e.namaPengeluaran)).toEqual(['B']);
    expect(await (await currentDb()).query('pengeluaran')).toHaveLength(1);
  });

  it('logs a failed deletion and changes nothing', async () => {
    const a = expense('A', 1);
    await repository.savePengeluaran(a);
    await (await currentDb()).execute('DROP TABLE pengeluaran');
    // The database error is caught inside the API and answered with −1. The list is changed only
    // after the delete succeeds, so A stays.
    expect(await repository.deletePengeluaran(a.id)).toBe(-1);
    expect(stream.value).toHaveLength(1);
    expect(log.lines.at(-1)).toMatch(/^Kesalahan saat menghapus pengeluaran: .*no such table/);
  });
});
