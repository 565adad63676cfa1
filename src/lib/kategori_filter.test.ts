/*
 * Checks that the category filter ignores case and outer spaces, and that null stands for no
 * filter.
 */
import { describe, expect, it } from 'vitest';
import { Produk } from '../services/produk_services/models/produk';
import { produksOfKategori } from './kategori_filter';

const produk = (id: string, category: string | null) =>
  new Produk({
    id,
    produkName: id,
    produkType: null,
    produkKode: null,
    brandName: null,
    category,
    unit: null,
    quantityP: 1,
    alertQuantity: 0,
    purchaseCost: 1,
    sellingPrice: 1,
  });

describe('the category filter', () => {
  // The second category differs from the first by a space and its case, and the third is missing:
  // only the null filter keeps roti.
  const list = [produk('teh', 'Minuman'), produk('kopi', ' minuman'), produk('roti', null)];
  it.each([
    [null, ['teh', 'kopi', 'roti']],
    ['Minuman', ['teh', 'kopi']],
    ['Rokok', []],
  ])('for %s keeps %j', (kategori, ids) => {
    expect(produksOfKategori(list, kategori).map((p) => p.id)).toEqual(ids);
  });
});
