// The catalogue as a whole: a spreadsheet read into an import plan and written in one SQL
// transaction, the export in the import's form, the template, and in-store codes for products
// without a barcode.
import type { Database, DatabaseExecutor } from '../../platform/sqlite/types';
import { readSheetFile, type Sheet } from '../../platform/sheet_file';
import { newInternalEan13 } from '../../lib/ean13';
import { readText, readWholeNumber } from '../../lib/whole_number';
import { DatabaseHelper } from '../database_helper';
import { katalogFile, templateFile, type KatalogFormat, type KatalogProduct } from './katalog_file';
import { writeImport, type ImportProgress, type ImportResult } from './katalog_import_sql';
import {
  MAX_IMPORT_ROWS,
  planImport,
  TOO_MANY_ROWS,
  type ExistingCatalogue,
  type ImportPlan,
} from './katalog_plan';

/** A file read and planned, not yet written. */
export interface ImportPreview {
  readonly fileName: string;
  readonly sheet: Sheet;
  readonly plan: ImportPlan;
}

/** The import would write nothing: every row was refused (or none was left to write). */
export class NothingToImportError extends Error {
  constructor() {
    super('Tidak ada produk yang dapat diimpor dari berkas ini.');
    this.name = 'NothingToImportError';
  }
}

/** Rows were refused and the owner did not say to leave them out. */
export class RefusedRowsError extends Error {
  constructor(readonly refused: number) {
    super(`${refused} baris ditolak. Perbaiki berkasnya, atau impor tanpa baris yang ditolak.`);
    this.name = 'RefusedRowsError';
  }
}

export interface KatalogApiOptions {
  /** Runs after a write to the catalogue: the product and category lists read it again. */
  onCatalogueChanged?: () => Promise<void>;
}

