import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';

/**
 * The sales the history lists: a pending sale whose lines are all gone has nothing to continue,
 * so it is left out. It stays stored, so that a sale screen still open on it keeps working and
 * a product added there brings it back.
 */
export function historyRows(list: readonly Transaksi[]): readonly Transaksi[] {
  const kept = list.filter((t) => !(t.status === STATUS_PENDING && t.soFar?.lines === 0));
  return kept.length === list.length ? list : kept;
}

/** "Total item:" and "Total Penjualan:" of a row: a pending sale's come from its lines. */
export function rowFigures(t: Transaksi): { pieces: number; total: number | null } {
  if (t.status === STATUS_PENDING && t.soFar !== null) {
    return { pieces: t.soFar.pieces, total: t.soFar.total };
  }
  return { pieces: t.grandTotal ?? 0, total: t.totalPenjualan };
}
