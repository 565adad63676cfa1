// What the import screen lists of a planned file: the first rows as they will be stored, and
// the words for the button and the figures.
import { formatCurrency } from '../../shared/currency';
import type { ImportPreview } from '../../services/katalog_services/katalog_repository';

/** Rows shown before the import; the rest are counted. */
export const PREVIEW_ROWS = 20;

export interface PreviewLine {
  readonly key: string;
  readonly nama: string;
  /** "Baru" or "Diperbarui". */
  readonly badge: string;
  /** Code, category and unit, as far as the row has them. */
  readonly detail: string;
  readonly harga: string;
  /** What happens to the stock. */
  readonly stok: string;
}

export function previewLines(preview: ImportPreview): PreviewLine[] {
  return preview.plan.rows.slice(0, PREVIEW_ROWS).map((row) => {
    const isNew = row.produkId === null;
    const units = row.units.map(
      (u) => `${u.namaSatuan} isi ${u.isi}: ${formatCurrency(u.sellingPrice)}`,
    );
    const stok =
      row.stok === null || (!isNew && row.stok === 0)
        ? 'Stok tetap'
        : isNew
          ? `Stok awal ${row.stok}`
          : `Stok masuk +${row.stok}`;
    return {
      key: String(row.row),
      nama: row.nama,
      badge: isNew ? 'Baru' : 'Diperbarui',
      detail: [row.kode, row.kategori, row.satuan, ...units].filter((t) => t !== null).join(' · '),
      harga:
        row.hargaJual === null
          ? 'Harga jual tetap'
          : `${formatCurrency(row.hargaJual)}${row.hargaBeli === null ? '' : ` (beli ${formatCurrency(row.hargaBeli)})`}`,
      stok,
    };
  });
}

export interface PreviewSummary {
  readonly added: number;
  readonly updated: number;
  readonly refused: number;
  /** The import button's label, e.g. "Impor 12 produk". */
  readonly button: string;
  /** The button is tappable: there are rows, and refused ones only with the owner's yes. */
  readonly canImport: boolean;
}

export function previewSummary(preview: ImportPreview, withoutRefused: boolean): PreviewSummary {
  const added = preview.plan.rows.filter((r) => r.produkId === null).length;
  const updated = preview.plan.rows.length - added;
  const refused = preview.plan.refused.length;
  return {
    added,
    updated,
    refused,
    button: `Impor ${preview.plan.rows.length} produk`,
    canImport: preview.plan.rows.length > 0 && (refused === 0 || withoutRefused),
  };
}
