import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../lib/storage_full';
import { Pengeluaran } from '../services/pengeluaran_services/models/pengeluaran';
import { Produk } from '../services/produk_services/models/produk';
import { Toko } from '../services/toko_services/models/toko';
import type { Services } from '../services/create_services';
import { currentDb } from '../services/testing';
import { PengeluaranBloc } from './pengeluaran/pengeluaran_bloc';
import { PengeluaranAddEventSubmition } from './pengeluaran/pengeluaran_event';
import { PRODUK_SAVE_FAILED, ProdukBloc } from './produk/produk_bloc';
import { ProdukAddEventSubmition } from './produk/produk_event';
import { captureNotices, freshServices, waitFor } from './test_support';
import { TOKO_SAVED, TokoBloc } from './toko/toko_bloc';
import { TokoEventUpdate } from './toko/toko_event';

/** An error as the database layer gives it: SQLite's result code beside the text. */
const sqliteError = (message: string, code: number) => Object.assign(new Error(message), { code });

describe('isStorageFull', () => {
  it.each([
    ['SQLITE_FULL', sqliteError('database or disk is full', 13), true],
    ['an extended SQLITE_FULL code', sqliteError('full', 13 | (1 << 8)), true],
    ['a quota refusal', new DOMException('quota', 'QuotaExceededError'), true],
    [
      'a quota refusal wrapped',
      new Error('restore failed', { cause: { name: 'QuotaExceededError' } }),
      true,
    ],
    ['a refusal named in the text', new Error('QuotaExceededError: write failed'), true],
    ['a constraint', sqliteError('UNIQUE constraint failed', 19), false],
    ['a plain I/O error', sqliteError('disk I/O error', 10), false],
    ['nothing', undefined, false],
    ['a text', 'database or disk is full', false],
  ])('%s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

// A database that cannot grow: SQLite answers SQLITE_FULL, as on a phone without space.
async function fillUp(): Promise<() => Promise<void>> {
  const db = await currentDb();
  const [row] = await db.rawQuery('PRAGMA page_count');
  await db.rawQuery(`PRAGMA max_page_count = ${Number(row?.['page_count'])}`);
  return async () => {
    await db.rawQuery('PRAGMA max_page_count = 1000000');
  };
}

const big = 'x'.repeat(20_000);
const FULL = `Peringatan / ${STORAGE_FULL_MESSAGE} / red`;

let services: Services;
let notices: ReturnType<typeof captureNotices>;
beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
});
afterEach(() => notices.stop());

describe('a write refused for lack of space', () => {
  it('says the phone is full in every form, keeps what is stored, and succeeds once there is room', async () => {
    const cases: { name: string; run: () => Promise<void>; stored: () => Promise<number> }[] = [
      {
        name: 'product',
        run: async () => {
          const bloc = new ProdukBloc(services.produksRepository);
          const produk = new Produk({
            id: 'p1',
            produkName: big,
            produkType: null,
            produkKode: null,
            brandName: null,
            category: null,
            unit: null,
            quantityP: 1,
            alertQuantity: null,
            purchaseCost: null,
            sellingPrice: null,
          });
          bloc.add(new ProdukAddEventSubmition({ produk }));
          await waitFor(() => bloc.state.status === 'failure' || bloc.state.status === 'success');
          const status = bloc.state.status;
          await bloc.close();
          if (status !== 'success') throw new Error(status);
        },
        stored: async () => (await (await currentDb()).query('produk')).length,
      },
      {
        name: 'expense',
        run: async () => {
          const bloc = new PengeluaranBloc(services.pengeluaranRepository);
          const pengeluaran = new Pengeluaran({
            id: 'e1',
            namaPengeluaran: 'Gas',
            jumlahPengeluaran: 1,
            keterangan: big,
          });
          bloc.add(new PengeluaranAddEventSubmition({ pengeluaran }));
          await waitFor(() => bloc.state.status === 'failure' || bloc.state.status === 'success');
          const status = bloc.state.status;
          await bloc.close();
          if (status !== 'success') throw new Error(status);
        },
        stored: async () => (await (await currentDb()).query('pengeluaran')).length,
      },
      {
        name: 'store profile',
        run: async () => {
          const bloc = new TokoBloc(services.tokoRepository);
          bloc.add(
            new TokoEventUpdate({
              toko: new Toko({ id: 't1', namaToko: 'Warung', alamatToko: big }),
            }),
          );
          await waitFor(() => bloc.state.status === 'failure' || bloc.state.status === 'success');
          const status = bloc.state.status;
          await bloc.close();
          if (status !== 'success') throw new Error(status);
        },
        stored: async () =>
          (await (await currentDb()).rawQuery("SELECT * FROM toko WHERE namaToko = 'Warung'"))
            .length,
      },
    ];
    for (const c of cases) {
      notices.shown.length = 0;
      const before = await c.stored();
      const makeRoom = await fillUp();
      await expect(c.run(), c.name).rejects.toThrow('failure');
      expect(notices.shown, c.name).toEqual([FULL]);
      expect(await c.stored(), c.name).toBe(before);
      await makeRoom();
      await c.run();
      expect(await c.stored(), c.name).toBe(before + 1);
      // The store profile form stays open: the holder says the save went through.
      if (c.name === 'store profile') {
        expect(notices.shown.at(-1)).toBe(`Informasi / ${TOKO_SAVED} / black`);
      }
    }
  });

  it('other failures keep their own message', async () => {
    await (await currentDb()).execute('DROP TABLE produk');
    const bloc = new ProdukBloc(services.produksRepository);
    bloc.add(
      new ProdukAddEventSubmition({
        produk: new Produk({
          produkName: 'Teh',
          produkType: null,
          produkKode: null,
          brandName: null,
          category: null,
          unit: null,
          quantityP: 1,
          alertQuantity: null,
          purchaseCost: null,
          sellingPrice: null,
        }),
      }),
    );
    await waitFor(() => bloc.state.status === 'failure');
    expect(notices.shown).toEqual([`Peringatan / ${PRODUK_SAVE_FAILED} / red`]);
    await bloc.close();
  });
});
