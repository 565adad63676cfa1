// The import's writes, inside the caller's SQL transaction: new products with their units and
// their first count, and for products already in the catalogue their new prices and the file's
// stock as stock in. The movements are the rows the stock core's count and stock in write, with
// its cost rule, but a chunk of rows at a time in one trip to the database.
import type { BatchStatement, Transaction } from '../../platform/sqlite/types';
import { readWholeNumber } from '../../lib/whole_number';
import {
  CATATAN_STOK_AWAL,
  JENIS_MASUK,
  JENIS_OPNAME,
  StockError,
  weightedAverageCost,
} from '../stock_services/stock_movement_sql';
import { kategoriFor } from './kategori_sql';
import type { ImportPlan, PlannedRow } from './katalog_plan';

export interface ImportProgress {
  readonly done: number;
  readonly total: number;
}

export interface ImportResult {
  readonly added: number;
  readonly updated: number;
  /** Refused rows left out at the owner's word. */
  readonly skipped: number;
}

/** Rows written per trip to the database, and between two progress reports. */
const CHUNK = 500;
export const CATATAN_IMPOR = 'Impor produk';

export async function writeImport(
  txn: Transaction,
  plan: ImportPlan,
  waktu: number,
  onProgress: (progress: ImportProgress) => void,
): Promise<ImportResult> {
  const kategori = new Map<string, { id: string; nama: string }>();
  const kategoriOf = async (name: string | null) => {
    if (name === null) return null;
    const key = name.toLowerCase();
    let found = kategori.get(key);
    if (!found) {
      found = await kategoriFor(txn, name);
      kategori.set(key, found);
    }
    return found;
  };
  const total = plan.rows.length;
  let added = 0;
  let updated = 0;
  onProgress({ done: 0, total });
  for (let start = 0; start < total; start += CHUNK) {
    const chunk = plan.rows.slice(start, start + CHUNK);
    const stocks = await stocksOf(
      txn,
      chunk.flatMap((row) => (row.produkId !== null && (row.stok ?? 0) > 0 ? [row.produkId] : [])),
    );
    const newProducts: unknown[] = [];
    const newUnits: unknown[] = [];
    const changes: unknown[] = [];
    const stockIns: unknown[] = [];
    const movements: unknown[] = [];
    const unitUpserts: BatchStatement[] = [];
    for (const row of chunk) {
      const k = await kategoriOf(row.kategori);
      if (row.produkId === null) {
        added++;
        const id = crypto.randomUUID();
        newProducts.push([
          id,
          row.nama,
          row.kode,
          k?.nama ?? null,
          k?.id ?? null,
          row.satuan,
          row.stok ?? 0,
          row.batasStok ?? 0,
          row.hargaBeli,
          row.hargaJual,
        ]);
        for (const u of row.units) {
          newUnits.push([crypto.randomUUID(), id, u.namaSatuan, u.isi, u.sellingPrice, u.barcode]);
        }
        // The first count, as the stock core writes it for a new product with stock.
        if (row.stok !== null) {
          movements.push(
            movement(
              id,
              JENIS_OPNAME,
              row.stok,
              row.stok,
              row.stok,
              null,
              CATATAN_STOK_AWAL,
              waktu,
            ),
          );
        }
      } else {
        updated++;
        const id = row.produkId;
        const stockIn = row.stok !== null && row.stok > 0;
        // Only what the row gives changes; the cost of stock coming in follows the stock core.
        changes.push([
          id,
          row.hargaJual,
          stockIn ? null : row.hargaBeli,
          row.batasStok,
          k?.nama ?? null,
          k?.id ?? null,
        ]);
        unitUpserts.push(...unitStatements(id, row));
        if (stockIn) {
          const { stokSesudah, purchaseCost } = stockInOf(id, row.stok!, row.hargaBeli, stocks);
          stockIns.push([id, stokSesudah, purchaseCost]);
          movements.push(
            movement(
              id,
              JENIS_MASUK,
              row.stok!,
              stokSesudah,
              null,
              row.hargaBeli,
              CATATAN_IMPOR,
              waktu,
            ),
          );
        }
      }
    }
    const json = (rows: unknown[], sql: string): BatchStatement[] =>
      rows.length === 0 ? [] : [{ sql, args: [JSON.stringify(rows)], mode: 'execute' }];
    // A few statements per chunk over JSON arrays: a statement (or three, through the
    // one-product operations) per row made 2,000 rows take several seconds.
    await txn.batch([
      ...json(newProducts, INSERT_PRODUK),
      ...json(newUnits, INSERT_SATUAN),
      ...json(changes, UPDATE_PRODUK),
      ...unitUpserts,
      ...json(stockIns, STOCK_IN),
      // In the rows' order: a product's movements are read in the order they were written.
      ...json(movements, INSERT_MUTASI),
    ]);
    onProgress({ done: Math.min(start + CHUNK, total), total });
  }
  return { added, updated, skipped: plan.refused.length };
}

