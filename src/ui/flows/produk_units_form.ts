// The product form's units and wholesale tiers as rows of texts: adding, removing and typing in
// them, and turning them into the product's records. The page draws the rows; the store checks
// the records again (names, sizes, barcodes) before it writes them.
import { unitsProblem } from '../../lib/produk_units';
import { cleanInput } from '../../lib/safe_text';
import { HargaGrosir, ProdukSatuan } from '../../services/produk_services/models/produk_satuan';
import type { Produk } from '../../services/produk_services/models/produk';
import { digitsToNumber, formatCurrencyInput } from '../../shared/currency';
import { readWholeNumberText } from '../widget/inventory_form';

export interface TierTexts {
  /** The tier's id, kept from the record it was read from. */
  readonly id: string;
  readonly minQuantity: string;
  readonly sellingPrice: string;
}

export interface UnitTexts {
  /** The unit's id, kept from the record it was read from. */
  readonly id: string;
  readonly namaSatuan: string;
  readonly isi: string;
  readonly sellingPrice: string;
  readonly barcode: string;
  readonly tiers: readonly TierTexts[];
}

/** The base unit's tiers and the further units with theirs. */
export interface UnitsTexts {
  readonly baseTiers: readonly TierTexts[];
  readonly units: readonly UnitTexts[];
}

export type UnitField = 'namaSatuan' | 'isi' | 'sellingPrice' | 'barcode';
export type TierField = 'minQuantity' | 'sellingPrice';

/** Null: the base unit's tiers. */
export type UnitKey = string | null;

const price = (n: number) => formatCurrencyInput(String(n)) ?? String(n);

/** The rows of an edited product (or none for a new one). */
export function unitsTexts(produk: Produk | undefined): UnitsTexts {
  const tiers = (satuanId: string | null): TierTexts[] =>
    (produk?.grosir ?? [])
      .filter((t) => t.satuanId === satuanId)
      .map((t) => ({
        id: t.id,
        minQuantity: String(t.minQuantity),
        sellingPrice: price(t.sellingPrice),
      }));
  return {
    baseTiers: tiers(null),
    units: (produk?.satuan ?? []).map((u) => ({
      id: u.id,
      namaSatuan: u.namaSatuan,
      isi: String(u.isi),
      sellingPrice: price(u.sellingPrice),
      barcode: u.barcode ?? '',
      tiers: tiers(u.id),
    })),
  };
}

export function addUnit(texts: UnitsTexts): UnitsTexts {
  const unit: UnitTexts = {
    id: crypto.randomUUID(),
    namaSatuan: '',
    isi: '',
    sellingPrice: '',
    barcode: '',
    tiers: [],
  };
  return { ...texts, units: [...texts.units, unit] };
}

export function removeUnit(texts: UnitsTexts, id: string): UnitsTexts {
  return { ...texts, units: texts.units.filter((u) => u.id !== id) };
}

/** A typed text: the price fields show the currency display as the amount fields do. */
export function setUnitField(
  texts: UnitsTexts,
  id: string,
  field: UnitField,
  text: string,
): UnitsTexts {
  const clean = cleanInput(text).replace(/\n/g, '');
  const value = field === 'sellingPrice' ? (formatCurrencyInput(clean) ?? clean) : clean;
  return {
    ...texts,
    units: texts.units.map((u) => (u.id === id ? { ...u, [field]: value } : u)),
  };
}

function mapTiers(
  texts: UnitsTexts,
  unit: UnitKey,
  change: (tiers: readonly TierTexts[]) => readonly TierTexts[],
): UnitsTexts {
  if (unit === null) return { ...texts, baseTiers: change(texts.baseTiers) };
  return {
    ...texts,
    units: texts.units.map((u) => (u.id === unit ? { ...u, tiers: change(u.tiers) } : u)),
  };
}

export function addTier(texts: UnitsTexts, unit: UnitKey): UnitsTexts {
  return mapTiers(texts, unit, (tiers) => [
    ...tiers,
    { id: crypto.randomUUID(), minQuantity: '', sellingPrice: '' },
  ]);
}

export function removeTier(texts: UnitsTexts, unit: UnitKey, id: string): UnitsTexts {
  return mapTiers(texts, unit, (tiers) => tiers.filter((t) => t.id !== id));
}

export function setTierField(
  texts: UnitsTexts,
  unit: UnitKey,
  id: string,
  field: TierField,
  text: string,
): UnitsTexts {
  const clean = cleanInput(text).replace(/\n/g, '');
  const value = field === 'sellingPrice' ? (formatCurrencyInput(clean) ?? clean) : clean;
  return mapTiers(texts, unit, (tiers) =>
    tiers.map((t) => (t.id === id ? { ...t, [field]: value } : t)),
  );
}

export type UnitsOutcome =
  | { readonly satuan: readonly ProdukSatuan[]; readonly grosir: readonly HargaGrosir[] }
  | { readonly problem: string };

/** Whole number from the text, or NaN (which every check refuses) when it names none. */
function whole(text: string): number {
  return readWholeNumberText(text) ?? Number.NaN;
}

function amount(text: string): number {
  return digitsToNumber(text) ?? Number.NaN;
}

/**
 * The records the rows describe for the product (its base unit, stock cost and price as the
 * rest of the form gives them), or the first problem in the owner's words.
 */
export function unitsFromTexts(texts: UnitsTexts, produk: Produk): UnitsOutcome {
  const satuan: ProdukSatuan[] = [];
  const grosir: HargaGrosir[] = [];
  const tier = (t: TierTexts, satuanId: string | null) => ({
    id: t.id,
    produkId: produk.id,
    satuanId,
    minQuantity: whole(t.minQuantity),
    sellingPrice: amount(t.sellingPrice),
  });
  const fields = {
    units: texts.units.map((u) => ({
      id: u.id,
      namaSatuan: u.namaSatuan.trim(),
      isi: whole(u.isi),
      sellingPrice: amount(u.sellingPrice),
      barcode: u.barcode.trim() === '' ? null : u.barcode.trim(),
    })),
    tiers: [
      ...texts.baseTiers.map((t) => tier(t, null)),
      ...texts.units.flatMap((u) => u.tiers.map((t) => tier(t, u.id))),
    ],
  };
  const problem = unitsProblem({
    unit: produk.unit,
    purchaseCost: produk.purchaseCost,
    sellingPrice: produk.sellingPrice,
    satuan: fields.units,
    grosir: fields.tiers,
  });
  if (problem !== undefined) return { problem };
  for (const u of fields.units) satuan.push(new ProdukSatuan({ ...u, produkId: produk.id }));
  for (const t of fields.tiers) grosir.push(new HargaGrosir(t));
  return { satuan, grosir };
}
