/*
 * Holds one customer as a read-only value and converts it to and from a database row. Edits go
 * through copyWith, which makes a new object with the same id, so that saving it replaces the
 * stored row.
 */
import type { Row } from '../../../platform/sqlite/types';
import { readText } from '../../../lib/whole_number';

export interface PelangganFields {
  id?: string | null | undefined;
  nama: string;
  /** International digits, 62…; null when not given. */
  telepon?: string | null | undefined;
  catatan?: string | null | undefined;
}

/** A customer who may buy on credit (table `pelanggan`). */
export class Pelanggan {
  readonly id: string;
  readonly nama: string;
  readonly telepon: string | null;
  readonly catatan: string | null;

  constructor(f: PelangganFields) {
    // A customer created without an id gets a random one here, before any save.
    this.id = f.id ?? crypto.randomUUID();
    this.nama = f.nama;
    this.telepon = f.telepon ?? null;
    this.catatan = f.catatan ?? null;
  }

  /**
   * A null name becomes an empty one, so a row can still be read; savePelanggan would refuse to
   * store it again.
   */
  static fromJson(row: Readonly<Record<string, unknown>>): Pelanggan {
    return new Pelanggan({
      id: readText('id', row['id']),
      nama: readText('nama', row['nama']) ?? '',
      telepon: readText('telepon', row['telepon']),
      catatan: readText('catatan', row['catatan']),
    });
  }

  toJson(): Row {
    return { id: this.id, nama: this.nama, telepon: this.telepon, catatan: this.catatan };
  }

  /**
   * For phone and note, undefined keeps the value and null clears it: { telepon: null } removes
   * the number, { nama: 'Budi' } leaves it. A name can be replaced but not cleared with null.
   */
  copyWith(f: Partial<Omit<PelangganFields, 'id'>>): Pelanggan {
    return new Pelanggan({
      id: this.id,
      nama: f.nama ?? this.nama,
      telepon: f.telepon === undefined ? this.telepon : f.telepon,
      catatan: f.catatan === undefined ? this.catatan : f.catatan,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pelanggan &&
      other.id === this.id &&
      other.nama === this.nama &&
      other.telepon === this.telepon &&
      other.catatan === this.catatan
    );
  }
}
