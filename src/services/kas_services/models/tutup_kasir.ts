import type { Row } from '../../../platform/sqlite/types';
import { readText, readWholeNumber } from '../../../lib/whole_number';
import { FIGURE_NAMES, type JenisKas, type KasFigures, type KasPeriod } from '../kas_sql';

/** The notes and coins a count may be given by, largest first. */
export const PECAHAN = [100000, 50000, 20000, 10000, 5000, 2000, 1000, 500, 200, 100] as const;

/** How many of each note or coin were counted, by face value. */
export type Rincian = Readonly<Partial<Record<(typeof PECAHAN)[number], number>>>;

function readFigures(row: Readonly<Record<string, unknown>>): KasFigures {
  const figures = {} as Record<keyof KasFigures, number>;
  for (const name of FIGURE_NAMES) figures[name] = readWholeNumber(name, row[name]) ?? 0;
  return figures;
}

function readRincian(text: string | null): Rincian | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    const rincian: Partial<Record<number, number>> = {};
    for (const face of PECAHAN) {
      const count = parsed[String(face)];
      if (typeof count === 'number' && Number.isSafeInteger(count) && count > 0) {
        rincian[face] = count;
      }
    }
    return rincian;
  } catch {
    // A count we cannot read keeps its total; only the breakdown is not shown.
    return null;
  }
}

/** One close of the drawer (table `tutup_kasir`): never changed once written. */
export class TutupKasir {
  constructor(
    readonly id: string,
    /** The period, [mulai, selesai) in ms since the epoch. */
    readonly mulai: number,
    readonly selesai: number,
    /** When "Buka kasir" opened the period; null when it was not opened. */
    readonly dibuka: number | null,
    readonly figures: KasFigures,
    readonly dihitung: number,
    readonly selisih: number,
    readonly rincian: Rincian | null,
    readonly catatan: string | null,
  ) {}

  static fromJson(row: Readonly<Record<string, unknown>>): TutupKasir {
    return new TutupKasir(
      readText('id', row['id']) ?? '',
      readWholeNumber('mulai', row['mulai']) ?? 0,
      readWholeNumber('selesai', row['selesai']) ?? 0,
      readWholeNumber('dibuka', row['dibuka']),
      readFigures(row),
      readWholeNumber('dihitung', row['dihitung']) ?? 0,
      readWholeNumber('selisih', row['selisih']) ?? 0,
      readRincian(readText('rincian', row['rincian'])),
      readText('catatan', row['catatan']),
    );
  }

  toJson(): Row {
    return {
      id: this.id,
      mulai: this.mulai,
      selesai: this.selesai,
      dibuka: this.dibuka,
      ...this.figures,
      dihitung: this.dihitung,
      selisih: this.selisih,
      rincian: this.rincian === null ? null : JSON.stringify(this.rincian),
      catatan: this.catatan,
    };
  }
}

/** A close as the history lists it. */
export interface RiwayatTutup {
  readonly id: string;
  readonly mulai: number;
  readonly selesai: number;
  readonly diharapkan: number;
  readonly dihitung: number;
  readonly selisih: number;
}

export function readRiwayat(row: Readonly<Record<string, unknown>>): RiwayatTutup {
  return {
    id: readText('id', row['id']) ?? '',
    mulai: readWholeNumber('mulai', row['mulai']) ?? 0,
    selesai: readWholeNumber('selesai', row['selesai']) ?? 0,
    diharapkan: readWholeNumber('diharapkan', row['diharapkan']) ?? 0,
    dihitung: readWholeNumber('dihitung', row['dihitung']) ?? 0,
    selisih: readWholeNumber('selisih', row['selisih']) ?? 0,
  };
}

/** One move of the drawer's own (table `kas_gerak`). */
export interface KasGerak {
  readonly id: string;
  readonly waktu: number;
  readonly jenis: JenisKas;
  readonly jumlah: number;
  readonly catatan: string | null;
}

/** The running period as the drawer screen shows it: its figures up to now, and its moves. */
export interface KasSekarang {
  readonly period: KasPeriod;
  /** The moment the figures were read up to. */
  readonly sampai: number;
  readonly figures: KasFigures;
  readonly gerak: readonly KasGerak[];
  /** The last close, for "Terakhir ditutup"; null before the first. */
  readonly terakhir: number | null;
}