const at = (i: number) => `json_extract(j.value, '$[${i}]')`;

const INSERT_PRODUK =
  'INSERT INTO produk (id, produkName, produkKode, category, kategori_id, unit, quantityP, ' +
  'alertQuantity, purchaseCost, sellingPrice) ' +
  `SELECT ${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(at).join(', ')} FROM json_each(?) AS j ORDER BY j.key`;

const INSERT_SATUAN =
  'INSERT INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice, barcode) ' +
  `SELECT ${[0, 1, 2, 3, 4, 5].map(at).join(', ')} FROM json_each(?) AS j ORDER BY j.key`;

const UPDATE_PRODUK =
  `UPDATE produk SET sellingPrice = coalesce(${at(1)}, sellingPrice), ` +
  `purchaseCost = coalesce(${at(2)}, purchaseCost), ` +
  `alertQuantity = coalesce(${at(3)}, alertQuantity), ` +
  `category = iif(${at(4)} IS NULL, category, ${at(4)}), ` +
  `kategori_id = iif(${at(4)} IS NULL, kategori_id, ${at(5)}) ` +
  `FROM json_each(?) AS j WHERE produk.id = ${at(0)}`;

const STOCK_IN =
  `UPDATE produk SET quantityP = ${at(1)}, purchaseCost = ${at(2)} ` +
  `FROM json_each(?) AS j WHERE produk.id = ${at(0)}`;

const INSERT_MUTASI =
  'INSERT INTO mutasi_stok (id, produk_id, waktu, jenis, jumlah, stokSesudah, hitungan, biaya, ' +
  `catatan) SELECT ${[0, 1, 2, 3, 4, 5, 6, 7, 8].map(at).join(', ')} FROM json_each(?) AS j ` +
  'ORDER BY j.key';

function movement(
  produkId: string,
  jenis: typeof JENIS_OPNAME | typeof JENIS_MASUK,
  jumlah: number,
  stokSesudah: number,
  hitungan: number | null,
  biaya: number | null,
  catatan: string,
  waktu: number,
): unknown[] {
  return [
    crypto.randomUUID(),
    produkId,
    waktu,
    jenis,
    jumlah,
    stokSesudah,
    hitungan,
    biaya,
    catatan,
  ];
}

/** The stock and cost of the products, read in one statement. */
async function stocksOf(
  txn: Transaction,
  ids: readonly string[],
): Promise<ReadonlyMap<string, { stock: number; cost: number | null }>> {
  if (ids.length === 0) return new Map();
  const rows = await txn.rawQuery(
    'SELECT id, quantityP, purchaseCost FROM produk WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  return new Map(
    rows.map((r) => [
      String(r['id']),
      {
        stock: readWholeNumber('quantityP', r['quantityP']) ?? 0,
        cost: readWholeNumber('purchaseCost', r['purchaseCost']),
      },
    ]),
  );
}

/**
 * Stock in as `recordStockIn` works it out: the stock rises by `jumlah`, the cost becomes the
 * weighted average at the file's cost (kept when the file gives none).
 */
function stockInOf(
  produkId: string,
  jumlah: number,
  biaya: number | null,
  stocks: ReadonlyMap<string, { stock: number; cost: number | null }>,
): { stokSesudah: number; purchaseCost: number | null } {
  const now = stocks.get(produkId);
  if (now === undefined) throw new StockError('Produk tidak ditemukan.');
  const stokSesudah = now.stock + jumlah;
  if (!Number.isSafeInteger(stokSesudah)) {
    throw new StockError('Jumlah stok melampaui batas angka.');
  }
  const purchaseCost =
    biaya === null ? now.cost : weightedAverageCost(now.stock, now.cost, jumlah, biaya);
  return { stokSesudah, purchaseCost };
}

// A unit of the same name is the same unit: its size, price and code follow the file.
function unitStatements(id: string, row: PlannedRow): BatchStatement[] {
  return row.units.flatMap((unit) => [
    {
      sql:
        'UPDATE produk_satuan SET isi = ?, sellingPrice = ?, barcode = coalesce(?, barcode) ' +
        'WHERE produk_id = ? AND namaSatuan = ? COLLATE NOCASE',
      args: [unit.isi, unit.sellingPrice, unit.barcode, id, unit.namaSatuan],
      mode: 'execute' as const,
    },
    {
      sql:
        'INSERT INTO produk_satuan (id, produk_id, namaSatuan, isi, sellingPrice, barcode) ' +
        'SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM produk_satuan ' +
        'WHERE produk_id = ?2 AND namaSatuan = ?3 COLLATE NOCASE)',
      args: [crypto.randomUUID(), id, unit.namaSatuan, unit.isi, unit.sellingPrice, unit.barcode],
      mode: 'execute' as const,
    },
  ]);
}
