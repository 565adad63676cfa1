/*
 * Checks the units a product is sold in and the prices that go with them. Unit and tier lists go
 * through unitsProblem, which reports the first rule broken; stock counts are then told as text in
 * the largest fitting unit. A separate block checks which price a cart line gets from the product,
 * its unit and its wholesale tiers.
 */
import { describe, expect, it } from 'vitest';
import { unitPriceOf } from './line_price';
import {
  baseUnitName,
  stockInUnits,
  unitsProblem,
  type TierLike,
  type UnitLike,
} from './produk_units';

const unit = (over: Partial<UnitLike> = {}): UnitLike => ({
  id: 'u1',
  namaSatuan: 'bungkus',
  isi: 16,
  sellingPrice: 20000,
  barcode: null,
  ...over,
});

/**
 * The base unit is "batang" and its cost 1000 unless a row says otherwise; the name and overflow
 * rows below depend on both.
 */
const check = (satuan: UnitLike[], grosir: TierLike[] = [], purchaseCost: number | null = 1000) =>
  unitsProblem({ unit: 'batang', purchaseCost, sellingPrice: 1500, satuan, grosir });

describe('units of a product', () => {
  it('the base unit is pcs when empty', () => {
    expect([baseUnitName(null), baseUnitName('  '), baseUnitName(' gram ')]).toEqual([
      'pcs',
      'pcs',
      'gram',
    ]);
  });

  it('passes sound units and tiers', () => {
    // Both tiers are valid, the second at the lowest values allowed: a quantity of 2 and a price
    // of 0. A null satuanId means the base unit.
    const tiers = [
      { satuanId: null, minQuantity: 40, sellingPrice: 1200 },
      { satuanId: 'u1', minQuantity: 2, sellingPrice: 0 },
    ];
    expect(check([unit(), unit({ id: 'u2', namaSatuan: 'slop', isi: 160 })], tiers)).toBe(
      undefined,
    );
  });

  // 2 ** 50 is a safe integer by itself, but times the cost of 1000 it passes 2 ** 53, so the cost
  // check refuses it. 2 ** 53 is already unsafe and stops at the size check before that.
  it.each([
    ['an empty name', [unit({ namaSatuan: ' ' })], [], 'Nama satuan tidak boleh kosong.'],
    ['the base name', [unit({ namaSatuan: 'Batang' })], [], 'sudah menjadi satuan dasar'],
    [
      'a name twice',
      [unit(), unit({ id: 'u2', namaSatuan: 'BUNGKUS ' })],
      [],
      'tercantum lebih dari sekali',
    ],
    ['size 0', [unit({ isi: 0 })], [], 'harus bilangan bulat 1 atau lebih'],
    ['size 1.5', [unit({ isi: 1.5 })], [], 'harus bilangan bulat 1 atau lebih'],
    ['a size past the safe range', [unit({ isi: 2 ** 53 })], [], 'harus bilangan bulat'],
    ['a negative price', [unit({ sellingPrice: -1 })], [], 'rupiah bulat 0 atau lebih'],
    ['a price past the safe range', [unit({ sellingPrice: 2 ** 53 })], [], 'rupiah bulat'],
    ['a size the cost overflows', [unit({ isi: 2 ** 50 })], [], 'terlalu besar untuk harga beli'],
    [
      'one barcode for two units',
      [unit({ barcode: '9' }), unit({ id: 'u2', namaSatuan: 'slop', barcode: '9' })],
      [],
      'dipakai dua satuan',
    ],
    ['a tier from 1', [unit()], [{ satuanId: 'u1', minQuantity: 1, sellingPrice: 1 }], 'minimal'],
    [
      'a tier of no unit',
      [unit()],
      [{ satuanId: 'gone', minQuantity: 2, sellingPrice: 1 }],
      'satuan yang tidak ada',
    ],
    [
      'a tier priced NaN',
      [],
      [{ satuanId: null, minQuantity: 2, sellingPrice: Number.NaN }],
      'Harga grosir batang: harga',
    ],
    [
      'two tiers from the same quantity',
      [],
      [
        { satuanId: null, minQuantity: 10, sellingPrice: 1 },
        { satuanId: null, minQuantity: 10, sellingPrice: 2 },
      ],
      'tercantum dua kali',
    ],
  ])('refuses %s', (_name, satuan, grosir, message) => {
    expect(check(satuan, grosir)).toContain(message);
  });

  // Just one unit is used, and the rest stays in base units: 1300 is 1 kg and 300 batang, though
  // 250 would still fit into 300. For 700 the kg is too large, so 2 × 250 leaves 200. Below zero
  // no unit fits.
  it.each([
    [52, [unit()], '3 bungkus 4 batang'],
    [48, [unit()], '3 bungkus'],
    [15, [unit()], '15 batang'],
    [0, [unit()], '0 batang'],
    [-5, [unit()], '-5 batang'],
    [
      1300,
      [unit({ namaSatuan: '1/4 kg', isi: 250 }), unit({ namaSatuan: 'kg', isi: 1000 })],
      '1 kg 300 batang',
    ],
    [
      700,
      [unit({ namaSatuan: '1/4 kg', isi: 250 }), unit({ namaSatuan: 'kg', isi: 1000 })],
      '2 × 1/4 kg 200 batang',
    ],
  ])('tells a stock of %i as "%s"', (stock, units, text) => {
    expect(stockInUnits(stock, 'batang', units)).toBe(text);
  });
});

describe('the live price of a line', () => {
  const produk = {
    sellingPrice: 1500,
    satuan: [{ id: 'u1', sellingPrice: 20000 }],
    grosir: [
      { satuanId: null, minQuantity: 40, sellingPrice: 1200 },
      { satuanId: null, minQuantity: 100, sellingPrice: 1100 },
      { satuanId: 'u1', minQuantity: 10, sellingPrice: 18000 },
    ],
  };
  // Of the tiers reached, the one with the highest minimum applies: 250 passes both 40 and 100 and
  // gets 1100. Tiers belong to one unit, so 10 of u1 gets 18000, while the missing unit gets no
  // tier price even though 50 is past 40.
  it.each([
    [null, 39, 1500, false],
    [null, 40, 1200, true],
    [null, 250, 1100, true],
    ['u1', 9, 20000, false],
    ['u1', 10, 18000, true],
    // A unit that is gone: the product's price, as the SQL rule gives it.
    ['gone', 50, 1500, false],
  ])('unit %s, %i pieces: %i', (satuanId, quantity, price, wholesale) => {
    expect(unitPriceOf(produk, satuanId, quantity)).toEqual({ price, wholesale });
  });
});
