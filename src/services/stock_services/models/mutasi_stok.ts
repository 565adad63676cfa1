import { readText, readWholeNumber } from '../../../lib/whole_number';

/** One change of a product's stock (table `mutasi_stok`), as the history shows it. */
export class MutasiStok {
  constructor(
    readonly id: string,
    /** The row's place in the table: the history's order and its paging key. */
    readonly urutan: number,
    readonly produkId: string,
    /** Milliseconds since the epoch. */
    readonly waktu: number,
    readonly jenis: string,
    readonly alasan: string | null,
    /** Signed change in base units. */
    readonly jumlah: number,
    readonly stokSesudah: number,
    readonly hitungan: number | null,
    /** Cost per base unit of a stock in. */
    readonly biaya: number | null,
    readonly pemasok: string | null,
    readonly catatan: string | null,
    readonly idTransaksi: string | null,
    readonly pengeluaranId: string | null,
  ) {}

  static fromJson(row: Readonly<Record<string, unknown>>): MutasiStok {
    const required = (field: string): number => readWholeNumber(field, row[field]) ?? 0;
    return new MutasiStok(
      readText('id', row['id']) ?? '',
      required('urutan'),
      readText('produk_id', row['produk_id']) ?? '',
      required('waktu'),
      readText('jenis', row['jenis']) ?? '',
      readText('alasan', row['alasan']),
      required('jumlah'),
      required('stokSesudah'),
      readWholeNumber('hitungan', row['hitungan']),
      readWholeNumber('biaya', row['biaya']),
      readText('pemasok', row['pemasok']),
      readText('catatan', row['catatan']),
      readText('idTransaksi', row['idTransaksi']),
      readText('pengeluaran_id', row['pengeluaran_id']),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MutasiStok && other.id === this.id && other.urutan === this.urutan;
  }
}
