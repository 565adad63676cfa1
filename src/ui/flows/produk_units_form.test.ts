/*
 * Takes the unit and tier rows of the product form through their whole round: a product becomes
 * texts, the texts are changed by id, and the changed texts become records or a problem. Each
 * change returns a new set of texts, so the tests pass the latest one on.
 */
import { describe, expect, it } from 'vitest';
import { HargaGrosir, ProdukSatuan } from '../../services/produk_services/models/produk_satuan';
import { Produk } from '../../services/produk_services/models/produk';
import {
  addTier,
  addUnit,
  removeUnit,
  setTierField,
  setUnitField,
  unitsFromTexts,
  unitsTexts,
  type UnitsTexts,
} from './produk_units_form';

/**
 * The base unit is batang and a bungkus holds 16 of them. Each has one tier, so a tier filed under
 * the wrong unit would show.
 */
const rokok = new Produk({
  id: 'rokok',
  produkName: 'Rokok',
  produkType: null,
  produkKode: '111',
  brandName: null,
  category: null,
  unit: 'batang',
  quantityP: 32,
  alertQuantity: 5,
  purchaseCost: 1000,
  sellingPrice: 1500,
  satuan: [
    new ProdukSatuan({
      id: 'bks',
      produkId: 'rokok',
      namaSatuan: 'bungkus',
      isi: 16,
      sellingPrice: 20000,
      barcode: '899',
    }),
  ],
  grosir: [
    new HargaGrosir({
      id: 'g1',
      produkId: 'rokok',
      satuanId: null,
      minQuantity: 40,
      sellingPrice: 1200,
    }),
    new HargaGrosir({
      id: 'g2',
      produkId: 'rokok',
      satuanId: 'bks',
      minQuantity: 10,
      sellingPrice: 18000,
    }),
  ],
});

/**
 * Throws the problem's own message, so a test that expected records fails with the reason.
 */
function records(texts: UnitsTexts, produk: Produk = rokok) {
  const outcome = unitsFromTexts(texts, produk);
  if ('problem' in outcome) throw new Error(outcome.problem);
  return outcome;
}

describe('the units part of the product form', () => {
  it('reads an edited product back into the same records', () => {
    const texts = unitsTexts(rokok);
    expect(texts.units[0]?.sellingPrice).toBe('IDR 20.000');
    const { satuan, grosir } = records(texts);
    expect(satuan.map((u) => u.equals(rokok.satuan[0]))).toEqual([true]);
    // Base tiers are read before those of the units, which matches the order g1, g2 here.
    expect(grosir.every((t, i) => t.equals(rokok.grosir[i]))).toBe(true);
    expect(grosir).toHaveLength(2);
  });

  it('adds a unit with a tier, ids kept across typing, and removes one', () => {
    let texts = addUnit(unitsTexts(undefined));
    // The id is made when the row is added, and the changes below find the row by it.
    const id = texts.units[0]!.id;
    texts = setUnitField(texts, id, 'namaSatuan', ' slop ');
    texts = setUnitField(texts, id, 'isi', '10');
    texts = setUnitField(texts, id, 'sellingPrice', '190000');
    texts = setUnitField(texts, id, 'barcode', ' 777 ');
    texts = addTier(texts, id);
    const tier = texts.units[0]!.tiers[0]!.id;
    texts = setTierField(texts, id, tier, 'minQuantity', '5');
    texts = setTierField(texts, id, tier, 'sellingPrice', '185000');
    expect(texts.units[0]?.sellingPrice).toBe('IDR 190.000');
    const { satuan, grosir } = records(texts);
    expect(satuan.map((u) => [u.id, u.namaSatuan, u.isi, u.sellingPrice, u.barcode])).toEqual([
      [id, 'slop', 10, 190000, '777'],
    ]);
    expect(grosir.map((t) => [t.id, t.satuanId, t.minQuantity, t.sellingPrice])).toEqual([
      [tier, id, 5, 185000],
    ]);
    // The tier sits inside the unit's row and goes with it, so both lists end up empty.
    expect(records(removeUnit(texts, id))).toEqual({ satuan: [], grosir: [] });
  });

  // The isi of twenty digits is too large for an exact whole number and gets the same message as a
  // word. The name batang is taken by the base unit of rokok.
  it.each([
    ['isi', 'dua', 'harus bilangan bulat 1 atau lebih'],
    ['isi', '99999999999999999999', 'harus bilangan bulat 1 atau lebih'],
    ['sellingPrice', '', 'rupiah bulat'],
    ['namaSatuan', 'batang', 'satuan dasar'],
  ] as const)('refuses %s "%s" with its message', (field, text, message) => {
    const texts = setUnitField(unitsTexts(rokok), 'bks', field, text);
    const outcome = unitsFromTexts(texts, rokok);
    expect('problem' in outcome && outcome.problem).toContain(message);
  });

  it('refuses a base-unit tier from 1', () => {
    // Null as the unit addresses the base unit's tiers. A tier from 1 would cover every quantity,
    // so the smallest start is 2.
    const texts = setTierField(unitsTexts(rokok), null, 'g1', 'minQuantity', '1');
    expect(unitsFromTexts(texts, rokok)).toEqual({
      problem: 'Harga grosir batang: jumlah minimal harus bilangan bulat 2 atau lebih.',
    });
  });
});
