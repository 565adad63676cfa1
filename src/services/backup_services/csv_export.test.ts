/*
 * Checks that formula-like text comes out quoted, first on guardFormula alone, then through a
 * whole export. The second suite stores such names in a new user's database, runs exportShopCsv
 * and parses three of the files back with Papa, so the assertions see whole cells, line breaks
 * included.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { currentDb, freshUser } from '../testing';
import { exportShopCsv, guardFormula } from './csv_export';

describe('guardFormula', () => {
  // Two rules can both apply: in "\r\n=1+1" the line after the break gets a quote, then the
  // leading CR earns one for the whole value. In "\t=1" the first quote already stands before the
  // tab, so no second is added.
  it.each([
    ['=1+1', "'=1+1"],
    ['=1+1\n', "'=1+1\n"],
    ["=cmd|' /C calc'!A0\r\n", "'=cmd|' /C calc'!A0\r\n"],
    ['+62812', "'+62812"],
    ['-5 pcs', "'-5 pcs"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\tteh', "'\tteh"],
    ['\r\n=1+1', "'\r\n'=1+1"],
    ['  =1+1', "'  =1+1"],
    ['\u00a0=1+1', "'\u00a0=1+1"],
    ['kopi\n=HYPERLINK("x")', 'kopi\n\'=HYPERLINK("x")'],
    ['kopi\r\n- gula\r+1', "kopi\r\n'- gula\r'+1"],
    // Left alone: nothing starts a line with a formula sign.
    ['kopi = 2', 'kopi = 2'],
    ['Es batu\nbaris kedua', 'Es batu\nbaris kedua'],
    ['', ''],
  ])('%j becomes %j', (value, guarded) => {
    expect(guardFormula(value)).toBe(guarded);
  });
});

describe('the CSV files', () => {
  let db: Database;
  beforeEach(async () => {
    await freshUser();
    db = await currentDb();
  });

  it('write no text a spreadsheet would run, in the sales, expense and credit files', async () => {
    const bad = ['=1+1\n', "=cmd|' /C calc'!A0\r\n"];
    for (const [i, name] of bad.entries()) {
      await db.insert('produk', { id: `p${i}`, produkName: name, sellingPrice: 1000 });
      await db.insert('transaksi', {
        idTransaksi: `t${i}`,
        userId: 'User',
        status: 'Success',
        note: name,
      });
      await db.insert('produk_transaksi', {
        id: `l${i}`,
        transaction_Id: `t${i}`,
        produk_id: `p${i}`,
        quantity: 1,
      });
      await db.insert('pengeluaran', { id: `e${i}`, namaPengeluaran: name, keterangan: name });
      await db.insert('pelanggan', { id: `c${i}`, nama: name });
      // Hutang adds to the running balance, so Saldo is 1000; a negative balance would begin with
      // a minus and fail the last check.
      await db.insert('kasbon', {
        id: `k${i}`,
        pelangganId: `c${i}`,
        jenis: 'Hutang',
        jumlah: 1000,
        tanggal: '2024-03-05 10:00:00.000',
      });
    }
    const files = await exportShopCsv(db);
    const cells = async (blob: Blob) => {
      const parsed = Papa.parse<string[]>((await blob.text()).replace(/^\uFEFF/, ''), {
        delimiter: ';',
        skipEmptyLines: true,
      });
      expect(parsed.errors).toEqual([]);
      return parsed.data.slice(1).flat();
    };
    const written = [
      ...(await cells(files.sales)),
      ...(await cells(files.expenses)),
      ...(await cells(files.kasbon)),
    ];
    // Four cells per name: the product in sales, the name and keterangan in expenses, the customer
    // in credit. The sale's own note is not exported.
    for (const name of bad) expect(written.filter((c) => c === `'${name}`)).toHaveLength(4);
    for (const value of written) expect(value, value).not.toMatch(/^[=+\-@\t\r]/);
  });
});
