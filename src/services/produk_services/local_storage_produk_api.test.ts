/*
 * Checks the product store through its repository, on the database of a fresh user. The first
 * group covers the whole list: writes reach the stream only after the database accepts them, and a
 * load begun before a reset must not publish. The second covers the low stock list, which comes
 * from its own query until the whole table is loaded and is worked out in memory from then on.
 * Tests that insert rows directly do so to keep the stream unaware of them.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadError } from '../../lib/bloc';
import { InvalidNumberError } from '../../lib/whole_number';
import { captureDebugLog, currentDb, freshUser, switchUser, tick, valueWhere } from '../testing';
import { LocalStorageProdukApi, PRODUK_IN_USE_MESSAGE } from './local_storage_produk_api';
import { Produk, type ProdukFields } from './models/produk';
import { ProduksRepository } from './produk_repository';

/**
 * The defaults have no alert quantity, so a product counts as low on stock only when a test sets
 * one. Overrides are spread last and win.
 */
function produk(fields: Partial<ProdukFields> = {}): Produk {
  return new Produk({
    produkName: 'Teh',
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: null,
    quantityP: 5,
    alertQuantity: null,
    purchaseCost: 4000,
    sellingPrice: 5000,
    ...fields,
  });
}

let stream: BehaviorSubject<readonly Produk[]>;
let api: LocalStorageProdukApi;
let repository: ProduksRepository;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await freshUser();
  stream = new BehaviorSubject<readonly Produk[]>([]);
  // Kept beside the repository because some tests call applyStock and reset on the API itself.
  api = new LocalStorageProdukApi(stream);
  repository = new ProduksRepository(api);
  log = captureDebugLog();
});
afterEach(() => log.stop());

const ids = (list: readonly Produk[]): string[] => list.map((p) => p.id);

