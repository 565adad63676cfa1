// The units a product is sold in, as the sale screens offer them: the base unit first, then the
// further units in their order, each with its size and its price of one piece.
import { unitPriceOf } from '../../lib/line_price';
import { baseUnitName } from '../../lib/produk_units';
import type { Produk } from '../../services/produk_services/models/produk';
import { formatCurrency } from '../../shared/currency';

export interface UnitChoice {
  /** Null: the product's base unit. */
  readonly satuanId: string | null;
  readonly name: string;
  /** "16 batang · Rp 20.000" */
  readonly detail: string;
}

export function unitChoices(produk: Produk): readonly UnitChoice[] {
  const base = baseUnitName(produk.unit);
  const price = (satuanId: string | null) => formatCurrency(unitPriceOf(produk, satuanId, 1).price);
  return [
    { satuanId: null, name: base, detail: `1 ${base} · ${price(null)}` },
    ...produk.satuan.map((unit) => ({
      satuanId: unit.id,
      name: unit.namaSatuan,
      detail: `${String(unit.isi)} ${base} · ${price(unit.id)}`,
    })),
  ];
}

/** The name of a cart line's unit: the one the line carries, else the product's base unit. */
export function lineUnitName(namaSatuan: string | null, produk: Produk | undefined): string {
  return namaSatuan ?? baseUnitName(produk?.unit);
}
