/*
 * Holds a product's further sale units and wholesale tiers as value records and builds them from
 * the catalogue's JSON texts. `parseUnits` turns each positional entry into a row keyed by column
 * name and passes it to the record's `fromJson`, whose constructor checks the numbers. `toJson`
 * gives back the same column names, so a record can make the round trip. `Produk` calls
 * `parseUnits` when its units are first asked for, and compares the resulting lists through
 * `equals`.
 */
import type { Row } from '../../../platform/sqlite/types';
import {
  checkWholeNumber,
  readText,
  readWholeNumber,
  RowFormatError,
} from '../../../lib/whole_number';

export interface ProdukSatuanFields {
  id?: string | null | undefined;
  produkId: string;
  namaSatuan: string;
  /** Base units in one of this unit. */
  isi: number;
  /** Per one of this unit. */
  sellingPrice: number;
  barcode?: string | null | undefined;
}

/** A further sale unit of a product (table `produk_satuan`); the base unit has no row. */
export class ProdukSatuan {
  readonly id: string;
  readonly produkId: string;
  readonly namaSatuan: string;
  readonly isi: number;
  readonly sellingPrice: number;
  readonly barcode: string | null;

  constructor(f: ProdukSatuanFields) {
    // Saving matches units to their rows by id. A unit rebuilt without its id gets a new one, so
    // its old row counts as removed.
    this.id = f.id ?? crypto.randomUUID();
    this.produkId = f.produkId;
    this.namaSatuan = f.namaSatuan;
    this.isi = checkWholeNumber('isi', f.isi) ?? 1;
    this.sellingPrice = checkWholeNumber('sellingPrice', f.sellingPrice) ?? 0;
    // A blank barcode becomes null because `saveUnits` looks up every non-null one: blank codes on
    // two products would otherwise clash as taken.
    this.barcode = f.barcode === undefined || f.barcode === '' ? null : f.barcode;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): ProdukSatuan {
    return new ProdukSatuan({
      id: readText('id', row['id']),
      produkId: readText('produk_id', row['produk_id']) ?? '',
      namaSatuan: readText('namaSatuan', row['namaSatuan']) ?? '',
      isi: readWholeNumber('isi', row['isi']) ?? 1,
      sellingPrice: readWholeNumber('sellingPrice', row['sellingPrice']) ?? 0,
      barcode: readCode('barcode', row['barcode']),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      produk_id: this.produkId,
      namaSatuan: this.namaSatuan,
      isi: this.isi,
      sellingPrice: this.sellingPrice,
      barcode: this.barcode,
    };
  }

  /**
   * The id counts too, so two units with the same content but generated ids are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProdukSatuan &&
      other.id === this.id &&
      other.produkId === this.produkId &&
      other.namaSatuan === this.namaSatuan &&
      other.isi === this.isi &&
      other.sellingPrice === this.sellingPrice &&
      other.barcode === this.barcode
    );
  }
}

export interface HargaGrosirFields {
  id?: string | null | undefined;
  produkId: string;
  /** Null: the product's base unit. */
  satuanId: string | null;
  /**
   * Counted in the tier's own unit, not in base units: a tier of 3 on a bungkus of 16 starts at 3
   * bungkus, not at 3 batang.
   */
  minQuantity: number;
  sellingPrice: number;
}

/** A wholesale tier (table `harga_grosir`): from `minQuantity` pieces on, one costs `sellingPrice`. */
export class HargaGrosir {
  readonly id: string;
  readonly produkId: string;
  readonly satuanId: string | null;
  readonly minQuantity: number;
  readonly sellingPrice: number;

  constructor(f: HargaGrosirFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.produkId = f.produkId;
    this.satuanId = f.satuanId;
    // The constructor lets a 1 through; a tier below 2 is refused only when the product is saved.
    this.minQuantity = checkWholeNumber('minQuantity', f.minQuantity) ?? 2;
    this.sellingPrice = checkWholeNumber('sellingPrice', f.sellingPrice) ?? 0;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): HargaGrosir {
    return new HargaGrosir({
      id: readText('id', row['id']),
      produkId: readText('produk_id', row['produk_id']) ?? '',
      satuanId: readText('satuan_id', row['satuan_id']),
      minQuantity: readWholeNumber('minQuantity', row['minQuantity']) ?? 2,
      sellingPrice: readWholeNumber('sellingPrice', row['sellingPrice']) ?? 0,
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      produk_id: this.produkId,
      satuan_id: this.satuanId,
      minQuantity: this.minQuantity,
      sellingPrice: this.sellingPrice,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HargaGrosir &&
      other.id === this.id &&
      other.produkId === this.produkId &&
      other.satuanId === this.satuanId &&
      other.minQuantity === this.minQuantity &&
      other.sellingPrice === this.sellingPrice
    );
  }
}

/**
 * Tiers of all units share one list and are told apart by `satuanId`.
 */
export interface ProdukUnits {
  readonly satuan: readonly ProdukSatuan[];
  readonly grosir: readonly HargaGrosir[];
}

/**
 * Null means no entries, since the catalogue query turns an empty array into NULL. Malformed JSON
 * throws from `JSON.parse`, and valid JSON that is not an array throws a RowFormatError.
 */
function parseArray(field: string, text: string | null): readonly (readonly unknown[])[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new RowFormatError(field, 'a JSON array', text);
  return parsed as readonly (readonly unknown[])[];
}

/**
 * A product's units and tiers from the catalogue's JSON: each unit [id, namaSatuan, isi,
 * sellingPrice, barcode], each tier [id, satuan_id, minQuantity, sellingPrice].
 */
export function parseUnits(
  produkId: string,
  satuanJson: string | null,
  grosirJson: string | null,
): ProdukUnits {
  // The positions must follow the `json_array` order in `PRODUK_WITH_UNITS_SQL`; a change there
  // needs the same change here. For example, ["bks", "bungkus", 16, 20000, "899"] gives `isi` 16
  // and barcode '899'. The product id is not in the text, so the caller's is put into each record.
  return {
    satuan: parseArray('satuanJson', satuanJson).map((r) =>
      ProdukSatuan.fromJson({
        id: r[0],
        produk_id: produkId,
        namaSatuan: r[1],
        isi: r[2],
        sellingPrice: r[3],
        barcode: r[4],
      }),
    ),
    grosir: parseArray('grosirJson', grosirJson).map((r) =>
      HargaGrosir.fromJson({
        id: r[0],
        produk_id: produkId,
        satuan_id: r[1],
        minQuantity: r[2],
        sellingPrice: r[3],
      }),
    ),
  };
}

// A code of digits stored under a loose column type may come back as a number.
function readCode(field: string, value: unknown): string | null {
  // 899 becomes '899', so that the strict comparison in `equals` still matches the code as it was
  // entered.
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return readText(field, value);
}
