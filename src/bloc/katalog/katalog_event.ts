import type {
  ImportResult,
  KatalogFormat,
} from '../../services/katalog_services/katalog_repository';

export abstract class KatalogEvent {}

/** A file picked for import: it is read and planned, nothing is written. */
export class KatalogEventPreview extends KatalogEvent {
  declare readonly outcome?: 'preview' | 'refused';
  constructor(
    readonly file: Blob,
    readonly fileName: string,
  ) {
    super();
  }
}

/** "Impor N produk": the preview's rows written at once. */
export class KatalogEventImport extends KatalogEvent {
  declare readonly outcome?: ImportResult | 'failed';
  constructor(readonly withoutRefused: boolean) {
    super();
  }
}

/** Back to choosing a file. */
export class KatalogEventClear extends KatalogEvent {}

export class KatalogEventExport extends KatalogEvent {
  declare readonly outcome?: 'done' | 'failed';
  constructor(readonly format: KatalogFormat) {
    super();
  }
}

export class KatalogEventTemplate extends KatalogEvent {
  declare readonly outcome?: 'done' | 'failed';
  constructor(readonly format: KatalogFormat) {
    super();
  }
}

/** "Buat kode": in-store codes for the products that have none. */
export class KatalogEventAssignKode extends KatalogEvent {
  declare readonly outcome?: number | 'failed';
  constructor(readonly produkIds: readonly string[]) {
    super();
  }
}
