import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { SatuanBeliOf } from '../../lib/stok_menipis';
import type { Produk } from './models/produk';

export interface ProdukApi {
  /** The product list: the current one first, then every later one. Starts a reload. */
  getProduks(): Observable<readonly Produk[]>;
  /** The products at or below their alert quantity, by name; follows every change of stock. */
  getStokMenipis(): Observable<readonly Produk[]>;
  /** The largest sale unit (of more than one base unit) of each of the products that has one. */
  getSatuanBeli(produkIds: readonly string[]): Promise<SatuanBeliOf>;
  /** Reloads the table into the stream. */
  _init(): Promise<void>;
  /** The row number written, or −1 on failure (logged). */
  saveProduk(produk: Produk): Promise<number>;
  /** Sets (does not add to) the product's stock. */
  updateStok(id: string, quantity: number): Promise<void>;
  /** The product list as value, or the refusal message when a cart line names the product. */
  deleteProduk(id: string): Promise<ApiReturnValue<readonly Produk[]>>;
  deleteAllProduk(): Promise<void>;
  /** Drops what the stream holds and reloads from the current user's file. */
  reset(): Promise<void>;
}
