import type { Row } from '../../../platform/sqlite/types';
import { readText } from '../../../lib/whole_number';

export interface TokoFields {
  id?: string | null | undefined;
  namaToko?: string | null | undefined;
  alamatToko?: string | null | undefined;
  footerMessage?: string | null | undefined;
  qris?: string | null | undefined;
}

/** The store profile printed on receipts (table `toko`). */
export class Toko {
  readonly id: string;
  readonly namaToko: string | null;
  readonly alamatToko: string | null;
  readonly footerMessage: string | null;
  /** The shop's static QRIS payload, checked before it is stored; null when it has none. */
  readonly qris: string | null;

  constructor(f: TokoFields = {}) {
    this.id = f.id ?? crypto.randomUUID();
    this.namaToko = f.namaToko ?? null;
    this.alamatToko = f.alamatToko ?? null;
    this.footerMessage = f.footerMessage ?? null;
    this.qris = f.qris ?? null;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Toko {
    return new Toko({
      id: readText('id', row['id']),
      namaToko: readText('namaToko', row['namaToko']),
      alamatToko: readText('alamatToko', row['alamatToko']),
      footerMessage: readText('footerMessage', row['footerMessage']),
      qris: readText('qris', row['qris']),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      namaToko: this.namaToko,
      alamatToko: this.alamatToko,
      footerMessage: this.footerMessage,
      qris: this.qris,
    };
  }

  /**
   * Same id, the three texts replaced (a text not given becomes nothing). The QRIS is kept unless
   * given: an edit of the texts must not lose the shop's payment code.
   */
  copyWith(f: {
    alamatToko?: string | null | undefined;
    footerMessage?: string | null | undefined;
    namaToko?: string | null | undefined;
    qris?: string | null | undefined;
  }): Toko {
    return new Toko({
      id: this.id,
      namaToko: f.namaToko ?? null,
      alamatToko: f.alamatToko ?? null,
      footerMessage: f.footerMessage ?? null,
      qris: f.qris === undefined ? this.qris : f.qris,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Toko &&
      other.id === this.id &&
      other.namaToko === this.namaToko &&
      other.alamatToko === this.alamatToko &&
      other.footerMessage === this.footerMessage &&
      other.qris === this.qris
    );
  }
}
