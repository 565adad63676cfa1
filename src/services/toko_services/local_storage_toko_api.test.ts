/*
 * Runs the store profile's storage through TokoRepository against the test user's database. The
 * stream holds the profile in memory and the `toko` table holds it on disk. Calling start() again
 * inside a test replaces the stream and keeps the rows, which stands for a restart of the app.
 * Tests then compare the stream, the raw rows and the captured log lines.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, currentDb, freshUser, valueWhere } from '../testing';
import { LocalStorageTokoApi } from './local_storage_toko_api';
import { Toko } from './models/toko';
import { buildQrisPayload, encodeTemplate } from '../../lib/qris';
import { TokoRepository } from './toko_repository';

let stream: BehaviorSubject<Toko>;
let repository: TokoRepository;
let log: ReturnType<typeof captureDebugLog>;

/** A new run: a fresh stream seeded with an empty profile, over the same user's file. */
function start(): void {
  stream = new BehaviorSubject(new Toko());
  repository = new TokoRepository(new LocalStorageTokoApi(stream));
}

beforeEach(async () => {
  await freshUser();
  start();
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * Replacing a row gives it a new, higher rowid, so this order is the order of the last writes, not
 * of the first saves.
 */
const rows = async () => (await currentDb()).rawQuery('SELECT * FROM toko ORDER BY rowid');

describe('LocalStorageTokoApi', () => {
  it('starts with the empty profile when none is saved', async () => {
    const first = await valueWhere(repository.getToko(), () => true);
    expect([first.namaToko, first.alamatToko, first.footerMessage]).toEqual([null, null, null]);
    // A second store over the same stream. With no row to load, _init() publishes nothing, so the
    // stream must still hold the very same object.
    const api = new LocalStorageTokoApi(stream);
    await api._init();
    expect(stream.value).toBe(first);
  });

  it('saves a profile and shows it again after a restart', async () => {
    const toko = new Toko({
      namaToko: 'Warung Ani',
      alamatToko: 'Jl. Melati 1',
      footerMessage: 'Terima kasih',
    });
    await repository.saveToko(toko);
    expect(stream.value).toBe(toko);
    expect(log.lines).toEqual(['simpan data toko berhasil']);
    start();
    // The stream first emits the empty seed with its own random id; waiting for the saved id skips
    // it.
    const shown = await valueWhere(repository.getToko(), (t) => t.id === toko.id);
    expect(shown.equals(toko)).toBe(true);
  });

  it('an update of the start-up profile stores it', async () => {
    const edited = stream.value.copyWith({
      namaToko: 'Warung',
      alamatToko: 'Jl. 2',
      footerMessage: null,
    });
    await repository.updateToko(edited);
    expect(stream.value).toBe(edited);
    expect(log.lines).toEqual(['update data toko berhasil']);
    expect(await rows()).toEqual([edited.toJson()]);
    // copyWith drops a text that is not given, so the address becomes null in the replaced row.
    await repository.updateToko(edited.copyWith({ namaToko: 'Warung Baru' }));
    expect(await rows()).toEqual([
      { ...edited.toJson(), namaToko: 'Warung Baru', alamatToko: null },
    ]);
  });

  it('saving one id twice keeps one row; with two ids the last written is shown', async () => {
    const a = new Toko({ namaToko: 'A' });
    await repository.saveToko(a);
    await repository.saveToko(a.copyWith({ namaToko: 'A2' }));
    expect((await rows()).map((r) => r['namaToko'])).toEqual(['A2']);
    const b = new Toko({ namaToko: 'B' });
    await repository.saveToko(b);
    // A is rewritten after B, so its row now has the highest rowid and is the one loaded after
    // start().
    await repository.saveToko(a.copyWith({ namaToko: 'A3' }));
    expect(await rows()).toHaveLength(2);
    start();
    const shown = await valueWhere(repository.getToko(), (t) => t.namaToko !== null);
    expect(shown.namaToko).toBe('A3');
  });

  it('keeps a valid QRIS across a restart and refuses a broken one, publishing nothing', async () => {
    const qris = buildQrisPayload([
      { tag: '00', value: '01' },
      { tag: '01', value: '11' },
      { tag: '26', value: encodeTemplate([{ tag: '00', value: 'ID.CO.CONTOH.WWW' }]) },
      { tag: '53', value: '360' },
      { tag: '59', value: 'WARUNG ANI' },
    ]);
    const toko = new Toko({ namaToko: 'Warung Ani', qris });
    await repository.saveToko(toko);
    // Editing the texts keeps the code.
    await repository.updateToko(toko.copyWith({ namaToko: 'Warung Ani 2' }));
    start();
    const shown = await valueWhere(repository.getToko(), (t) => t.id === toko.id);
    expect([shown.namaToko, shown.qris]).toEqual(['Warung Ani 2', qris]);
    const before = stream.value;
    // The payload ends in a four-digit checksum. It is swapped for 0000, or for 0001 when it
    // already was 0000, so the result is wrong in either case.
    const broken = shown.copyWith({
      namaToko: 'X',
      qris: qris.slice(0, -4) + (qris.endsWith('0000') ? '0001' : '0000'),
    });
    await expect(repository.updateToko(broken)).rejects.toThrow(/CRC/);
    expect(stream.value).toBe(before);
    expect((await rows()).map((r) => r['qris'])).toEqual([qris]);
  });

  it('publishes nothing when the write fails', async () => {
    // The insert now fails, which comes before both the publish and the log line.
    await (await currentDb()).execute('DROP TABLE toko');
    const before = stream.value;
    await expect(repository.saveToko(new Toko({ namaToko: 'X' }))).rejects.toThrow(/no such table/);
    expect(stream.value).toBe(before);
    expect(log.lines).toEqual([]);
  });
});
