// The bill of a cart, shared by the sale, payment, pending-edit and receipt screens. What is
// charged is what the goods cost: each line's unit price times its quantity.
import { lineAmount } from './line_price';
import type { ProdukTransaksi } from '../services/produk_transaction_services/models/produk_transaction';

export interface CartTotals {
  /** Pieces in the cart ("Jumlah barang:"). */
  readonly totalItems: number;
  /** Sum of unit price × quantity over the lines ("Total:", "Harga:"). */
  readonly totalAmount: number;
}

/** An absent quantity or price counts 0. */
export function cartTotals(lines: readonly ProdukTransaksi[]): CartTotals {
  let totalItems = 0;
  let totalAmount = 0;
  for (const line of lines) {
    totalItems += line.quantity ?? 0;
    totalAmount += lineAmount(line);
  }
  return { totalItems, totalAmount };
}

/** What the customer pays: the goods less the discount in rupiah. */
export function amountDue(totals: CartTotals, discount: number): number {
  return totals.totalAmount - discount;
}