describe('LocalStorageProdukApi', () => {
  it('appends a new product and replaces a saved one in place', async () => {
    const a = produk({ produkName: 'A' });
    const b = produk({ produkName: 'B' });
    expect(await repository.saveProduk(a)).toBeGreaterThan(0);
    await repository.saveProduk(b);
    // The copied id makes this a replacement at index 0, which is why A2 still comes before B.
    const a2 = new Produk({ ...a, produkName: 'A2' });
    await repository.saveProduk(a2);
    expect(stream.value.map((p) => p.produkName)).toEqual(['A2', 'B']);
    const db = await currentDb();
    expect(await db.rawQuery('SELECT produkName FROM produk ORDER BY produkName')).toEqual([
      { produkName: 'A2' },
      { produkName: 'B' },
    ]);
  });

  it('publishes nothing when the write fails, logs and returns −1', async () => {
    await repository.saveProduk(produk());
    const before = stream.value;
    // The null name breaks a NOT NULL rule inside the transaction. Unlike the stock update and the
    // deletion, a save catches such an error, logs it and answers −1.
    expect(await repository.saveProduk(produk({ produkName: null }))).toBe(-1);
    expect(stream.value).toBe(before);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Kesalahan saat menyimpan produk: .*NOT NULL/);
  });

  it('reloads the table on every subscription', async () => {
    const db = await currentDb();
    await db.insert('produk', produk({ produkName: 'Gula' }).toJson());
    const list = await valueWhere(repository.getProduk(), (l) => l.length === 1);
    expect(list[0]?.produkName).toBe('Gula');
    await repository.refrehsProdukFromDB();
    expect(stream.value[0]?.produkName).toBe('Gula');
  });

  it('sets the stock to the given number', async () => {
    const p = produk({ quantityP: 5 });
    await repository.saveProduk(p);
    // The number is the counted stock, not a change: 5 becomes 3, not 2 or 8.
    await repository.updateStok(p.id, 3);
    expect(stream.value[0]?.quantityP).toBe(3);
    // The reload replaces the list with what the table holds, proving the count was written and
    // not only shown.
    await repository.refrehsProdukFromDB();
    expect(stream.value[0]?.quantityP).toBe(3);
    const before = stream.value;
    await repository.updateStok('no-such-id', 1);
    expect(stream.value).toEqual(before);
    // 2 ** 53 is one past the largest safe integer and is refused before the database is opened.
    await expect(repository.updateStok(p.id, 2 ** 53)).rejects.toBeInstanceOf(InvalidNumberError);
  });

  it('refuses to delete a product named by a cart line, pending or finished', async () => {
    const p = produk();
    await repository.saveProduk(p);
    const db = await currentDb();
    // No sale with this id is stored. The deletion counts cart lines by product id alone, so the
    // state of their sale plays no part.
    await db.insert('produk_transaksi', {
      id: 'l1',
      transaction_Id: 'pending-sale',
      produk_id: p.id,
      quantity: 1,
    });
    const result = await repository.deleteProduk(p.id);
    expect(result.value).toBeNull();
    expect(result.message).toBe(PRODUK_IN_USE_MESSAGE);
    expect(ids(stream.value)).toEqual([p.id]);
    expect(await db.query('produk')).toHaveLength(1);
  });

  it('deletes a product without cart lines, and an unknown id changes nothing', async () => {
    const [a, b] = [produk(), produk()];
    await repository.saveProduk(a);
    await repository.saveProduk(b);
    // Deleting an unknown id matches no rows and still answers with the current list; a null value
    // is kept for a refusal.
    const none = await repository.deleteProduk('no-such-id');
    expect(none.message).toBeNull();
    expect(ids(none.value ?? [])).toEqual([a.id, b.id]);
    const done = await repository.deleteProduk(a.id);
    expect(ids(done.value ?? [])).toEqual([b.id]);
    expect(ids(stream.value)).toEqual([b.id]);
    expect(await (await currentDb()).query('produk')).toHaveLength(1);
  });

  it('a failed stock update or deletion changes nothing and reaches the caller', async () => {
    const p = produk();
    await repository.saveProduk(p);
    const before = stream.value;
    const db = await currentDb();
    // Renamed first: a rename checks every trigger, which a missing table would fail.
    await db.execute('ALTER TABLE produk RENAME COLUMN quantityP TO stok');
    await expect(repository.updateStok(p.id, 1)).rejects.toThrow(/quantityP/);
    // Counting cart lines is the first step of a deletion, so without this table it throws before
    // a row is removed.
    await db.execute('DROP TABLE produk_transaksi');
    await expect(repository.deleteProduk(p.id)).rejects.toThrow(/no such table/);
    expect(await db.query('produk')).toHaveLength(1);
    expect(stream.value).toBe(before);
  });

  it('deletes every product, with cart lines or not', async () => {
    const p = produk();
    await repository.saveProduk(p);
    // This line would make deleteProduk refuse; deleteAllProduk does not look for cart lines.
    await (
      await currentDb()
    ).insert('produk_transaksi', {
      id: 'l1',
      transaction_Id: 's',
      produk_id: p.id,
      quantity: 1,
    });
    await repository.deleteAllProduk();
    expect(stream.value).toEqual([]);
    expect(await (await currentDb()).query('produk')).toEqual([]);
  });

  it('refuses a row whose number is past the safe range', async () => {
    // The price is 2 ** 53 + 1, which a JavaScript number cannot hold. Written inside the SQL
    // text, it reaches the table unrounded.
    await (
      await currentDb()
    ).rawInsert(
      "INSERT INTO produk (id, produkName, sellingPrice) VALUES ('big', 'Emas', 9007199254740993)",
    );
    await expect(repository.refrehsProdukFromDB()).rejects.toBeInstanceOf(InvalidNumberError);
    expect(stream.value).toEqual([]);
  });

  it('reads a path of digits back as text', async () => {
    await repository.saveProduk(produk({ imagePath: '20240305' }));
    await repository.refrehsProdukFromDB();
    expect(stream.value[0]?.imagePath).toBe('20240305');
  });

  it('reset drops the previous user’s list, and a late reload of it is not published', async () => {
    await repository.saveProduk(produk({ produkName: 'Milik A' }));
    const dbA = await currentDb();
    // Hold A's connection so that a reload of A's table waits behind it.
    let release!: () => void;
    // The transaction stays open until release is called, which keeps A's connection busy.
    const held = dbA.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const lateReload = repository.refrehsProdukFromDB();
    // Gives the transaction time to start, which sets release, and the reload time to ask for A's
    // database before the user changes.
    await tick();
    await switchUser();
    await (await currentDb()).insert('produk', produk({ produkName: 'Milik B' }).toJson());
    await api.reset();
    expect(stream.value.map((p) => p.produkName)).toEqual(['Milik B']);
    release();
    await held;
    // The late reload ends without an error, but its ticket dates from before the reset, so its
    // list is dropped.
    await lateReload;
    expect(stream.value.map((p) => p.produkName)).toEqual(['Milik B']);
  });
});

