/*
 * Pins the rules of a sale as tables of input and expected result, with the edge rows carrying the
 * rule. Products are searched and scanned from plain lists, quantities are stepped, and discount
 * texts are read in two ways, strictly as whole rupiah and leniently for the summary. The last
 * block adds up a cart and takes a discount off it.
 */
import { describe, expect, it } from 'vitest';
import { Produk } from '../services/produk_services/models/produk';
import { ProdukTransaksi } from '../services/produk_transaction_services/models/produk_transaction';
import { amountDue, cartTotals } from './cart_totals';
import {
  filterProducts,
  hasStock,
  produksWithKode,
  steppedQuantity,
  summaryDiscount,
  wholeDiscount,
  discountRefusal,
} from './pos_sale_rules';

function produk(
  produkName: string | null,
  produkType: string | null,
  produkKode: string | null = null,
  quantityP: number | null = 5,
): Produk {
  return new Produk({
    produkName,
    produkType,
    produkKode,
    brandName: null,
    category: null,
    unit: null,
    quantityP,
    alertQuantity: null,
    purchaseCost: null,
    sellingPrice: 1000,
  });
}

describe('filterProducts', () => {
  const kopiSusu = produk('Kopi Susu', 'minuman');
  const bubuk = produk('Kapal Api', 'kopi bubuk');
  const teh = produk('Teh Botol', 'MINUMAN');
  const nameless = produk(null, null);
  const list = [kopiSusu, bubuk, teh, nameless];

  // "KOP" keeps Kapal Api through its type, "kopi bubuk", not its name. The product with neither
  // name nor type is searched as empty texts, so just the empty query keeps it.
  it.each([
    ['KOP', [kopiSusu, bubuk]],
    ['kop', [kopiSusu, bubuk]],
    ['minum', [kopiSusu, teh]],
    ['botol', [teh]],
    ['gula', []],
    ['', list],
  ] as const)('query %j keeps the matches in list order', (query, expected) => {
    expect(filterProducts(list, query)).toEqual(expected);
  });

  it('follows a new list rather than the texts kept for the old one', () => {
    // The first search stores the lower-cased texts under this array. The second list is another
    // array with its own entry; with the old texts, its first product would be judged as "kopi
    // susu" and missed.
    expect(filterProducts(list, 'teh')).toEqual([teh]);
    const renamed = produk('Teh Manis', 'minuman');
    expect(filterProducts([renamed, kopiSusu], 'teh')).toEqual([renamed]);
  });
});

describe('barcode and stock', () => {
  it('matches the code exactly, and finds every holder of a shared code', () => {
    const a = produk('A', null, '8991234567893');
    const b = produk('B', null, '8991234567893');
    const c = produk('C', null, 'abc');
    expect(produksWithKode([a, c], '8991234567893')).toEqual([a]);
    expect(produksWithKode([a, b, c], '8991234567893')).toEqual([a, b]);
    expect(produksWithKode([c], 'ABC')).toEqual([]);
    expect(produksWithKode([c], ' abc')).toEqual([]);
  });

  it.each([
    [5, true],
    [1, true],
    [0, false],
    [-2, false],
    [null, false],
  ] as const)('stock %j can be added by tap: %j', (stock, expected) => {
    expect(hasStock(produk('X', null, null, stock))).toBe(expected);
  });
});

describe('steppedQuantity', () => {
  // A null quantity counts as 0: plus gives 1, and minus gives -1, which is raised to 1. Plus
  // leaves 1200 alone instead of cutting it to 999.
  it.each([
    [3, true, 4],
    [3, false, 2],
    [1, false, 1],
    [998, true, 999],
    [999, true, 999],
    [1200, true, 1200],
    [null, true, 1],
    [null, false, 1],
  ] as const)('%j with plus=%j gives %j', (quantity, plus, expected) => {
    expect(steppedQuantity(quantity, plus)).toBe(expected);
  });
});

describe('discount texts', () => {
  // The last row fits in 64 bits but lies above Number.MAX_SAFE_INTEGER, so it is refused rather
  // than rounded. "5.000" is refused too, not taken as five thousand.
  it.each([
    ['5000', 5000],
    [' 2000 ', 2000],
    ['-1000', -1000],
    ['+300', 300],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['12.5', undefined],
    ['5.000', undefined],
    ['1e3', undefined],
    ['99999999999999999', undefined],
  ] as const)('%j as a whole discount is %j', (text, expected) => {
    expect(wholeDiscount(text)).toBe(expected);
  });

  it.each([
    [0, 5000, undefined],
    [5000, 5000, undefined],
    [5001, 5000, 'Diskon harus dari 0 sampai total belanja (IDR 5.000).'],
    [20000, 5000, 'Diskon harus dari 0 sampai total belanja (IDR 5.000).'],
    [-15000, 5000, 'Diskon harus dari 0 sampai total belanja (IDR 5.000).'],
    [1, 0, 'Diskon harus dari 0 sampai total belanja (IDR 0).'],
  ] as const)('a discount of %j on goods of %j: %j', (discount, goods, expected) => {
    expect(discountRefusal(discount, goods)).toBe(expected);
  });

  // Unlike the whole discount, this reading accepts 12.5 and turns unreadable text into 0, so the
  // summary has a number at each keystroke. A decimal comma is not accepted.
  it.each([
    ['5000', 5000],
    ['12.5', 12.5],
    ['-1000', -1000],
    ['abc', 0],
    ['', 0],
    ['1,5', 0],
  ] as const)('%j as the summary discount is %j', (text, expected) => {
    expect(summaryDiscount(text)).toBe(expected);
  });
});

describe('the bill of a cart', () => {
  const line = (sellingPrice: number, quantity: number) =>
    new ProdukTransaksi({ transactionId: 't', produkName: 'x', quantity, sellingPrice });

  it('charges each line price times quantity, less the discount', () => {
    const totals = cartTotals([line(10000, 2), line(5000, 1)]);
    // totalItems adds quantities, 2 + 1, not cart lines; the amount is 10000 × 2 + 5000.
    expect(totals).toEqual({ totalItems: 3, totalAmount: 25000 });
    expect(amountDue(totals, 0)).toBe(25000);
    expect(amountDue(cartTotals([line(12000, 3)]), 6000)).toBe(30000);
    // A negative discount raises the bill, 25000 + 1000; refusing it is the job of
    // discountRefusal.
    expect(amountDue(totals, -1000)).toBe(26000);
  });
});
