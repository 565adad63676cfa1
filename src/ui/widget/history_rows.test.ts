/*
 * Checks that a row's figures come from the sale's lines while it is pending, and from the stored
 * fields otherwise.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { Transaksi, type SaleSoFar } from '../../services/transaction_services/models/transaction';
import { rowFigures } from './history_rows';

const at = DateTime.parse('2024-03-05 10:00:00.000');
/**
 * No status is passed, so these cases rest on the model's default being pending.
 */
const pending = (idTransaksi: string, soFar: SaleSoFar | null) =>
  new Transaksi({ idTransaksi, date: at, soFar });
/**
 * Here grandTotal holds the piece count, and totalPenjualan the money.
 */
const success = new Transaksi({
  idTransaksi: 'S',
  date: at,
  status: 'Success',
  grandTotal: 3,
  totalPenjualan: 9000,
});

describe('the history rows', () => {
  it.each([
    ['a pending sale, from its lines', pending('P', { lines: 2, pieces: 3, total: 7000 }), 3, 7000],
    ['a pending sale not read with its lines', pending('U', null), 0, null],
    ['a finished sale, as stored', success, 3, 9000],
  ])('show the figures of %s', (_name, t, pieces, total) => {
    expect(rowFigures(t)).toEqual({ pieces, total });
  });
});
