import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Services } from '../../services/create_services';
import { Produk } from '../../services/produk_services/models/produk';
import { currentDb } from '../../services/testing';
import { captureNotices, freshServices, watch } from '../test_support';
import { StokMenipisBloc } from './stok_menipis_bloc';
import { StokMenipisEventSubsRequest } from './stok_menipis_event';
import type { StokMenipisState } from './stok_menipis_state';

const describeState = (s: StokMenipisState) =>
  `${s.status}|${s.produks.map((p) => `${p.produkName}:${p.quantityP}`).join(',')}`;

function produk(produkName: string, quantityP: number, alertQuantity: number | null): Produk {
  return new Produk({
    id: `id-${produkName}`,
    produkName,
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: null,
    quantityP,
    alertQuantity,
    purchaseCost: null,
    sellingPrice: 1000,
  });
}

let services: Services;
let bloc: StokMenipisBloc;
let notices: ReturnType<typeof captureNotices>;

beforeEach(async () => {
  services = await freshServices();
  bloc = new StokMenipisBloc(services.produksRepository);
  notices = captureNotices();
});
afterEach(async () => {
  notices.stop();
  await bloc.close();
});

describe('StokMenipisBloc', () => {
  it('shows no list before the first read, then the low products as stocks change', async () => {
    const db = await currentDb();
    for (const p of [produk('Gula', 2, 5), produk('Kopi', 9, 5), produk('Teh', 0, null)]) {
      await db.insert('produk', p.toJson());
    }
    const seen = watch(bloc, describeState);
    bloc.add(new StokMenipisEventSubsRequest());
    await seen.settle();
    expect(seen.seen).toEqual(['loading|', 'success|Gula:2']);
    // The sale screen loads the catalogue; a finished sale's stocks then reach this list.
    await services.produksRepository.refrehsProdukFromDB();
    services.produkApi.applyStock(new Map([['id-Kopi', 5]]));
    await seen.settle();
    expect(seen.seen.at(-1)).toBe('success|Gula:2,Kopi:5');
    expect(seen.errors).toEqual([]);
  });

  it('on the list screen, reads the largest sale unit of each listed product', async () => {
    const db = await currentDb();
    await db.insert('produk', produk('Gula', 2, 5).toJson());
    await db.insert('produk_satuan', {
      id: 'u1',
      produk_id: 'id-Gula',
      namaSatuan: 'kg',
      isi: 1000,
      sellingPrice: 15000,
    });
    const page = new StokMenipisBloc(services.produksRepository, true);
    const seen = watch(page, (s) => `${describeState(s)}|${JSON.stringify(s.satuan)}`);
    page.add(new StokMenipisEventSubsRequest());
    await seen.settle();
    expect(seen.seen.at(-1)).toBe('success|Gula:2|{"id-Gula":{"namaSatuan":"kg","isi":1000}}');
    await page.close();
  });

  it('a list that cannot be read is a failure state, without a notice; asked again, it reads', async () => {
    const db = await currentDb();
    await db.execute('ALTER TABLE produk RENAME TO produk_lama');
    const seen = watch(bloc, describeState);
    bloc.add(new StokMenipisEventSubsRequest());
    await seen.settle();
    expect(seen.seen).toEqual(['loading|', 'failure|']);
    await db.execute('ALTER TABLE produk_lama RENAME TO produk');
    bloc.add(new StokMenipisEventSubsRequest());
    await seen.settle();
    expect(seen.seen.at(-1)).toBe('success|');
    expect(notices.shown).toEqual([]);
  });
});
