import type { Row } from '../../../platform/sqlite/types';
import { checkWholeNumber, readText, readWholeNumber } from '../../../lib/whole_number';

export interface PengeluaranFields {
  id?: string | null | undefined;
  namaPengeluaran: string | null;
  jumlahPengeluaran: number | null;
  keterangan: string | null;
}

/** An expense or purchase (table `pengeluaran`). */
export class Pengeluaran {
  readonly id: string;
  readonly namaPengeluaran: string | null;
  readonly jumlahPengeluaran: number | null;
  readonly keterangan: string | null;

  constructor(f: PengeluaranFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.namaPengeluaran = f.namaPengeluaran;
    this.jumlahPengeluaran = checkWholeNumber('jumlahPengeluaran', f.jumlahPengeluaran);
    this.keterangan = f.keterangan;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Pengeluaran {
    return new Pengeluaran({
      id: readText('id', row['id']),
      namaPengeluaran: readText('namaPengeluaran', row['namaPengeluaran']),
      jumlahPengeluaran: readWholeNumber('jumlahPengeluaran', row['jumlahPengeluaran']),
      keterangan: readText('keterangan', row['keterangan']),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      namaPengeluaran: this.namaPengeluaran,
      jumlahPengeluaran: this.jumlahPengeluaran,
      keterangan: this.keterangan,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pengeluaran &&
      other.id === this.id &&
      other.namaPengeluaran === this.namaPengeluaran &&
      other.jumlahPengeluaran === this.jumlahPengeluaran &&
      other.keterangan === this.keterangan
    );
  }
}
