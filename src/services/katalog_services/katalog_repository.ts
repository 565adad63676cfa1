import { downloadFile, shareFile, type ShareOutcome } from '../../platform/share_file';
import type { ImportProgress, ImportResult } from './katalog_import_sql';
import type { KatalogFormat } from './katalog_file';
import { SheetFileError } from '../../platform/sheet_file';
import { StockError } from '../stock_services/stock_movement_sql';
import {
  NothingToImportError,
  RefusedRowsError,
  type ImportPreview,
  type LocalStorageKatalogApi,
} from './local_storage_katalog_api';

export type { ImportPreview } from './local_storage_katalog_api';
export type { ImportProgress, ImportResult } from './katalog_import_sql';
export type { KatalogFormat } from './katalog_file';

/** The message of a refusal written for the owner (the file, its rows), or null for a fault. */
export function refusalMessage(error: unknown): string | null {
  const own =
    error instanceof SheetFileError ||
    error instanceof RefusedRowsError ||
    error instanceof NothingToImportError ||
    error instanceof StockError;
  return own ? error.message : null;
}

export class KatalogRepository {
  constructor(private readonly _katalogApi: LocalStorageKatalogApi) {}

  preview(file: Blob, fileName: string): Promise<ImportPreview> {
    return this._katalogApi.preview(file, fileName);
  }

  importKatalog(
    preview: ImportPreview,
    options: { withoutRefused: boolean },
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<ImportResult> {
    return this._katalogApi.importKatalog(preview, options, onProgress);
  }

  /** The catalogue handed to the share sheet, or downloaded where the phone cannot share it. */
  async exportKatalog(format: KatalogFormat): Promise<ShareOutcome> {
    const file = await this._katalogApi.exportKatalog(format);
    return shareFile(file, 'Daftar produk');
  }

  /** The template, downloaded to fill in on the phone or a computer. */
  async downloadTemplate(format: KatalogFormat): Promise<void> {
    downloadFile(await this._katalogApi.templateFile(format));
  }

  assignKode(produkIds: readonly string[]): Promise<ReadonlyMap<string, string>> {
    return this._katalogApi.assignKode(produkIds);
  }
}
