// The catalogue as a spreadsheet, in the columns the import reads: the template (one example
// row) and the export of every product, as CSV or .xlsx. An export edited in a spreadsheet comes
// back through the import unchanged in form.
import { writeCsv, writeXlsx, type OutCell } from '../../platform/sheet_file';
import { guardFormula } from '../backup_services/csv_export';
import { judulKolom } from './katalog_columns';

export type KatalogFormat = 'csv' | 'xlsx';

export interface KatalogUnit {
  readonly namaSatuan: string;
  readonly isi: number;
  readonly sellingPrice: number;
  readonly barcode: string | null;
}

/** One product as its row holds it. */
export interface KatalogProduct {
  readonly nama: string;
  readonly kode: string | null;
  readonly kategori: string | null;
  readonly satuan: string | null;
  readonly hargaBeli: number | null;
  readonly hargaJual: number | null;
  readonly stok: number | null;
  readonly batasStok: number | null;
  readonly units: readonly KatalogUnit[];
}

/** The export's last column: the stock on hand, for reading; the import leaves it out. */
export const KOLOM_STOK_SAAT_INI = 'Stok Saat Ini';

/** How many further units the template shows room for. */
const TEMPLATE_UNITS = 2;

export const TEMPLATE_EXAMPLE: KatalogProduct = {
  nama: 'Indomie Goreng',
  kode: '089686010947',
  kategori: 'Makanan',
  satuan: 'bungkus',
  hargaBeli: 2800,
  hargaJual: 3500,
  stok: 40,
  batasStok: 10,
  units: [{ namaSatuan: 'dus', isi: 40, sellingPrice: 125000, barcode: null }],
};

/** The rows of the sheet: the titles, then one row per product. */
export function katalogRows(
  products: readonly KatalogProduct[],
  { stockOnHand = false }: { stockOnHand?: boolean } = {},
): OutCell[][] {
  const unitGroups = Math.max(TEMPLATE_UNITS, ...products.map((p) => p.units.length));
  const titles = judulKolom(unitGroups);
  const rows: OutCell[][] = [stockOnHand ? [...titles, KOLOM_STOK_SAAT_INI] : titles];
  for (const p of products) {
    const row: OutCell[] = [
      p.nama,
      p.kode,
      p.kategori,
      p.satuan,
      p.hargaBeli,
      p.hargaJual,
      // In an export "Stok" stays empty: the import takes it as stock coming in, so a file sent
      // out and brought back would count the shelf twice. What is on hand stands last, which
      // the import leaves out.
      stockOnHand ? null : p.stok,
      p.batasStok,
    ];
    for (let i = 0; i < unitGroups; i++) {
      const unit = p.units[i];
      row.push(
        unit?.namaSatuan ?? null,
        unit?.isi ?? null,
        unit?.sellingPrice ?? null,
        unit?.barcode ?? null,
      );
    }
    if (stockOnHand) row.push(p.stok);
    rows.push(row);
  }
  return rows;
}

/** The sheet as a file of the format; texts a spreadsheet would run as formulas are quoted in CSV. */
export async function katalogFile(
  products: readonly KatalogProduct[],
  format: KatalogFormat,
  name: string,
  options: { stockOnHand?: boolean } = {},
): Promise<File> {
  const rows = katalogRows(products, options);
  if (format === 'csv') {
    const guarded = rows.map((row) =>
      row.map((v) => (typeof v === 'string' ? guardFormula(v) : v)),
    );
    return new File([writeCsv(guarded)], `${name}.csv`, { type: 'text/csv;charset=utf-8' });
  }
  const blob = await writeXlsx(rows, 'Produk');
  return new File([blob], `${name}.xlsx`, {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  });
}

/** The template: the titles and one example row. */
export function templateFile(format: KatalogFormat): Promise<File> {
  return katalogFile([TEMPLATE_EXAMPLE], format, 'template-produk');
}