async function hasTable(db: DatabaseExecutor, name: string): Promise<boolean> {
  const rows = await db.rawQuery(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  return rows.length > 0;
}

/** What the catalogue holds that an import row may match or collide with. */
export async function existingCatalogue(db: DatabaseExecutor): Promise<ExistingCatalogue> {
  const [products] = await db.rawQuery(
    'SELECT json_group_array(json_array(id, produkName, produkKode)) AS rows FROM produk',
  );
  const list = JSON.parse(String(products?.['rows'] ?? '[]')) as [string, unknown, unknown][];
  let unitBarcodes: ExistingCatalogue['unitBarcodes'] = [];
  if (await hasTable(db, 'produk_satuan')) {
    const rows = await db.rawQuery(
      'SELECT barcode, produk_id FROM produk_satuan WHERE barcode IS NOT NULL',
    );
    unitBarcodes = rows.map((r) => ({
      barcode: String(r['barcode']),
      produkId: String(r['produk_id']),
    }));
  }
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
  return {
    products: list.map(([id, nama, kode]) => ({ id, nama: text(nama), kode: text(kode) })),
    unitBarcodes,
  };
}

export class LocalStorageKatalogApi {
  private readonly onCatalogueChanged: () => Promise<void>;

  constructor(
    private readonly _databaseHelper: DatabaseHelper = new DatabaseHelper(),
    options: KatalogApiOptions = {},
  ) {
    this.onCatalogueChanged = options.onCatalogueChanged ?? (() => Promise.resolve());
  }

  private _getDB(): Promise<Database> {
    return this._databaseHelper.getDB();
  }

  /** Reads `file` and plans its import over the catalogue as it is now; writes nothing. */
  async preview(file: Blob, fileName: string): Promise<ImportPreview> {
    const sheet = await readSheetFile(file, MAX_IMPORT_ROWS, TOO_MANY_ROWS);
    const db = await this._getDB();
    const plan = planImport(sheet, await existingCatalogue(db));
    return { fileName, sheet, plan };
  }

  /**
   * Writes the preview's rows in one SQL transaction, planned again over the catalogue as it is
   * then; refused rows are left out only `withoutRefused`. Anything failing writes nothing.
   */
  async importKatalog(
    preview: ImportPreview,
    { withoutRefused }: { withoutRefused: boolean },
    onProgress: (progress: ImportProgress) => void = () => {},
  ): Promise<ImportResult> {
    const db = await this._getDB();
    const result = await db.transaction(async (txn) => {
      const plan = planImport(preview.sheet, await existingCatalogue(txn));
      if (plan.refused.length > 0 && !withoutRefused) {
        throw new RefusedRowsError(plan.refused.length);
      }
      if (plan.rows.length === 0) throw new NothingToImportError();
      return writeImport(txn, plan, Date.now(), onProgress);
    });
    await this.onCatalogueChanged();
    return result;
  }

  /** Every product in the import's form, by name. */
  async exportKatalog(format: KatalogFormat): Promise<File> {
    const db = await this._getDB();
    const products = await db.transaction(async (txn) => readKatalog(txn));
    return katalogFile(products, format, 'produk', { stockOnHand: true });
  }

  templateFile(format: KatalogFormat): Promise<File> {
    return templateFile(format);
  }

  /**
   * Gives each of the products that has no code a new in-store EAN-13, none held by a product or
   * by a unit; a product that has a code keeps it. Answers the codes given, by product.
   */
  async assignKode(produkIds: readonly string[]): Promise<ReadonlyMap<string, string>> {
    const db = await this._getDB();
    const given = await db.transaction(async (txn) => {
      const codes = await txn.rawQuery(
        "SELECT produkKode AS code FROM produk WHERE produkKode IS NOT NULL AND produkKode <> ''",
      );
      const taken = new Set(codes.map((r) => String(r['code'])));
      if (await hasTable(txn, 'produk_satuan')) {
        const units = await txn.rawQuery(
          'SELECT barcode AS code FROM produk_satuan WHERE barcode IS NOT NULL',
        );
        for (const r of units) taken.add(String(r['code']));
      }
      const out = new Map<string, string>();
      for (const id of produkIds) {
        const code = newInternalEan13((c) => taken.has(c));
        const changed = await txn.rawUpdate(
          "UPDATE produk SET produkKode = ? WHERE id = ? AND (produkKode IS NULL OR trim(produkKode) = '')",
          [code, id],
        );
        if (changed === 0) continue;
        taken.add(code);
        out.set(id, code);
      }
      return out;
    });
    if (given.size > 0) await this.onCatalogueChanged();
    return given;
  }
}

/** The catalogue by name, with each product's further units. */
export async function readKatalog(db: DatabaseExecutor): Promise<KatalogProduct[]> {
  const withUnits = await hasTable(db, 'produk_satuan');
  const units = withUnits
    ? '(SELECT json_group_array(json_array(s.namaSatuan, s.isi, s.sellingPrice, s.barcode) ' +
      'ORDER BY s.isi, s.rowid) FROM produk_satuan AS s WHERE s.produk_id = p.id)'
    : "'[]'";
  const [row] = await db.rawQuery(
    'SELECT json_group_array(json_array(produkName, produkKode, category, unit, purchaseCost, ' +
      `sellingPrice, quantityP, alertQuantity, json(u))) AS rows FROM (SELECT p.*, ${units} AS u ` +
      'FROM produk AS p ORDER BY p.produkName COLLATE NOCASE, p.rowid)',
  );
  const rows = JSON.parse(String(row?.['rows'] ?? '[]')) as unknown[][];
  const text = (field: string, v: unknown) =>
    typeof v === 'number' ? String(v) : readText(field, v ?? null);
  const whole = (field: string, v: unknown) => readWholeNumber(field, v ?? null);
  return rows.map((r) => ({
    nama: text('produkName', r[0]) ?? '',
    kode: text('produkKode', r[1]),
    kategori: text('category', r[2]),
    satuan: text('unit', r[3]),
    hargaBeli: whole('purchaseCost', r[4]),
    hargaJual: whole('sellingPrice', r[5]),
    stok: whole('quantityP', r[6]),
    batasStok: whole('alertQuantity', r[7]),
    units: ((r[8] as unknown[][] | null) ?? []).map((u) => ({
      namaSatuan: text('namaSatuan', u[0]) ?? '',
      isi: whole('isi', u[1]) ?? 1,
      sellingPrice: whole('sellingPrice', u[2]) ?? 0,
      barcode: text('barcode', u[3]),
    })),
  }));
}
