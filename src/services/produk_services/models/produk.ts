import type { Row } from '../../../platform/sqlite/types';
import {
  checkWholeNumber,
  readText,
  readWholeNumber,
  RowFormatError,
} from '../../../lib/whole_number';
import { parseUnits, type HargaGrosir, type ProdukSatuan, type ProdukUnits } from './produk_satuan';

export interface ProdukFields {
  id?: string | null | undefined;
  produkName: string | null;
  produkType: string | null;
  produkKode: string | null;
  brandName: string | null;
  category: string | null;
  unit: string | null;
  quantityP: number | null;
  alertQuantity: number | null;
  purchaseCost: number | null;
  sellingPrice: number | null;
  imagePath?: string | null | undefined;
  /** Further sale units (rows of `produk_satuan`), saved with the product. */
  satuan?: readonly ProdukSatuan[] | undefined;
  /** Wholesale tiers of every unit of the product (rows of `harga_grosir`). */
  grosir?: readonly HargaGrosir[] | undefined;
  /** The units as the catalogue's read gives them (JSON), read only when first asked for. */
  satuanJson?: string | null | undefined;
  grosirJson?: string | null | undefined;
}

const NO_UNITS: ProdukUnits = { satuan: [], grosir: [] };

/** A product of the catalogue (table `produk`). */
export class Produk {
  readonly id: string;
  readonly produkName: string | null;
  readonly produkType: string | null;
  readonly produkKode: string | null;
  readonly brandName: string | null;
  readonly category: string | null;
  readonly unit: string | null;
  readonly quantityP: number | null;
  readonly alertQuantity: number | null;
  readonly purchaseCost: number | null;
  readonly sellingPrice: number | null;
  readonly imagePath: string | null;
  // A catalogue of thousands is read whole, but a screen looks at the units of a few products:
  // they stay JSON until then. A copy made by spreading a product carries what it holds.
  readonly satuanJson: string | null;
  readonly grosirJson: string | null;
  private _units: ProdukUnits | undefined;

  constructor(f: ProdukFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.produkName = f.produkName;
    this.produkType = f.produkType;
    this.produkKode = f.produkKode;
    this.brandName = f.brandName;
    this.category = f.category;
    this.unit = f.unit;
    this.quantityP = checkWholeNumber('quantityP', f.quantityP);
    this.alertQuantity = checkWholeNumber('alertQuantity', f.alertQuantity);
    this.purchaseCost = checkWholeNumber('purchaseCost', f.purchaseCost);
    this.sellingPrice = checkWholeNumber('sellingPrice', f.sellingPrice);
    this.imagePath = f.imagePath ?? null;
    const carried = (f as { _units?: ProdukUnits | undefined })._units;
    if (f.satuan !== undefined || f.grosir !== undefined) {
      this._units = { satuan: f.satuan ?? [], grosir: f.grosir ?? [] };
      this.satuanJson = null;
      this.grosirJson = null;
    } else {
      this.satuanJson = f.satuanJson ?? null;
      this.grosirJson = f.grosirJson ?? null;
      this._units =
        carried ?? (this.satuanJson === null && this.grosirJson === null ? NO_UNITS : undefined);
    }
  }

  private units(): ProdukUnits {
    this._units ??= parseUnits(this.id, this.satuanJson, this.grosirJson);
    return this._units;
  }

  /** Further sale units (rows of `produk_satuan`), in their order. */
  get satuan(): readonly ProdukSatuan[] {
    return this.units().satuan;
  }

  /** Wholesale tiers of every unit (rows of `harga_grosir`). */
  get grosir(): readonly HargaGrosir[] {
    return this.units().grosir;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Produk {
    return new Produk({
      id: readText('id', row['id']),
      produkName: readText('produkName', row['produkName']),
      produkType: readText('produkType', row['produkType']),
      produkKode: readText('produkKode', row['produkKode']),
      brandName: readText('brandName', row['brandName']),
      category: readText('category', row['category']),
      unit: readText('unit', row['unit']),
      quantityP: readWholeNumber('quantityP', row['quantityP']),
      alertQuantity: readWholeNumber('alertQuantity', row['alertQuantity']),
      purchaseCost: readWholeNumber('purchaseCost', row['purchaseCost']),
      sellingPrice: readWholeNumber('sellingPrice', row['sellingPrice']),
      imagePath: readImagePath(row['imagePath']),
      satuanJson: readText('satuanJson', row['satuanJson']),
      grosirJson: readText('grosirJson', row['grosirJson']),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      produkName: this.produkName,
      produkType: this.produkType,
      produkKode: this.produkKode,
      brandName: this.brandName,
      category: this.category,
      unit: this.unit,
      quantityP: this.quantityP,
      alertQuantity: this.alertQuantity,
      purchaseCost: this.purchaseCost,
      sellingPrice: this.sellingPrice,
      imagePath: this.imagePath,
    };
  }

  copyWith({ quantityP }: { quantityP: number }): Produk {
    return new Produk({ ...this, quantityP });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Produk &&
      other.id === this.id &&
      other.produkName === this.produkName &&
      other.produkType === this.produkType &&
      other.produkKode === this.produkKode &&
      other.brandName === this.brandName &&
      other.category === this.category &&
      other.unit === this.unit &&
      other.quantityP === this.quantityP &&
      other.alertQuantity === this.alertQuantity &&
      other.purchaseCost === this.purchaseCost &&
      other.sellingPrice === this.sellingPrice &&
      other.imagePath === this.imagePath &&
      this.sameUnits(other)
    );
  }

  private sameUnits(other: Produk): boolean {
    // Both still as read: the texts tell, without reading them.
    if (this._units === undefined && other._units === undefined) {
      return this.satuanJson === other.satuanJson && this.grosirJson === other.grosirJson;
    }
    return sameRecords(other.satuan, this.satuan) && sameRecords(other.grosir, this.grosir);
  }
}

function sameRecords(
  a: readonly { equals(other: unknown): boolean }[],
  b: readonly { equals(other: unknown): boolean }[],
): boolean {
  return a.length === b.length && a.every((record, i) => record.equals(b[i]));
}

// The column is declared `String`, which SQLite gives NUMERIC affinity: a path of digits comes
// back as a number.
function readImagePath(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new RowFormatError('imagePath', 'text', value);
}