describe('the low stock list', () => {
  const names = (list: readonly Produk[]) => list.map((p) => p.produkName ?? '');
  // Accepts the first list that arrives. The API holds back its initial null, so this waits for a
  // real read.
  const low = () => valueWhere(repository.getStokMenipis(), () => true);

  async function insert(...rows: Produk[]): Promise<void> {
    const db = await currentDb();
    for (const row of rows) await db.insert('produk', row.toJson());
  }

  it('is read by a query of its own, then follows stock changes without the whole list', async () => {
    const gula = produk({ produkName: 'Gula', quantityP: 3, alertQuantity: 5 });
    const kopi = produk({ produkName: 'Kopi', quantityP: 6, alertQuantity: 5 });
    // Beras (5 of 5) and Gula (3 of 5) qualify. Kopi, at 6, is just above its alert quantity, and
    // Teh has none even at stock 0.
    await insert(
      produk({ produkName: 'Teh', quantityP: 0, alertQuantity: null }),
      kopi,
      gula,
      produk({ produkName: 'Beras', quantityP: 5, alertQuantity: 5 }),
    );
    const seen: string[][] = [];
    const subscription = repository.getStokMenipis().subscribe((l) => seen.push(names(l)));
    await waitForValue(() => seen.length === 1);
    expect(seen).toEqual([['Beras', 'Gula']]);
    expect(stream.value).toEqual([]);

    // Kopi is not in the stream, yet the update still publishes the empty list, and that
    // publication triggers a new low stock query. 5 now equals the alert quantity.
    await repository.updateStok(kopi.id, 5);
    await waitForValue(() => seen.length === 2);
    expect(seen[1]).toEqual(['Beras', 'Gula', 'Kopi']);
    // With its alert quantity lowered to 2, a stock of 3 is no longer low.
    await repository.saveProduk(new Produk({ ...gula, alertQuantity: 2 }));
    await waitForValue(() => seen.length === 3);
    expect(seen[2]).toEqual(['Beras', 'Kopi']);
    await repository.deleteAllProduk();
    await waitForValue(() => seen.length === 4);
    expect(seen[3]).toEqual([]);
    subscription.unsubscribe();
  });

  it('with the whole list loaded, takes a finished sale’s stocks at once', async () => {
    const gula = produk({ produkName: 'Gula', quantityP: 6, alertQuantity: 5 });
    const kopi = produk({ produkName: 'Kopi', quantityP: 1, alertQuantity: 5 });
    await insert(gula, kopi);
    // Marks the whole table as loaded, so the low stock list is computed from the stream from here
    // on.
    await repository.refrehsProdukFromDB();
    const seen: string[][] = [];
    const subscription = repository.getStokMenipis().subscribe((l) => seen.push(names(l)));
    await waitForValue(() => seen.length === 1);
    expect(seen).toEqual([['Kopi']]);
    // No read: the list is worked out before applyStock returns.
    api.applyStock(new Map([[gula.id, 5]]));
    expect(seen[1]).toEqual(['Gula', 'Kopi']);
    api.applyStock(new Map([[kopi.id, 9]]));
    expect(seen[2]).toEqual(['Gula']);
    // A stock that leaves the list as it was publishes nothing new.
    api.applyStock(new Map([[kopi.id, 10]]));
    // At 10 instead of 9 Kopi is still not low, so the result equals the last one and is not sent
    // again.
    expect(seen).toHaveLength(3);
    subscription.unsubscribe();
  });

  it('fails its follower when the table cannot be read, and reads again when asked', async () => {
    // The row matches the low stock query, as 1 is below the huge alert quantity, but that
    // quantity cannot be read as a safe number.
    await (
      await currentDb()
    ).rawInsert(
      "INSERT INTO produk (id, produkName, quantityP, alertQuantity) VALUES ('x', 'Emas', 1, 9007199254740993)",
    );
    await expect(low()).rejects.toBeInstanceOf(LoadError);
    await (await currentDb()).execute("UPDATE produk SET alertQuantity = 4 WHERE id = 'x'");
    // A new request starts a new load, so the earlier failure does not stick; 1 is below the
    // corrected 4.
    expect(names(await low())).toEqual(['Emas']);
  });

  it('names the largest sale unit of more than one base unit of each product asked for', async () => {
    const db = await currentDb();
    // Product a has two sizes and the larger wins; b has a tie at 30, settled by name; c has only
    // a unit of one; d is stored but not asked for.
    const units = [
      ['a', 'kg', 1000],
      ['a', '1/4 kg', 250],
      ['b', 'rak', 30],
      ['b', 'rak besar', 30],
      ['c', 'biji', 1],
      ['d', 'dus', 40],
    ] as const;
    for (const [produkId, namaSatuan, isi] of units) {
      await db.insert('produk_satuan', {
        id: crypto.randomUUID(),
        produk_id: produkId,
        namaSatuan,
        isi,
        sellingPrice: 0,
      });
    }
    expect(await repository.getSatuanBeli(['a', 'b', 'c', 'x'])).toEqual({
      a: { namaSatuan: 'kg', isi: 1000 },
      b: { namaSatuan: 'rak', isi: 30 },
    });
    expect(await repository.getSatuanBeli([])).toEqual({});
  });

  it('reset drops the previous user’s list and reads the next one’s', async () => {
    await insert(produk({ produkName: 'Milik A', quantityP: 0, alertQuantity: 1 }));
    expect(names(await low())).toEqual(['Milik A']);
    await switchUser();
    await insert(produk({ produkName: 'Milik B', quantityP: 0, alertQuantity: 1 }));
    // Clears the low stock list back to null as well, so the next follower cannot be handed Milik
    // A first.
    await api.reset();
    expect(names(await low())).toEqual(['Milik B']);
  });
});

/**
 * Polls until the test holds and throws after two seconds. Callers wait for an exact number of
 * lists, so a surplus one also ends in the timeout if it arrives between two polls.
 */
async function waitForValue(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await tick(2);
  }
}
