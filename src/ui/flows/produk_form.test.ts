/*
 * Checks the field tables of the product form against one another, and the step from typed texts
 * to a product. Each reading test starts from a full set of empty texts and fills in just the
 * fields it is about, once for a new product and once over an existing one.
 */
import { describe, expect, it } from 'vitest';
import { Produk } from '../../services/produk_services/models/produk';
import {
  PRODUK_EXTRA_FIELDS,
  PRODUK_MAIN_ROWS,
  produkControllers,
  produkFromTexts,
  type ProdukFieldKey,
} from './produk_form';

/**
 * Its keys also serve as the list of fields that the tables and the controllers are compared with.
 */
const empty: Record<ProdukFieldKey, string> = {
  produkKode: '',
  produkName: '',
  produkType: '',
  brandName: '',
  category: '',
  unit: '',
  quantityP: '',
  alertQuantity: '',
  purchaseCost: '',
  sellingPrice: '',
};

/**
 * Every field has a value, even the image that the form has no field for, so a value lost in an
 * edit makes the products unequal.
 */
const kopi = new Produk({
  id: 'kopi',
  produkName: 'Kopi',
  produkType: 'Minuman',
  produkKode: '111',
  brandName: 'Kapal',
  category: 'Sachet',
  unit: 'pcs',
  quantityP: 10,
  alertQuantity: 2,
  purchaseCost: 2000,
  sellingPrice: 3000,
  imagePath: '123',
});

describe('the product form', () => {
  it('names every field of the record once, the code in both parts', () => {
    const main = PRODUK_MAIN_ROWS.flat().map((f) => f.key);
    const extra = PRODUK_EXTRA_FIELDS.map((f) => f.key);
    expect(new Set([...main, ...extra])).toEqual(new Set(Object.keys(empty)));
    expect(main.filter((k) => extra.includes(k))).toEqual(['produkKode']);
    // The code field appears twice, so the labels stay distinct only because the second one has
    // its own accessible name.
    const labels = [...PRODUK_MAIN_ROWS.flat(), ...PRODUK_EXTRA_FIELDS].map((f) => f.ariaLabel);
    expect(new Set(labels).size).toBe(labels.length);
    expect(Object.keys(produkControllers()).sort()).toEqual(Object.keys(empty).sort());
  });

  it('reads a new product: whole quantities, amounts typed as IDR, blanks as nothing', () => {
    const produk = produkFromTexts(
      {
        ...empty,
        produkName: 'Teh',
        quantityP: ' 12 ',
        alertQuantity: '-1',
        purchaseCost: 'IDR 1.500',
        sellingPrice: '2.000',
      },
      'new-id',
      undefined,
    );
    expect(produk?.toJson()).toMatchObject({
      id: 'new-id',
      produkName: 'Teh',
      produkKode: null,
      quantityP: 12,
      alertQuantity: -1,
      purchaseCost: 1500,
      sellingPrice: 2000,
    });
  });

  it('keeps what an edit leaves empty, and changes only what was typed', () => {
    // The id passed in is for new products; an edit keeps the id of the edited one.
    const produk = produkFromTexts({ ...empty, sellingPrice: '3.500' }, 'unused', kopi);
    expect(produk?.equals(new Produk({ ...kopi, sellingPrice: 3500 }))).toBe(true);
    expect(produk?.imagePath).toBe('123');
    expect(produkFromTexts(empty, 'unused', kopi)?.equals(kopi)).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([
    ['a stock that is not whole', { quantityP: '1.5' }],
    ['an alert that is not a number', { alertQuantity: '12a' }],
    ['a price without digits', { sellingPrice: 'IDR' }],
    ['a price past an exact number', { purchaseCost: '9007199254740993' }],
  ])('refuses %s, also when editing', (_name, typed) => {
    expect(
      produkFromTexts({ ...empty, produkName: 'X', ...typed }, 'id', undefined),
    ).toBeUndefined();
    // A wrong text must not fall back to the edited product's value as an empty one does. Wrong
    // quantities are refused before anything is built, wrong amounts through the catch.
    expect(produkFromTexts({ ...empty, ...typed }, 'id', kopi)).toBeUndefined();
  });
});
