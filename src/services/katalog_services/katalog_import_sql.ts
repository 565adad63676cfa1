// The import's writes, inside the caller's SQL transaction: new products with their units and
// their first count, and for products already in the catalogue their new prices and the file's
// stock as stock in. Movements go through the stock core, which writes each with its change.
import type { BatchStatement, Transaction } from '../../platform/sqlite/types';
import {
  CATATAN_STOK_AWAL,
  recordCount,
  recordStockIn,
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
const CHUNK = 250;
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
    const statements: BatchStatement[] = [];
    const ids: string[] = [];
    for (const row of chunk) {
      const k = await kategoriOf(row.kategori);
      const id = row.produkId ?? crypto.randomUUID();
      ids.push(id);
      statements.push(
        row.produkId === null ? insertProduk(id, row, k) : updateProduk(id, row, k),
        ...unitStatements(id, row),
      );
    }
    await txn.batch(statements);
    for (const [i, row] of chunk.entries()) {
      const produkId = ids[i]!;
      if (row.produkId === null) {
        added++;
        if (row.stok !== null) {
          await recordCount(
            txn,
            { produkId, hitungan: row.stok, catatan: CATATAN_STOK_AWAL },
            waktu,
          );
        }
      } else {
        updated++;
        if (row.stok !== null && row.stok > 0) {
          await recordStockIn(
            txn,
            { produkId, jumlah: row.stok, biaya: row.hargaBeli, catatan: CATATAN_IMPOR },
            waktu,
          );
        }
      }
    }
    onProgress({ done: Math.min(start + CHUNK, total), total });
  }
  return { added, updated, skipped: plan.refused.length };
}

function insertProduk(
  id: string,
  row: PlannedRow,
  k: { id: string; nama: string } | null,
): BatchStatement {
  return {
    sql:
      'INSERT INTO produk (id, produkName, produkKode, category, kategori_id, unit, quantityP, ' +
      'alertQuantity, purchaseCost, sellingPrice) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)',
    args: [
      id,
      row.nama,
      row.kode,
      k?.nama ?? null,
      k?.id ?? null,
      row.satuan,
      row.batasStok ?? 0,
      row.hargaBeli,
      row.hargaJual,
    ],
    mode: 'execute',
  };
}

// Only what the row gives changes; the cost of stock coming in is the stock core's to set.
function updateProduk(
  id: string,
  row: PlannedRow,
  k: { id: string; nama: string } | null,
): BatchStatement {
  const costNow = row.stok !== null && row.stok > 0 ? null : row.hargaBeli;
  return {
    sql:
      'UPDATE produk SET sellingPrice = coalesce(?, sellingPrice), ' +
      'purchaseCost = coalesce(?, purchaseCost), alertQuantity = coalesce(?, alertQuantity), ' +
      'category = iif(?4 IS NULL, category, ?4), kategori_id = iif(?4 IS NULL, kategori_id, ?5) ' +
      'WHERE id = ?6',
    args: [row.hargaJual, costNow, row.batasStok, k?.nama ?? null, k?.id ?? null, id],
    mode: 'execute',
  };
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
