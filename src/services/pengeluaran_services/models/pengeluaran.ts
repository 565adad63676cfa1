import type { Row } from '../../../platform/sqlite/types';
import { DateTime } from '../../../lib/date_time';
import { checkWholeNumber, readText, readWholeNumber } from '../../../lib/whole_number';

export interface PengeluaranFields {
  id?: string | null | undefined;
  namaPengeluaran: string | null;
  jumlahPengeluaran: number | null;
  keterangan: string | null;
  /** When it was recorded; set by the store, absent for expenses made before dates were kept. */
  tanggal?: DateTime | null | undefined;
  /** "Dibayar dari kas": the cash drawer paid it; on for a new expense. */
  dariKas?: boolean | undefined;
}

/** An expense or purchase (table `pengeluaran`). */
export class Pengeluaran {
  readonly id: string;
  readonly namaPengeluaran: string | null;
  readonly jumlahPengeluaran: number | null;
  readonly keterangan: string | null;
  readonly tanggal: DateTime | null;
  readonly dariKas: boolean;

  constructor(f: PengeluaranFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.namaPengeluaran = f.namaPengeluaran;
    this.jumlahPengeluaran = checkWholeNumber('jumlahPengeluaran', f.jumlahPengeluaran);
    this.keterangan = f.keterangan;
    this.tanggal = f.tanggal ?? null;
    this.dariKas = f.dariKas ?? true;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Pengeluaran {
    return new Pengeluaran({
      id: readText('id', row['id']),
      namaPengeluaran: readText('namaPengeluaran', row['namaPengeluaran']),
      jumlahPengeluaran: readWholeNumber('jumlahPengeluaran', row['jumlahPengeluaran']),
      keterangan: readText('keterangan', row['keterangan']),
      // A date the app cannot read leaves the expense undated in memory; its row keeps the text.
      tanggal: DateTime.tryParse(readText('tanggal', row['tanggal']) ?? ''),
      dariKas: readWholeNumber('dariKas', row['dariKas']) !== 0,
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      namaPengeluaran: this.namaPengeluaran,
      jumlahPengeluaran: this.jumlahPengeluaran,
      keterangan: this.keterangan,
      tanggal: this.tanggal === null ? null : this.tanggal.toString(),
      dariKas: this.dariKas ? 1 : 0,
    };
  }

  // What the owner entered. The date is the store's and shown nowhere: a form that waits for its
  // expense in the list compares what it sent, which has none yet.
  equals(other: unknown): boolean {
    return (
      other instanceof Pengeluaran &&
      other.id === this.id &&
      other.namaPengeluaran === this.namaPengeluaran &&
      other.jumlahPengeluaran === this.jumlahPengeluaran &&
      other.keterangan === this.keterangan &&
      other.dariKas === this.dariKas
    );
  }
}
