import type { Observable } from 'rxjs';
import type { Produk } from '../produk_services/models/produk';
import type { MutasiStok } from './models/mutasi_stok';
import type { AlasanPenyesuaian, StockChange } from './stock_movement_sql';

/** A sale unit of a product beside its base unit: `isi` base units in one. */
export interface SatuanStok {
  readonly namaSatuan: string;
  readonly isi: number;
}

/** A product as the stock screens need it: its figures and the units it is counted in. */
export interface ProdukStok {
  readonly produk: Produk;
  /** The base unit's name ("pcs" when the product names none). */
  readonly satuanDasar: string;
  /** Its further units, smallest first. */
  readonly satuan: readonly SatuanStok[];
}

export interface StokMasukInput {
  readonly produkId: string;
  /** In base units, from 1. */
  readonly jumlah: number;
  /** Per base unit; null leaves the purchase cost as it is. */
  readonly biaya: number | null;
  readonly pemasok?: string | null;
  readonly catatan?: string | null;
  /** What was paid, recorded also as an expense in the same transaction; null: no expense. */
  readonly pengeluaran?: number | null;
}

export interface PenyesuaianInput {
  readonly produkId: string;
  /** Signed, in base units. */
  readonly jumlah: number;
  readonly alasan: AlasanPenyesuaian;
  readonly catatan?: string | null;
}

export interface OpnameInput {
  readonly produkId: string;
  /** The counted stock, in base units. */
  readonly hitungan: number;
  readonly catatan?: string | null;
}

/** One page of a product's movements, newest first. */
export interface RiwayatPage {
  readonly rows: readonly MutasiStok[];
  /** False when the oldest movement is in this page. */
  readonly more: boolean;
}

export interface StokApi {
  /** The product with its units; null when it is not stored. */
  produkStok(produkId: string): Promise<ProdukStok | null>;
  stokMasuk(input: StokMasukInput): Promise<StockChange>;
  penyesuaian(input: PenyesuaianInput): Promise<StockChange>;
  stokOpname(input: OpnameInput): Promise<StockChange>;
  /** The movements older than the row `before` (null: the newest), at most `limit`. */
  riwayat(produkId: string, before: number | null, limit: number): Promise<RiwayatPage>;
  /** The id of a product whose movements changed; null when any may have (a new file). */
  readonly changed: Observable<string | null>;
}
