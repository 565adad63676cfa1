import { describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { Transaksi, type SaleSoFar } from '../../services/transaction_services/models/transaction';
import { historyRows, rowFigures } from './history_rows';

const at = DateTime.parse('2024-03-05 10:00:00.000');
const pending = (idTransaksi: string, soFar: SaleSoFar | null) =>
  new Transaksi({ idTransaksi, date: at, soFar });
const success = new Transaksi({
  idTransaksi: 'S',
  date: at,
  status: 'Success',
  grandTotal: 3,
  totalPenjualan: 9000,
});

describe('the history rows', () => {
  it('leave out a pending sale without lines, and keep the list itself when nothing is left out', () => {
    const withLines = pending('P', { lines: 2, pieces: 3, total: 7000 });
    const unread = pending('U', null);
    const all = [withLines, pending('E', { lines: 0, pieces: 0, total: 0 }), unread, success];
    expect(historyRows(all).map((t) => t.idTransaksi)).toEqual(['P', 'U', 'S']);
    const kept = [withLines, unread, success];
    expect(historyRows(kept)).toBe(kept);
  });

  it.each([
    ['a pending sale, from its lines', pending('P', { lines: 2, pieces: 3, total: 7000 }), 3, 7000],
    ['a pending sale not read with its lines', pending('U', null), 0, null],
    ['a finished sale, as stored', success, 3, 9000],
  ])('show the figures of %s', (_name, t, pieces, total) => {
    expect(rowFigures(t)).toEqual({ pieces, total });
  });
});
