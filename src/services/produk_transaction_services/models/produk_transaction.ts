import type { Row } from '../../../platform/sqlite/types';
import { checkWholeNumber, readText, readWholeNumber } from '../../../lib/whole_number';

export interface ProdukTransaksiFields {
  id?: string | null | undefined;
  /** The sale's `idTransaksi`. */
  transactionId: string | null;
  /** A line built to be saved holds the product's id here; a line read back holds its name. */
  produkName: string | null;
  quantity: number | null;
  sellingPrice?: number | null | undefined;
  /** The product's id, on a line read back. */
  produkId?: string | null | undefined;
  /** The line's unit (`produk_satuan.id`); null: the product's base unit. */
  satuanId?: string | null | undefined;
  /** The unit's name on a line read back: the one kept at finish, else the current one. */
  namaSatuan?: string | null | undefined;
  /** On a line read back: a wholesale tier prices it. */
  grosir?: boolean | undefined;
}

/** One product's quantity within one sale (table `produk_transaksi`). */
export class ProdukTransaksi {
  readonly id: string;
  readonly transactionId: string | null;
  readonly produkName: string | null;
  readonly quantity: number | null;
  readonly sellingPrice: number | null;
  readonly produkId: string | null;
  readonly satuanId: string | null;
  readonly namaSatuan: string | null;
  readonly grosir: boolean;

  constructor(f: ProdukTransaksiFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.transactionId = f.transactionId;
    this.produkName = f.produkName;
    this.quantity = checkWholeNumber('quantity', f.quantity);
    this.sellingPrice = checkWholeNumber('sellingPrice', f.sellingPrice);
    this.produkId = f.produkId ?? null;
    this.satuanId = f.satuanId ?? null;
    this.namaSatuan = f.namaSatuan ?? null;
    this.grosir = f.grosir ?? false;
  }

  /** Reads a line of the cart query: the row's `id` and `produk_id` beside the product's name. */
  static fromJson(row: Readonly<Record<string, unknown>>): ProdukTransaksi {
    return new ProdukTransaksi({
      id: readText('id', row['id']),
      transactionId: readText('transaction_Id', row['transaction_Id']),
      produkName: readText('produkName', row['produkName']),
      quantity: readWholeNumber('quantity', row['quantity']),
      sellingPrice: readWholeNumber('sellingPrice', row['sellingPrice']),
      produkId: readText('produk_id', row['produk_id']),
      satuanId: readText('satuan_id', row['satuan_id']),
      namaSatuan: readText('namaSatuan', row['namaSatuan']),
      grosir: Boolean(row['grosir']),
    });
  }

  /** The product's id this line names: `produkId` when read back, else `produkName`. */
  get productRef(): string | null {
    return this.produkId ?? this.produkName;
  }

  toJson(): Row {
    return {
      id: this.id,
      transaction_Id: this.transactionId,
      produk_id: this.productRef,
      quantity: this.quantity,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProdukTransaksi &&
      other.id === this.id &&
      other.transactionId === this.transactionId &&
      other.produkName === this.produkName &&
      other.quantity === this.quantity &&
      other.sellingPrice === this.sellingPrice &&
      other.produkId === this.produkId &&
      other.satuanId === this.satuanId &&
      other.namaSatuan === this.namaSatuan &&
      other.grosir === this.grosir
    );
  }
}
