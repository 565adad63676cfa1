import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';

/** "Total item:" and "Total Penjualan:" of a row: a pending sale's come from its lines. */
export function rowFigures(t: Transaksi): { pieces: number; total: number | null } {
  if (t.status === STATUS_PENDING && t.soFar !== null) {
    return { pieces: t.soFar.pieces, total: t.soFar.total };
  }
  return { pieces: t.grandTotal ?? 0, total: t.totalPenjualan };
}
