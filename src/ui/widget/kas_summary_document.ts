// A close of the drawer as paper and as a message shows it, in plain texts: the same pairs on the
// screen, on the 58 mm roll, on the Bluetooth printer and in the WhatsApp text.
import { format } from 'date-fns';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import type { TutupKasir } from '../../services/kas_services/models/tutup_kasir';
import { PECAHAN } from '../../services/kas_services/models/tutup_kasir';
import type { Toko } from '../../services/toko_services/models/toko';
import { displayText } from '../../lib/safe_text';
import { formatCurrency } from '../../shared/currency';
import { selisihTone, SELISIH_LABEL } from '../flows/kas_form';
import { orFallback } from './print_receipt_document';

export const RINGKASAN_HEADING = 'Ringkasan tutup kasir';

type Pair = readonly [string, string];

/** Short enough for the amount column of a 58 mm roll. */
export const waktuSingkat = (ms: number): string => format(new Date(ms), 'dd/MM/yy HH:mm');

/** The difference with its sign: "+IDR 500", "-IDR 1.500", "IDR 0". */
export function selisihText(selisih: number): string {
  return selisih > 0 ? `+${formatCurrency(selisih)}` : formatCurrency(selisih);
}

/** The summary's sections, in the order every form of it shows them. */
export function tutupSections(tutup: TutupKasir): {
  periode: Pair[];
  penjualan: Pair[];
  kas: Pair[];
  hasil: Pair[];
  rincian: Pair[];
} {
  const f = tutup.figures;
  const periode: Pair[] = [
    ['Mulai:', waktuSingkat(tutup.mulai)],
    ['Selesai:', waktuSingkat(tutup.selesai)],
  ];
  if (tutup.dibuka !== null) periode.push(['Dibuka:', waktuSingkat(tutup.dibuka)]);
  const penjualan: Pair[] = [
    [`Cash (${String(f.jumlahCash)}):`, formatCurrency(f.penjualanCash)],
    [`Transfer/QRIS (${String(f.jumlahTransfer)}):`, formatCurrency(f.penjualanTransfer)],
    [`Kasbon (${String(f.jumlahKasbon)}):`, formatCurrency(f.penjualanKasbon)],
    ['Barang terjual:', String(f.barang)],
    ['Diskon:', formatCurrency(f.diskon)],
    ['Kasbon diberikan:', formatCurrency(f.kasbonDiberi)],
  ];
  const kas: Pair[] = [
    ['Modal awal:', formatCurrency(f.modalAwal)],
    ['Tunai penjualan:', formatCurrency(f.tunaiPenjualan)],
    ['Kasbon dibayar:', formatCurrency(f.kasbonDibayar)],
    ['Kas masuk:', formatCurrency(f.kasMasuk)],
    ['Pengeluaran kas:', `-${formatCurrency(f.pengeluaranKas)}`],
    ['Kas keluar:', `-${formatCurrency(f.kasKeluar)}`],
  ];
  const hasil: Pair[] = [
    ['Kas diharapkan:', formatCurrency(f.diharapkan)],
    ['Kas dihitung:', formatCurrency(tutup.dihitung)],
  ];
  const rincian: Pair[] = [];
  for (const face of PECAHAN) {
    const count = tutup.rincian?.[face] ?? 0;
    if (count > 0) {
      rincian.push([`${formatCurrency(face)} x ${String(count)}`, formatCurrency(face * count)]);
    }
  }
  return { periode, penjualan, kas, hasil, rincian };
}

/** "Selisih:" with the word that says which way: "Kurang", "Lebih" or "Pas". */
export function selisihPair(selisih: number): Pair {
  return ['Selisih:', `${selisihText(selisih)} (${SELISIH_LABEL[selisihTone(selisih)]})`];
}

export function tutupDocument(tutup: TutupKasir, toko: Toko | undefined): ReceiptDocument {
  const s = tutupSections(tutup);
  const catatan: Pair[] =
    tutup.catatan === null || tutup.catatan.trim() === ''
      ? []
      : [['Catatan:', displayText(tutup.catatan)]];
  return {
    namaToko: orFallback(toko?.namaToko, 'Toko Warunova'),
    alamatToko: orFallback(toko?.alamatToko, 'Alamat Toko'),
    nomor: 'Tutup Kasir',
    tanggal: format(new Date(tutup.selesai), 'dd/MM/yyyy HH:mm'),
    lines: [],
    heading: RINGKASAN_HEADING,
    summary: [...s.periode, ...s.penjualan, ...s.kas, ...s.hasil],
    total: selisihPair(tutup.selisih),
    payment: [...s.rincian, ...catatan],
    kasbon: [],
    footer: orFallback(toko?.footerMessage, 'Terima Kasih'),
    qris: null,
  };
}

/** The summary as a WhatsApp message: one pair a line, the sections apart. */
export function tutupWhatsAppText(tutup: TutupKasir, toko: Toko | undefined): string {
  const s = tutupSections(tutup);
  const lines = (pairs: readonly Pair[]) => pairs.map(([label, value]) => `${label} ${value}`);
  const [label, value] = selisihPair(tutup.selisih);
  const parts = [
    `*Tutup Kasir ${orFallback(toko?.namaToko, 'Toko Warunova')}*`,
    ...lines(s.periode),
    '',
    '*Penjualan*',
    ...lines(s.penjualan),
    '',
    '*Kas*',
    ...lines(s.kas),
    '',
    ...lines(s.hasil),
    `*${label} ${value}*`,
  ];
  if (tutup.catatan !== null && tutup.catatan.trim() !== '') {
    parts.push(`Catatan: ${displayText(tutup.catatan)}`);
  }
  return parts.join('\n');
}

/** The link that opens WhatsApp with the message written, to a contact the owner picks. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
