// What a row of a product's stock history says, from its movement.
import { format } from 'date-fns';
import type { MutasiStok } from '../../services/stock_services/models/mutasi_stok';
import { formatCurrency } from '../../shared/currency';

const number = new Intl.NumberFormat('id-ID');

/** "+24 pcs", "−3 pcs", "0 pcs": the change with its sign. */
export function signedQuantity(jumlah: number, satuan: string): string {
  const text =
    jumlah > 0 ? `+${number.format(jumlah)}` : jumlah < 0 ? `−${number.format(-jumlah)}` : '0';
  return `${text} ${satuan}`;
}

export interface MutasiRow {
  /** The kind, with the reason of an adjustment: "Penyesuaian · Rusak". */
  readonly judul: string;
  readonly waktu: string;
  readonly jumlah: string;
  /** The running stock after the movement. */
  readonly stok: string;
  /** Label and value of each further fact the movement has. */
  readonly detail: readonly (readonly [string, string])[];
  /** A sale's movement opens the sale. */
  readonly idTransaksi: string | null;
}

export function mutasiRow(m: MutasiStok, satuan: string): MutasiRow {
  const detail: [string, string][] = [];
  if (m.hitungan !== null)
    detail.push(['Hasil hitungan', `${number.format(m.hitungan)} ${satuan}`]);
  if (m.biaya !== null) detail.push(['Harga beli', `${formatCurrency(m.biaya)} per ${satuan}`]);
  if (m.pemasok !== null) detail.push(['Pemasok', m.pemasok]);
  if (m.pengeluaranId !== null) detail.push(['Pengeluaran', 'Dicatat sebagai pengeluaran']);
  if (m.catatan !== null) detail.push(['Catatan', m.catatan]);
  return {
    judul: m.alasan === null ? m.jenis : `${m.jenis} · ${m.alasan}`,
    waktu: format(new Date(m.waktu), 'dd/MM/yyyy : HH:mm'),
    jumlah: signedQuantity(m.jumlah, satuan),
    stok: `${number.format(m.stokSesudah)} ${satuan}`,
    detail,
    idTransaksi: m.idTransaksi,
  };
}
