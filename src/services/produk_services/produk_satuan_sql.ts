// A product's units and wholesale tiers in the database: read with the catalogue as one JSON
// text per product (one row per unit would cost the list's load many times as much), and
// written with the product in its transaction.
import type { BatchStatement, Transaction } from '../../platform/sqlite/types';
import { ProdukUnitError, unitsProblem } from '../../lib/produk_units';
import { STATUS_PENDING } from '../transaction_services/models/transaction';
import type { Produk } from './models/produk';

/**
 * The catalogue in one statement: every product row, one that has units or tiers with them as
 * JSON texts (`satuanJson`: [id, namaSatuan, isi, sellingPrice, barcode] each, in their order;
 * `grosirJson`: [id, satuan_id, minQuantity, sellingPrice] each), read when first asked for.
 */
// One index seek per product (produk_satuan_produk, harga_grosir_produk): a grouped join
// sorted every unit and took twice as long.
export const PRODUK_WITH_UNITS_SQL =
  'SELECT p.*, NULLIF((SELECT json_group_array(json_array(s.id, s.namaSatuan, s.isi, ' +
  "s.sellingPrice, s.barcode) ORDER BY s.rowid) FROM produk_satuan AS s WHERE s.produk_id = p.id), '[]') " +
  'AS satuanJson, NULLIF((SELECT json_group_array(json_array(g.id, g.satuan_id, g.minQuantity, ' +
  'g.sellingPrice) ORDER BY g.satuan_id, g.minQuantity) FROM harga_grosir AS g ' +
  "WHERE g.produk_id = p.id), '[]') AS grosirJson FROM produk AS p";

export const SATUAN_IN_USE_MESSAGE = (name: string) =>
  `Satuan "${name}" memiliki history transaksi, satuan ini tidak dapat di hapus!`;

export const barcodeTakenMessage = (code: string) =>
  `Barcode ${code} sudah dipakai produk atau satuan lain.`;

/**
 * Writes the product's units and tiers as the record holds them, inside the product's own save.
 * Refused with a ProdukUnitError (nothing written): a unit or tier that fails its checks, a
 * unit barcode another product's code or another unit holds, the removal of a unit that
 * finished lines name. Pending lines of a removed unit go back to the base unit.
 */
export async function saveUnits(txn: Transaction, produk: Produk): Promise<void> {
  const problem = unitsProblem(produk);
  if (problem !== undefined) throw new ProdukUnitError(problem);
  const codes = produk.satuan.flatMap((u) => (u.barcode === null ? [] : [u.barcode]));
  if (produk.produkKode !== null && codes.includes(produk.produkKode)) {
    throw new ProdukUnitError(
      `Barcode ${produk.produkKode} sudah menjadi kode produk ini, yang berarti satuan dasar.`,
    );
  }
  const keep = produk.satuan.map((u) => u.id);
  const [taken, removed] = await txn.batch([
    {
      sql:
        'SELECT c.value AS code FROM json_each(?1) AS c WHERE ' +
        'EXISTS (SELECT 1 FROM produk WHERE produkKode = c.value AND id <> ?2) OR ' +
        'EXISTS (SELECT 1 FROM produk_satuan WHERE barcode = c.value AND produk_id <> ?2) ' +
        'UNION ALL SELECT ?3 FROM produk_satuan WHERE ?3 IS NOT NULL AND barcode = ?3 ' +
        'AND produk_id <> ?2 LIMIT 1',
      args: [JSON.stringify(codes), produk.id, produk.produkKode],
    },
    {
      sql:
        'SELECT s.id, s.namaSatuan, EXISTS (SELECT 1 FROM produk_transaksi AS pt ' +
        'JOIN transaksi AS t ON t.idTransaksi = pt.transaction_Id ' +
        'WHERE pt.satuan_id = s.id AND t.status <> ?3) AS used FROM produk_satuan AS s ' +
        'WHERE s.produk_id = ?1 AND s.id NOT IN (SELECT value FROM json_each(?2))',
      args: [produk.id, JSON.stringify(keep), STATUS_PENDING],
    },
  ]);
  const code = taken?.rows[0]?.['code'];
  if (code !== undefined && code !== null)
    throw new ProdukUnitError(barcodeTakenMessage(String(code)));
  const gone = removed?.rows ?? [];
  const used = gone.find((row) => Number(row['used']) !== 0);
  if (used) throw new ProdukUnitError(SATUAN_IN_USE_MESSAGE(String(used['namaSatuan'])));

  const statements: BatchStatement[] = [];
  if (gone.length > 0) {
    const ids = JSON.stringify(gone.map((row) => String(row['id'])));
    const onGone = 'satuan_id IN (SELECT value FROM json_each(?1))';
    statements.push(
      // A pending line of a removed unit joins the sale's base-unit line of the product, or
      // becomes it.
      {
        mode: 'update',
        sql:
          'UPDATE produk_transaksi AS b SET quantity = b.quantity + (SELECT SUM(o.quantity) ' +
          `FROM produk_transaksi AS o WHERE o.transaction_Id = b.transaction_Id AND o.${onGone}) ` +
          'WHERE b.produk_id = ?2 AND b.satuan_id IS NULL AND EXISTS (SELECT 1 FROM ' +
          `produk_transaksi AS o WHERE o.transaction_Id = b.transaction_Id AND o.${onGone})`,
        args: [ids, produk.id],
      },
      {
        mode: 'update',
        sql:
          `DELETE FROM produk_transaksi WHERE ${onGone} AND EXISTS (SELECT 1 FROM ` +
          'produk_transaksi AS b WHERE b.transaction_Id = produk_transaksi.transaction_Id ' +
          'AND b.produk_id = ?2 AND b.satuan_id IS NULL)',
        args: [ids, produk.id],
      },
      {
        mode: 'update',
        sql: `UPDATE produk_transaksi SET satuan_id = NULL WHERE ${onGone}`,
        args: [ids],
      },
      { mode: 'update', sql: `DELETE FROM harga_grosir WHERE ${onGone}`, args: [ids] },
      {
        mode: 'update',
        sql: 'DELETE FROM produk_satuan WHERE id IN (SELECT value FROM json_each(?1))',
        args: [ids],
      },
    );
  }
  for (const unit of produk.satuan) {
    // An update in place keeps the unit's row, and so its place in the list.
    statements.push({
      mode: 'update',
      sql:
        'INSERT INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice, barcode) ' +
        'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET namaSatuan = excluded.namaSatuan, ' +
        'isi = excluded.isi, sellingPrice = excluded.sellingPrice, barcode = excluded.barcode ' +
        'WHERE produk_satuan.produk_id = excluded.produk_id',
      args: [unit.id, produk.id, unit.namaSatuan, unit.isi, unit.sellingPrice, unit.barcode],
    });
  }
  statements.push({
    mode: 'update',
    sql: 'DELETE FROM harga_grosir WHERE produk_id = ?1 AND id NOT IN (SELECT value FROM json_each(?2))',
    args: [produk.id, JSON.stringify(produk.grosir.map((t) => t.id))],
  });
  for (const tier of produk.grosir) {
    statements.push({
      mode: 'update',
      sql:
        'INSERT INTO harga_grosir (id, produk_id, satuan_id, minQuantity, sellingPrice) ' +
        'VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET satuan_id = excluded.satuan_id, ' +
        'minQuantity = excluded.minQuantity, sellingPrice = excluded.sellingPrice ' +
        'WHERE harga_grosir.produk_id = excluded.produk_id',
      args: [tier.id, produk.id, tier.satuanId, tier.minQuantity, tier.sellingPrice],
    });
  }
  await txn.batch(statements);
}
