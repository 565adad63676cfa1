// What the stock forms read from their fields: quantities in one of the product's units turned
// into base units, a cost per unit turned into a cost per base unit, and what saving would do
// (the new average cost, the stock after), shown before anything is written.
import type {
  OpnameInput,
  PenyesuaianInput,
  ProdukStok,
  StokMasukInput,
} from '../../services/stock_services/stok_api';
import {
  weightedAverageCost,
  type AlasanPenyesuaian,
} from '../../services/stock_services/stock_movement_sql';
import { digitsToNumber, stripNonDigits } from '../../shared/currency';

/** A unit the forms offer: the base unit (isi 1) first, then the product's further units. */
export interface SatuanPilihan {
  readonly nama: string;
  readonly isi: number;
}

export function satuanPilihan(produkStok: ProdukStok): SatuanPilihan[] {
  return [
    { nama: produkStok.satuanDasar, isi: 1 },
    ...produkStok.satuan.map((s) => ({ nama: s.namaSatuan, isi: s.isi })),
  ];
}

export const JUMLAH_KOSONG = 'Masukkan jumlah lebih dari 0.';
export const JUMLAH_BUKAN_ANGKA = 'Masukkan jumlah berupa bilangan bulat.';
export const JUMLAH_TERLALU_BESAR = 'Jumlah terlalu besar.';
export const HITUNGAN_BUKAN_ANGKA = 'Masukkan hasil hitungan berupa bilangan bulat dari 0.';
export const HARGA_BUKAN_ANGKA = 'Masukkan harga beli berupa angka.';
export const HARGA_TERLALU_BESAR = 'Harga beli terlalu besar.';
export const HARGA_UNTUK_PENGELUARAN = 'Isi harga beli untuk mencatat pengeluaran.';

/** The form's entries, or the first problem with the field it belongs to. */
export type Read<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly field: string; readonly message: string };

const refuse = (field: string, message: string) => ({ ok: false, field, message }) as const;

/** A count typed in the field: digits only, blanks around allowed; from `min` on. */
function readCount(text: string, min: number): number | 'bad' | 'big' {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 'bad';
  const value = BigInt(trimmed);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) return 'big';
  const n = Number(value);
  return n < min ? 'bad' : n;
}

/** `a × b`, or undefined past the safe range. */
function times(a: number, b: number): number | undefined {
  const product = a * b;
  return Number.isSafeInteger(product) ? product : undefined;
}

/** `harga / isi` to whole rupiah, halves up: the cost of one base unit. */
export function perBaseUnit(harga: number, isi: number): number {
  const h = BigInt(harga);
  const i = BigInt(isi);
  return Number((2n * h + i) / (2n * i));
}

function readJumlah(field: string, text: string, satuan: SatuanPilihan): Read<number> {
  if (text.trim() === '' || /^\s*0+\s*$/.test(text)) return refuse(field, JUMLAH_KOSONG);
  const count = readCount(text, 1);
  if (count === 'bad') return refuse(field, JUMLAH_BUKAN_ANGKA);
  const base = count === 'big' ? undefined : times(count, satuan.isi);
  if (base === undefined) return refuse(field, JUMLAH_TERLALU_BESAR);
  return { ok: true, value: base };
}

export interface StokMasukFields {
  readonly jumlah: string;
  readonly satuan: SatuanPilihan;
  /** Per the chosen unit, as the currency field shows it ("IDR 15.000"); empty: unchanged. */
  readonly harga: string;
  readonly pemasok: string;
  readonly catatan: string;
  readonly catatPengeluaran: boolean;
}

export interface StokMasukPreview {
  readonly input: StokMasukInput;
  /** The stock after, in base units. */
  readonly stokSesudah: number;
  /** The purchase cost per base unit after; null when the product keeps none. */
  readonly hargaRataRata: number | null;
  /** What the delivery cost: quantity × price per chosen unit; null without a price. */
  readonly total: number | null;
}

