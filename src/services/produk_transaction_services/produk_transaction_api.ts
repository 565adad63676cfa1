import type { Observable } from 'rxjs';
import type { ApiReturnValue } from '../../models/api_return_value';
import type { Database, Row } from '../../platform/sqlite/types';
import type { ProdukTransaksi } from './models/produk_transaction';

/** Refusal of an add whose product is not (or no longer) in the catalogue. */
export const PRODUK_TIDAK_DITEMUKAN = 'Produk tidak ditemukan';

/** Refusal of a change to the cart of a sale that is already finished. */
export const TRANSAKSI_SELESAI = 'Transaksi Sudah Tidak Dapat di Edit';

/** The sale is finished: its lines are its receipt and have left the stock already. */
export class SaleClosedError extends Error {
  override readonly name = 'SaleClosedError';
  constructor(readonly idTransaksi: string | null) {
    super(TRANSAKSI_SELESAI);
  }
}

export interface ProdukTransactionApi {
  /** The cart of the sale last loaded, then every later cart. Starts loading this sale's cart. */
  getProdukTransactions(idTransaksi: string): Observable<readonly ProdukTransaksi[]>;
  /** The cart last published, and every later one, without loading it again. */
  followProdukTransactions(): Observable<readonly ProdukTransaksi[]>;
  /** Loads and publishes the cart of one sale. */
  _init(idTransaksi: string): Promise<void>;
  /** The sale's lines joined with their products (lines of deleted products left out). */
  getNamaProdukByTransactionId(db: Database, idTransaksi: string): Promise<Row[]>;
  /**
   * Adds the line's quantity (1 or more) to the cart: value "Berhasil", or "habis" when the cart
   * holds the whole stock; no value and the message "Produk tidak ditemukan" when the product is
   * not in the catalogue. A line added or counted up publishes the sale's cart as the same
   * transaction left it.
   */
  saveProdukTransactions(line: ProdukTransaksi): Promise<ApiReturnValue<string>>;
  /** Sets the quantity (1 or more) of one line (by its row id) of a sale, then reloads that cart. */
  updateQuantity(idTransaksi: string, id: string, quantity: number): Promise<void>;
  /**
   * Sets the unit (null: the base unit) of one line of a pending sale, keeping its quantity; a
   * line of the same product already in that unit takes the quantity instead. Reloads the cart.
   */
  changeUnit(idTransaksi: string, id: string, satuanId: string | null): Promise<void>;
  /**
   * Deducts the sale's quantities from the stock, all in one transaction. Finishing a sale does
   * this itself, so a sale already finished is refused.
   */
  updateStokProdukTransactions(idTransaksi: string): Promise<void>;
  /** Deletes the lines of one sale and publishes its (now empty) cart; the number of rows deleted. */
  deleteProdukTransactions(idTransaksi: string): Promise<number>;
  /** Deletes one line (by its row id) of a pending sale and publishes its cart; rows deleted. */
  deleteLine(idTransaksi: string, id: string): Promise<number>;
  /** The ids of the products sold most (in pieces, over finished sales), at most `limit`. */
  mostSold(limit: number): Promise<string[]>;
  /** Deletes the lines of every sale; the number of rows deleted. */
  deleteAllProdukTransactions(): Promise<number>;
  /** Publishes an empty cart, dropping what a previous user's load would still publish. */
  reset(): Promise<void>;
}
