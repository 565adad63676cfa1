import type { Row } from '../../../platform/sqlite/types';
import { DateTime } from '../../../lib/date_time';
import { readText, readWholeNumber, requireWholeNumber } from '../../../lib/whole_number';

/** A debt taken with a sale, or a payment towards the balance. */
export const JENIS_HUTANG = 'Hutang';
export const JENIS_BAYAR = 'Bayar';
export type JenisKasbon = typeof JENIS_HUTANG | typeof JENIS_BAYAR;

export interface KasbonFields {
  id?: string | null | undefined;
  pelangganId: string;
  jenis: JenisKasbon;
  /** Whole rupiah, above 0; the kind says which way it moves the balance. */
  jumlah: number;
  tanggal: DateTime;
  /** The sale a debt was taken with. */
  idTransaksi?: string | null | undefined;
  catatan?: string | null | undefined;
}

/** One entry of a customer's ledger (table `kasbon`). */
export class Kasbon {
  readonly id: string;
  readonly pelangganId: string;
  readonly jenis: JenisKasbon;
  readonly jumlah: number;
  readonly tanggal: DateTime;
  readonly idTransaksi: string | null;
  readonly catatan: string | null;

  constructor(f: KasbonFields) {
    this.id = f.id ?? crypto.randomUUID();
    this.pelangganId = f.pelangganId;
    this.jenis = f.jenis;
    this.jumlah = requireWholeNumber('jumlah', f.jumlah);
    this.tanggal = f.tanggal;
    this.idTransaksi = f.idTransaksi ?? null;
    this.catatan = f.catatan ?? null;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Kasbon {
    const jenis = readText('jenis', row['jenis']);
    return new Kasbon({
      id: readText('id', row['id']),
      pelangganId: readText('pelangganId', row['pelangganId']) ?? '',
      jenis: jenis === JENIS_BAYAR ? JENIS_BAYAR : JENIS_HUTANG,
      jumlah: readWholeNumber('jumlah', row['jumlah']) ?? 0,
      tanggal: DateTime.parse(readText('tanggal', row['tanggal']) ?? ''),
      idTransaksi: readText('idTransaksi', row['idTransaksi']),
      catatan: readText('catatan', row['catatan']),
    });
  }

  toJson(): Row {
    return {
      id: this.id,
      pelangganId: this.pelangganId,
      jenis: this.jenis,
      jumlah: this.jumlah,
      tanggal: this.tanggal.toString(),
      idTransaksi: this.idTransaksi,
      catatan: this.catatan,
    };
  }

  /** What the entry adds to the balance: a debt raises it, a payment lowers it. */
  get perubahan(): number {
    return this.jenis === JENIS_HUTANG ? this.jumlah : -this.jumlah;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Kasbon &&
      other.id === this.id &&
      other.pelangganId === this.pelangganId &&
      other.jenis === this.jenis &&
      other.jumlah === this.jumlah &&
      other.tanggal.equals(this.tanggal) &&
      other.idTransaksi === this.idTransaksi &&
      other.catatan === this.catatan
    );
  }
}