export function readStokMasuk(
  fields: StokMasukFields,
  produkStok: ProdukStok,
): Read<StokMasukPreview> {
  const { produk } = produkStok;
  const jumlah = readJumlah('jumlah', fields.jumlah, fields.satuan);
  if (!jumlah.ok) return jumlah;
  let harga: number | null = null;
  if (fields.harga.trim() !== '') {
    if (stripNonDigits(fields.harga) === '') return refuse('harga', HARGA_BUKAN_ANGKA);
    const typed = digitsToNumber(fields.harga);
    if (typed === undefined) return refuse('harga', HARGA_TERLALU_BESAR);
    harga = typed;
  }
  if (fields.catatPengeluaran && harga === null) return refuse('harga', HARGA_UNTUK_PENGELUARAN);
  const count = jumlah.value / fields.satuan.isi;
  const total = harga === null ? null : times(count, harga);
  if (total === undefined) return refuse('harga', HARGA_TERLALU_BESAR);
  const biaya = harga === null ? null : perBaseUnit(harga, fields.satuan.isi);
  const stock = produk.quantityP ?? 0;
  const stokSesudah = stock + jumlah.value;
  if (!Number.isSafeInteger(stokSesudah)) return refuse('jumlah', JUMLAH_TERLALU_BESAR);
  const hargaRataRata =
    biaya === null
      ? produk.purchaseCost
      : weightedAverageCost(stock, produk.purchaseCost, jumlah.value, biaya);
  return {
    ok: true,
    value: {
      input: {
        produkId: produk.id,
        jumlah: jumlah.value,
        biaya,
        pemasok: fields.pemasok,
        catatan: fields.catatan,
        pengeluaran: fields.catatPengeluaran ? total : null,
      },
      stokSesudah,
      hargaRataRata,
      total,
    },
  };
}

export type Arah = 'kurang' | 'tambah';

export interface PenyesuaianFields {
  readonly jumlah: string;
  readonly satuan: SatuanPilihan;
  readonly alasan: AlasanPenyesuaian;
  /** Only a correction may add; every other reason takes stock away. */
  readonly arah: Arah;
  readonly catatan: string;
}

export function readPenyesuaian(
  fields: PenyesuaianFields,
  produkStok: ProdukStok,
): Read<{ input: PenyesuaianInput; stokSesudah: number }> {
  const jumlah = readJumlah('jumlah', fields.jumlah, fields.satuan);
  if (!jumlah.ok) return jumlah;
  const adds = fields.alasan === 'Koreksi' && fields.arah === 'tambah';
  const signed = adds ? jumlah.value : -jumlah.value;
  const stokSesudah = (produkStok.produk.quantityP ?? 0) + signed;
  if (!Number.isSafeInteger(stokSesudah)) return refuse('jumlah', JUMLAH_TERLALU_BESAR);
  return {
    ok: true,
    value: {
      input: {
        produkId: produkStok.produk.id,
        jumlah: signed,
        alasan: fields.alasan,
        catatan: fields.catatan,
      },
      stokSesudah,
    },
  };
}

export interface OpnameFields {
  readonly hitungan: string;
  readonly satuan: SatuanPilihan;
  readonly catatan: string;
}

export function readOpname(
  fields: OpnameFields,
  produkStok: ProdukStok,
): Read<{ input: OpnameInput; selisih: number }> {
  const count = readCount(fields.hitungan, 0);
  if (count === 'bad') return refuse('hitungan', HITUNGAN_BUKAN_ANGKA);
  const hitungan = count === 'big' ? undefined : times(count, fields.satuan.isi);
  if (hitungan === undefined) return refuse('hitungan', JUMLAH_TERLALU_BESAR);
  const selisih = hitungan - (produkStok.produk.quantityP ?? 0);
  return {
    ok: true,
    value: {
      input: { produkId: produkStok.produk.id, hitungan, catatan: fields.catatan },
      selisih,
    },
  };
}
