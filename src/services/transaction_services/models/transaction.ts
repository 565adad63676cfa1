import type { Row } from '../../../platform/sqlite/types';
import { DateTime } from '../../../lib/date_time';
import {
  checkWholeNumber,
  readText,
  readWholeNumber,
  RowFormatError,
} from '../../../lib/whole_number';

export const STATUS_PENDING = 'Pending';
export const STATUS_SUCCESS = 'Success';

/** How a sale was paid, as the payment screen names it. */
export const METODE_PEMBAYARAN = ['Cash', 'Transfer', 'Kasbon'] as const;
export type MetodePembayaran = (typeof METODE_PEMBAYARAN)[number];

function checkMetode(value: string | null | undefined): MetodePembayaran | null {
  if (value === null || value === undefined) return null;
  const known = METODE_PEMBAYARAN.find((metode) => metode === value);
  if (known === undefined) {
    throw new RowFormatError('metodePembayaran', METODE_PEMBAYARAN.join(', '), value);
  }
  return known;
}

/**
 * A pending sale as its lines stand, read with the history: the lines, the pieces, and what
 * they cost at the products' current prices less the sale's discount. Never stored.
 */
export interface SaleSoFar {
  readonly lines: number;
  readonly pieces: number;
  readonly total: number;
}

/** The columns the history's query adds for a pending sale; absent from other reads. */
export const SO_FAR_COLUMNS = ['soFarLines', 'soFarPieces', 'soFarGoods'] as const;

function readSoFar(row: Readonly<Record<string, unknown>>): SaleSoFar | null {
  if (!(SO_FAR_COLUMNS[0] in row) || row['status'] !== STATUS_PENDING) return null;
  const goods = readWholeNumber('soFarGoods', row['soFarGoods']) ?? 0;
  const discount = readWholeNumber('discount', row['discount']) ?? 0;
  return {
    lines: readWholeNumber('soFarLines', row['soFarLines']) ?? 0,
    pieces: readWholeNumber('soFarPieces', row['soFarPieces']) ?? 0,
    total: checkWholeNumber('total', goods - discount) ?? 0,
  };
}

function sameSoFar(a: SaleSoFar | null, b: SaleSoFar | null): boolean {
  if (a === null || b === null) return a === b;
  return a.lines === b.lines && a.pieces === b.pieces && a.total === b.total;
}

export interface TransaksiFields {
  /** The row id given by the database. */
  id?: number | null | undefined;
  idTransaksi?: string | null | undefined;
  userId?: string | null | undefined;
  date: DateTime | null;
  grandTotal?: number | null | undefined;
  totalPenjualan?: number | null | undefined;
  status?: string | null | undefined;
  discount?: number | null | undefined;
  note?: string | null | undefined;
  /** Written by the finish; none on a pending sale or one finished before it was kept. */
  metodePembayaran?: MetodePembayaran | null | undefined;
  /** The amount paid at the finish (for a transfer, the amount due). */
  jumlahBayar?: number | null | undefined;
  soFar?: SaleSoFar | null | undefined;
}

/** A sale (table `transaksi`); `idTransaksi` identifies it everywhere. */
export class Transaksi {
  readonly id: number | null;
  readonly idTransaksi: string;
  readonly userId: string;
  readonly date: DateTime | null;
  readonly grandTotal: number | null;
  readonly totalPenjualan: number | null;
  readonly status: string;
  readonly discount: number | null;
  readonly note: string | null;
  readonly metodePembayaran: MetodePembayaran | null;
  readonly jumlahBayar: number | null;
  /** A pending sale's figures from its lines, where the history read them; else null. */
  readonly soFar: SaleSoFar | null;

  constructor(f: TransaksiFields) {
    this.id = checkWholeNumber('id', f.id);
    this.idTransaksi = f.idTransaksi ?? crypto.randomUUID();
    this.userId = f.userId ?? 'User';
    this.date = f.date;
    this.grandTotal = checkWholeNumber('grandTotal', f.grandTotal);
    this.totalPenjualan = checkWholeNumber('totalPenjualan', f.totalPenjualan);
    this.status = f.status ?? STATUS_PENDING;
    this.discount = checkWholeNumber('discount', f.discount);
    this.note = f.note ?? null;
    this.metodePembayaran = checkMetode(f.metodePembayaran);
    this.jumlahBayar = checkWholeNumber('jumlahBayar', f.jumlahBayar);
    this.soFar = f.soFar ?? null;
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Transaksi {
    const date = readText('date', row['date']);
    return new Transaksi({
      userId: readText('userId', row['userId']),
      date: date === null ? null : DateTime.parse(date),
      grandTotal: readWholeNumber('grandTotal', row['grandTotal']),
      id: readWholeNumber('id', row['id']),
      totalPenjualan: readWholeNumber('totalPenjualan', row['totalPenjualan']),
      discount: readWholeNumber('discount', row['discount']),
      status: readText('status', row['status']),
      note: readText('note', row['note']),
      idTransaksi: readText('idTransaksi', row['idTransaksi']),
      metodePembayaran: checkMetode(readText('metodePembayaran', row['metodePembayaran'])),
      jumlahBayar: readWholeNumber('jumlahBayar', row['jumlahBayar']),
      soFar: readSoFar(row),
    });
  }

  /** The same sale with its pending figures as the lines now stand. */
  withSoFar(soFar: SaleSoFar | null): Transaksi {
    return new Transaksi({ ...this, soFar });
  }

  toJson(): Row {
    return {
      id: this.id,
      idTransaksi: this.idTransaksi,
      userId: this.userId,
      date: this.date === null ? null : this.date.toString(),
      grandTotal: this.grandTotal,
      status: this.status,
      totalPenjualan: this.totalPenjualan,
      discount: this.discount,
      note: this.note,
      metodePembayaran: this.metodePembayaran,
      jumlahBayar: this.jumlahBayar,
    };
  }

  /**
   * Finishes the sale: the given totals and note, status "Success"; the discount and the payment
   * kept if none is given.
   */
  copyWith(f: {
    discount?: number | null | undefined;
    grandTotal: number | null;
    note: string | null;
    totalPenjualan: number | null;
    metodePembayaran?: MetodePembayaran | null | undefined;
    jumlahBayar?: number | null | undefined;
  }): Transaksi {
    return new Transaksi({
      id: this.id,
      idTransaksi: this.idTransaksi,
      userId: this.userId,
      date: this.date,
      grandTotal: f.grandTotal,
      totalPenjualan: f.totalPenjualan,
      status: STATUS_SUCCESS,
      discount: f.discount ?? this.discount,
      note: f.note,
      metodePembayaran:
        f.metodePembayaran === undefined ? this.metodePembayaran : f.metodePembayaran,
      jumlahBayar: f.jumlahBayar === undefined ? this.jumlahBayar : f.jumlahBayar,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Transaksi &&
      other.id === this.id &&
      other.userId === this.userId &&
      (other.date === null ? this.date === null : other.date.equals(this.date)) &&
      other.grandTotal === this.grandTotal &&
      other.status === this.status &&
      other.discount === this.discount &&
      other.metodePembayaran === this.metodePembayaran &&
      other.jumlahBayar === this.jumlahBayar &&
      sameSoFar(other.soFar, this.soFar)
    );
  }
}
