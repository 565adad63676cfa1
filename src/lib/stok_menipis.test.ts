/*
 * Checks the low-stock rule and the shopping list built on it, from one product's numbers up to
 * the link given to an opener. The products come from one factory whose stock equals its alert, so
 * a case spells out just the fields it depends on. The last case passes its own openers and
 * captures the notices, so both success and failure are seen without opening a window.
 */
import { describe, expect, it } from 'vitest';
import { captureNotices } from '../bloc/test_support';
import { Produk, type ProdukFields } from '../services/produk_services/models/produk';
import {
  isStokMenipis,
  jumlahBeli,
  jumlahBeliText,
  shareShoppingList,
  SHOPPING_LIST_FAILED,
  shoppingListText,
  shoppingListUri,
  stokMenipisOf,
} from './stok_menipis';

/**
 * With no fields given the product is just low: stock 5, alert 5, 1 to buy. The spread comes last,
 * so a null passed in replaces a default instead of falling back to it.
 */
function produk(fields: Partial<ProdukFields>): Produk {
  return new Produk({
    produkName: 'Teh',
    produkType: null,
    produkKode: null,
    brandName: null,
    category: null,
    unit: null,
    quantityP: 5,
    alertQuantity: 5,
    purchaseCost: null,
    sellingPrice: null,
    ...fields,
  });
}

describe('low stock', () => {
  // The amount is alert - stock + 1 with null read as 0, so a stock of -2 against an alert of 3
  // gives 3 + 2 + 1 = 6. Without an alert the sum still yields 1, yet the product is not low.
  it.each([
    // stock, alert, low, to buy
    [5, 5, true, 1],
    [4, 5, true, 2],
    [6, 5, false, 0],
    [0, 0, true, 1],
    [null, 3, true, 4],
    [-2, 3, true, 6],
    [0, null, false, 1],
    [null, null, false, 1],
  ] as const)('stock %s, alert %s: low %s, buy %s', (quantityP, alertQuantity, low, buy) => {
    const p = produk({ quantityP, alertQuantity });
    expect(isStokMenipis(p)).toBe(low);
    expect(jumlahBeli(p)).toBe(buy);
  });

  it('keeps the low products by name, whatever the case and with numbers in order', () => {
    const list = [
      produk({ id: 'c', produkName: 'telur' }),
      produk({ id: 'x', produkName: 'Aman', quantityP: 9 }),
      produk({ id: 'b', produkName: 'Gula 10 kg' }),
      produk({ id: 'a', produkName: 'Gula 2 kg' }),
      produk({ id: 'd', produkName: null }),
    ];
    // "x" drops out with 9 over its alert of 5. The null name sorts as empty text and so comes
    // first; numeric collation puts "2 kg" before "10 kg".
    expect(stokMenipisOf(list).map((p) => p.id)).toEqual(['d', 'a', 'b', 'c']);
  });
});

describe('the shopping list', () => {
  it('names the shop and, per product, what brings it above its alert in its unit', () => {
    const text = shoppingListText('Warung Bu Tini', [
      produk({
        produkName: 'Gula Pasir',
        brandName: 'Gulaku',
        unit: 'kg',
        quantityP: 2,
        alertQuantity: 5,
      }),
      produk({ produkName: 'Telur', unit: 'butir', quantityP: null, alertQuantity: 30 }),
      produk({ produkName: 'Korek', unit: ' ', quantityP: 3, alertQuantity: 3 }),
    ]);
    // Gula needs 5 - 2 + 1 = 4, and Telur, with no stock recorded, 30 - 0 + 1 = 31. The blank unit
    // of Korek falls back to "pcs".
    expect(text).toBe(
      'Daftar belanja Warung Bu Tini\n' +
        '\n' +
        '1. Gula Pasir (Gulaku): 4 kg\n' +
        '2. Telur: 31 butir\n' +
        '3. Korek: 1 pcs',
    );
    expect(shoppingListText('  ', [])).toBe('Daftar belanja Toko Warunova\n');
    expect(shoppingListText(null, [produk({ produkName: '' })])).toContain('1. Tanpa nama: 1 pcs');
  });

  it('says the quantity also in whole pieces of the largest sale unit, when there is one', () => {
    const gula = produk({
      id: 'g',
      produkName: 'Gula',
      unit: 'gram',
      quantityP: 1999,
      alertQuantity: 5000,
    });
    const rokok = produk({
      id: 'r',
      produkName: 'Rokok',
      unit: 'batang',
      quantityP: 0,
      alertQuantity: 0,
    });
    // An id that names something on every object names no unit.
    const odd = produk({ id: 'constructor', produkName: 'Aneh' });
    const text = shoppingListText('Warung', [gula, rokok, odd], {
      g: { namaSatuan: 'kg', isi: 1000 },
      r: { namaSatuan: 'bungkus', isi: 16 },
    });
    // 5000 - 1999 + 1 = 3002 gram is 3.002 pieces of 1000, rounded up to 4. The slice drops the
    // heading and the blank line.
    expect(text.split('\n').slice(2)).toEqual([
      '1. Gula: 3002 gram (4 kg)',
      '2. Rokok: 1 batang (1 bungkus)',
      '3. Aneh: 1 pcs',
    ]);
    expect(jumlahBeliText(gula, { namaSatuan: 'kg', isi: 1 })).toBe('3002 gram');
    expect(jumlahBeliText(gula, { namaSatuan: ' \u202e', isi: 1000 })).toBe('3002 gram');
    // 60 / 30 is exactly 2, so rounding up adds no extra piece.
    expect(
      jumlahBeliText(produk({ unit: 'butir', quantityP: 0, alertQuantity: 59 }), {
        namaSatuan: 'rak',
        isi: 30,
      }),
    ).toBe('60 butir (2 rak)');
  });

  it('keeps each line whole and in order against control, bidi and broken characters', () => {
    const text = shoppingListText('Warung \u202eTini\u202c', [
      produk({
        produkName: 'Kopi\n2. Palsu: 99',
        brandName: 'Ka\u0007pal \ud83d',
        unit: 'sa\u2066chet',
      }),
    ]);
    expect(text).toBe(
      'Daftar belanja Warung Tini\n\n1. Kopi 2. Palsu: 99 (Ka pal \ufffd): 1 sachet',
    );
    // Unencoded, the "&" and "#" would cut the text short; parsing the link back shows that it
    // arrives whole.
    const uri = new URL(shoppingListUri(text + ' & #1?'));
    expect(uri.origin + uri.pathname).toBe('https://wa.me/');
    expect(uri.searchParams.get('text')).toBe(text + ' & #1?');
  });

  it('opens WhatsApp with the text, or says in a notice that it could not', () => {
    const notices = captureNotices();
    try {
      const opened: string[] = [];
      // A lone surrogate left in a text made elsewhere is repaired rather than thrown on.
      expect(shareShoppingList('Daftar \ud83d', (uri) => opened.push(uri))).toBe(true);
      expect(opened).toEqual(['https://wa.me/?text=Daftar%20%EF%BF%BD']);
      expect(notices.shown).toEqual([]);
      const refused = () => {
        throw new Error('no window');
      };
      expect(shareShoppingList('Daftar', refused)).toBe(false);
      expect(notices.shown).toEqual([`Peringatan / ${SHOPPING_LIST_FAILED} / red`]);
    } finally {
      notices.stop();
    }
  });
});
