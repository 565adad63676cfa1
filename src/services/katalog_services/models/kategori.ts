import type { Row } from '../../../platform/sqlite/types';
import { readText, RowFormatError } from '../../../lib/whole_number';

/** One of the shop's categories (table `kategori`). */
export class Kategori {
  readonly id: string;
  readonly nama: string;

  constructor({ id, nama }: { id?: string | undefined; nama: string }) {
    this.id = id ?? crypto.randomUUID();
    this.nama = nama;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Kategori {
    const id = readText('id', row['id']);
    const nama = readText('nama', row['nama']);
    if (id === null) throw new RowFormatError('id', 'text', null);
    if (nama === null) throw new RowFormatError('nama', 'text', null);
    return new Kategori({ id, nama });
  }

  toJson(): Row {
    return { id: this.id, nama: this.nama };
  }

  equals(other: unknown): boolean {
    return other instanceof Kategori && other.id === this.id && other.nama === this.nama;
  }
}

/** One category's finished sales in a period: what its lines charged and earned over cost. */
export interface PenjualanKategori {
  /** Null for the products without a category (and lines whose product is gone). */
  readonly kategoriId: string | null;
  readonly nama: string | null;
  readonly quantity: number;
  readonly sales: number;
  readonly profit: number;
}
