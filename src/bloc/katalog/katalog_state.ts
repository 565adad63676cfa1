import { StateStatus } from '../../lib/bloc';
import type {
  ImportPreview,
  ImportProgress,
  ImportResult,
} from '../../services/katalog_services/katalog_repository';

export const KatalogStateStatus = StateStatus;
export type KatalogStateStatus = StateStatus;

/** The work running, shown with a progress bar when it takes a while. */
export type KatalogWork = 'reading' | 'importing' | 'export' | 'template' | 'kode';

interface Fields {
  status: KatalogStateStatus;
  work: KatalogWork | null;
  /** The file read and planned, awaiting "Impor N produk". */
  preview: ImportPreview | null;
  /** Why the file or its import was refused, shown on the screen until the next file. */
  error: string | null;
  progress: ImportProgress | null;
  /** The last import's figures. */
  result: ImportResult | null;
}

export class KatalogState implements Fields {
  readonly status: KatalogStateStatus;
  readonly work: KatalogWork | null;
  readonly preview: ImportPreview | null;
  readonly error: string | null;
  readonly progress: ImportProgress | null;
  readonly result: ImportResult | null;

  constructor(f: Partial<Fields> = {}) {
    this.status = f.status ?? KatalogStateStatus.initial;
    this.work = f.work ?? null;
    this.preview = f.preview ?? null;
    this.error = f.error ?? null;
    this.progress = f.progress ?? null;
    this.result = f.result ?? null;
  }

  copyWith(f: Partial<Fields>): KatalogState {
    return new KatalogState({ ...this, ...f });
  }

  // The preview and figures are compared by identity: each reading makes new ones.
  equals(other: KatalogState): boolean {
    return (
      this.status === other.status &&
      this.work === other.work &&
      this.preview === other.preview &&
      this.error === other.error &&
      this.progress?.done === other.progress?.done &&
      this.progress?.total === other.progress?.total &&
      this.result === other.result
    );
  }
}
