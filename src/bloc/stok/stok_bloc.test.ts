import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateStatus } from '../../lib/bloc';
import { Produk } from '../../services/produk_services/models/produk';
import type { Services } from '../../services/create_services';
import { recordedUser, refuse, switchUser } from '../../services/testing';
import { captureNotices, freshServices, waitFor } from '../test_support';
import { RiwayatStokCubit } from './riwayat_stok_cubit';
import { STOK_GAGAL, StokBloc } from './stok_bloc';
import { StokEventMasuk, StokEventOpname, StokEventPenyesuaian } from './stok_event';

let services: Services;
let notices: ReturnType<typeof captureNotices>;
const holders: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  services = await freshServices();
  notices = captureNotices();
  await services.produksRepository.saveProduk(
    new Produk({
      id: 'telur',
      produkName: 'Telur',
      produkType: null,
      produkKode: null,
      brandName: null,
      category: null,
      unit: 'butir',
      quantityP: 30,
      alertQuantity: 10,
      purchaseCost: 2000,
      sellingPrice: 2500,
    }),
  );
});
afterEach(async () => {
  notices.stop();
  await Promise.all(holders.splice(0).map((h) => h.close()));
});

function bloc(): StokBloc {
  const b = new StokBloc(services.stokRepository);
  b.onError = (error) => {
    throw error;
  };
  holders.push(b);
  return b;
}

describe('StokBloc', () => {
  it('answers each save with its notice, naming the stock after', async () => {
    const b = bloc();
    expect(
      await b.request(new StokEventMasuk({ produkId: 'telur', jumlah: 30, biaya: 1900 }, 'butir')),
    ).toEqual({ saved: true });
    expect(
      await b.request(
        new StokEventPenyesuaian({ produkId: 'telur', jumlah: -2, alasan: 'Rusak' }, 'butir'),
      ),
    ).toEqual({ saved: true });
    expect(
      await b.request(new StokEventOpname({ produkId: 'telur', hitungan: 50 }, 'butir')),
    ).toEqual({ saved: true });
    expect(notices.shown).toEqual([
      'Stok / Stok masuk dicatat. Stok sekarang 60 butir. / black',
      'Stok / Penyesuaian (Rusak) dicatat. Stok sekarang 58 butir. / black',
      'Stok / Stok opname dicatat. Stok sekarang 50 butir. / black',
    ]);
    expect(b.state.status).toBe(StateStatus.success);
  });

  it('hands a refusal and a failure back to the form, with no notice behind its dialog', async () => {
    const b = bloc();
    const refused = await b.request(
      new StokEventPenyesuaian({ produkId: 'telur', jumlah: 5, alasan: 'Hilang' }, 'butir'),
    );
    expect(refused.saved).toBe(false);
    expect(!refused.saved && refused.message).toMatch(/\S/);
    await refuse('produk', 'UPDATE');
    expect(
      await b.request(new StokEventOpname({ produkId: 'telur', hitungan: 1 }, 'butir')),
    ).toEqual({ saved: false, message: STOK_GAGAL });
    expect(notices.shown).toEqual([]);
    expect(b.state.status).toBe(StateStatus.failure);
  });
});

describe('RiwayatStokCubit', () => {
  function cubit(pageSize = 3): RiwayatStokCubit {
    const c = new RiwayatStokCubit(services.stokRepository, 'telur', pageSize);
    c.onError = (error) => {
      throw error;
    };
    holders.push(c);
    return c;
  }
  const jumlahs = (c: RiwayatStokCubit) => c.state.rows.map((m) => m.jumlah);

  it('reads the newest page, older pages on demand, and the newest again after a change', async () => {
    for (const jumlah of [1, 2, 3, 4]) {
      await services.stokRepository.stokMasuk({ produkId: 'telur', jumlah, biaya: null });
    }
    const c = cubit();
    await c.open();
    expect(c.state.status).toBe(StateStatus.success);
    expect(c.state.produkStok?.produk.quantityP).toBe(40);
    expect(jumlahs(c)).toEqual([4, 3, 2]);
    expect(c.state.more).toBe(true);
    await c.showMore();
    // The count the product was saved with comes last.
    expect(jumlahs(c)).toEqual([4, 3, 2, 1, 30]);
    expect(c.state.more).toBe(false);

    await services.stokRepository.penyesuaian({
      produkId: 'telur',
      jumlah: -1,
      alasan: 'Dipakai sendiri',
    });
    await waitFor(() => c.state.rows[0]?.jumlah === -1, 'the newest page again');
    expect(c.state.produkStok?.produk.quantityP).toBe(39);
    expect(c.state.rows[0]?.alasan).toBe('Dipakai sendiri');
  });

  it('a list that cannot be read says so; the retry reads it', async () => {
    const c = cubit();
    const user = (await recordedUser())!;
    await switchUser('');
    await c.open();
    expect(c.state.status).toBe(StateStatus.failure);
    expect(c.state.rows).toEqual([]);
    expect(notices.shown).toEqual([expect.stringMatching(/red$/)]);
    await switchUser(user);
    await c.open();
    expect(c.state.status).toBe(StateStatus.success);
    expect(c.state.rows).toHaveLength(1);
  });
});
