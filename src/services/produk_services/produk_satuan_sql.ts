// A product's units and wholesale tiers in the database: read for the whole catalogue in one
// value each (one row per unit would cost the list's load ten times as much), and written with
// the product in its transaction.
import type { BatchStatement, Transaction } from '../../platform/sqlite/types';
import { ProdukUnitError, unitsProblem } from '../../lib/produk_units';
import { STATUS_PENDING } from '../transaction_services/models/transaction';
import { HargaGrosir, ProdukSatuan } from './models/produk_satuan';
import { Produk } from './models/produk';

const UNITS_JSON =
  '(SELECT json_group_array(json_array(id, produk_id, namaSatuan, isi, sellingPrice, barcode)) ' +
  'FROM (SELECT * FROM produk_satuan ORDER BY rowid))';
const TIERS_JSON =
  '(SELECT json_group_array(json_array(id, produk_id, satuan_id, minQuantity, sellingPrice)) ' +
  'FROM (SELECT * FROM harga_grosir ORDER BY produk_id, satuan_id, minQuantity))';

/**
 * The catalogue in one statement: every product row, the first also carrying every unit and
 * tier as one JSON text (`[units, tiers]`, each unit [id, produk_id, namaSatuan, isi,
 * sellingPrice, barcode], each tier [id, produk_id, satuan_id, minQuantity, sellingPrice]).
 */
export const PRODUK_WITH_UNITS_SQL =
  `SELECT p.*, CASE WHEN p.rowid = (SELECT MIN(rowid) FROM produk) ` +
  `THEN json_array(json(${UNITS_JSON}), json(${TIERS_JSON})) END AS satuanGrosir FROM produk AS p`;

export const SATUAN_IN_USE_MESSAGE = (name: string) =>
  `Satuan "${name}" memiliki history transaksi, satuan ini tidak dapat di hapus!`;

export const barcodeTakenMessage = (code: string) =>
  `Barcode ${code} sudah dipakai produk atau satuan lain.`;

type Json = readonly unknown[];

function parseRows(value: unknown, field: string): readonly Json[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') throw new Error(`${field}: expected JSON text`);
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) throw new Error(`${field}: expected a JSON array`);
  return parsed as readonly Json[];
}

const cell = (row: Json, i: number): unknown => row[i] ?? null;

/** The products of the rows of PRODUK_WITH_UNITS_SQL, each with its units and tiers. */
export function withUnits(rows: readonly Readonly<Record<string, unknown>>[]): Produk[] {
  const carried = rows.find((row) => row['satuanGrosir'] != null)?.['satuanGrosir'];
  const [unitsJson, tiersJson] = parseRows(carried, 'satuanGrosir');
  const units = new Map<string, ProdukSatuan[]>();
  for (const r of (unitsJson ?? []) as readonly Json[]) {
    const unit = ProdukSatuan.fromJson({
      id: cell(r, 0),
      produk_id: cell(r, 1),
      namaSatuan: cell(r, 2),
      isi: cell(r, 3),
      sellingPrice: cell(r, 4),
      barcode: cell(r, 5),
    });
    const list = units.get(unit.produkId);
    if (list) list.push(unit);
    else units.set(unit.produkId, [unit]);
  }
  const tiers = new Map<string, HargaGrosir[]>();
  for (const r of (tiersJson ?? []) as readonly Json[]) {
    const tier = HargaGrosir.fromJson({
      id: cell(r, 0),
      produk_id: cell(r, 1),
      satuan_id: cell(r, 2),
      minQuantity: cell(r, 3),
      sellingPrice: cell(r, 4),
    });
    const list = tiers.get(tier.produkId);
    if (list) list.push(tier);
    else tiers.set(tier.produkId, [tier]);
  }
  return rows.map((row) => {
    const produk = Produk.fromJson(row);
    const satuan = units.get(produk.id);
    const grosir = tiers.get(produk.id);
    if (!satuan && !grosir) return produk;
    return new Produk({ ...produk, satuan, grosir });
  });
}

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
