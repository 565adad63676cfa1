// A product's sale units in plain numbers: the base unit's name, the checks a unit and a tier
// must pass before they are stored, and the stock told in the largest unit that fits.

/** The base unit of a product whose `unit` is empty. */
export const DEFAULT_BASE_UNIT = 'pcs';

export interface UnitLike {
  readonly id: string;
  readonly namaSatuan: string;
  readonly isi: number;
  readonly sellingPrice: number;
  readonly barcode: string | null;
}

export interface TierLike {
  readonly satuanId: string | null;
  readonly minQuantity: number;
  readonly sellingPrice: number;
}

/** A unit or tier the store refuses; the message is shown as it stands. */
export class ProdukUnitError extends Error {
  override readonly name = 'ProdukUnitError';
}

/** The product's base unit: its `unit`, or "pcs" when empty. */
export function baseUnitName(unit: string | null | undefined): string {
  const name = unit?.trim() ?? '';
  return name === '' ? DEFAULT_BASE_UNIT : name;
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The first problem of a product's units and tiers, in the words the owner reads; undefined when
 * all hold. The purchase cost counts because a unit's cost is the base cost times its size.
 */
export function unitsProblem(produk: {
  readonly unit: string | null;
  readonly purchaseCost: number | null;
  readonly sellingPrice: number | null;
  readonly satuan: readonly UnitLike[];
  readonly grosir: readonly TierLike[];
}): string | undefined {
  const base = baseUnitName(produk.unit);
  const seen: string[] = [];
  const barcodes = new Set<string>();
  for (const unit of produk.satuan) {
    const name = unit.namaSatuan.trim();
    if (name === '') return 'Nama satuan tidak boleh kosong.';
    if (sameName(name, base)) return `Satuan "${name}" sudah menjadi satuan dasar produk ini.`;
    if (seen.some((other) => sameName(other, name))) {
      return `Satuan "${name}" tercantum lebih dari sekali.`;
    }
    seen.push(name);
    if (!Number.isSafeInteger(unit.isi) || unit.isi < 1) {
      return `Isi satuan "${name}" harus bilangan bulat 1 atau lebih.`;
    }
    if (!isAmount(unit.sellingPrice)) {
      return `Harga satuan "${name}" harus rupiah bulat 0 atau lebih.`;
    }
    if (produk.purchaseCost !== null && !Number.isSafeInteger(produk.purchaseCost * unit.isi)) {
      return `Isi satuan "${name}" terlalu besar untuk harga beli produk ini.`;
    }
    if (unit.barcode !== null) {
      if (barcodes.has(unit.barcode)) return `Barcode ${unit.barcode} dipakai dua satuan.`;
      barcodes.add(unit.barcode);
    }
  }
  const tiers = new Set<string>();
  for (const tier of produk.grosir) {
    const unit =
      tier.satuanId === null ? base : produk.satuan.find((u) => u.id === tier.satuanId)?.namaSatuan;
    if (unit === undefined) return 'Harga grosir menyebut satuan yang tidak ada.';
    if (!Number.isSafeInteger(tier.minQuantity) || tier.minQuantity < 2) {
      return `Harga grosir ${unit}: jumlah minimal harus bilangan bulat 2 atau lebih.`;
    }
    if (!isAmount(tier.sellingPrice)) {
      return `Harga grosir ${unit}: harga harus rupiah bulat 0 atau lebih.`;
    }
    const key = `${tier.satuanId ?? ''}\u0000${String(tier.minQuantity)}`;
    if (tiers.has(key)) {
      return `Harga grosir ${unit}: jumlah minimal ${String(tier.minQuantity)} tercantum dua kali.`;
    }
    tiers.add(key);
  }
  return undefined;
}

function isAmount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * The stock as the product list tells it: the largest unit that fits whole and the rest in base
 * units ("3 bungkus 4 batang"); base units alone when no unit fits or the stock is below zero.
 */
export function stockInUnits(
  stock: number,
  base: string,
  units: readonly Pick<UnitLike, 'namaSatuan' | 'isi'>[],
): string {
  let largest: Pick<UnitLike, 'namaSatuan' | 'isi'> | undefined;
  for (const unit of units) {
    if (unit.isi > 1 && unit.isi <= stock && (largest === undefined || unit.isi > largest.isi)) {
      largest = unit;
    }
  }
  if (largest === undefined) return `${String(stock)} ${base}`;
  const whole = Math.floor(stock / largest.isi);
  const rest = stock - whole * largest.isi;
  // "2 1/4 kg" would read as two and a quarter: a name that starts with a digit is counted.
  const head = /^\d/.test(largest.namaSatuan)
    ? `${String(whole)} × ${largest.namaSatuan}`
    : `${String(whole)} ${largest.namaSatuan}`;
  return rest === 0 ? head : `${head} ${String(rest)} ${base}`;
}
