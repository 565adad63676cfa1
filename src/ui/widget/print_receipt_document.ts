// The receipt as paper shows it, in plain texts: one model for the thermal printer and the 58 mm
// print layout, so that both print the same lines as the screen.
import { format } from 'date-fns';
import type { ReceiptDocument } from '../../platform/thermal_printer';
import type { KasbonTransaksi } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import type { Toko } from '../../services/toko_services/models/toko';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { lineAmount, linePrice } from '../../lib/line_price';
import { displayText } from '../../lib/safe_text';
import { formatCurrency } from '../../shared/currency';
import { amountDue, cartTotals } from '../../lib/cart_totals';

/**
 * A blank profile field reads as absent: a receipt headed by nothing helps nobody. What an older
 * file may hold that no field lets through is blanked, as on the screen.
 */
export function orFallback(text: string | null | undefined, fallback: string): string {
  const shown = text == null ? '' : displayText(text);
  return shown.trim() !== '' ? shown : fallback;
}

/** When the sale was paid, as the receipt shows it; null for a sale without a date. */
export function receiptDate(transaksi: Transaksi): string | null {
  return transaksi.date === null ? null : format(transaksi.date.toDate(), 'dd/MM/yyyy HH:mm');
}

/**
 * How the sale was paid: the method, and for cash what was handed over and the change. An older
 * sale kept neither and shows nothing; one with the method only shows the method.
 */
export function paymentPairs(transaksi: Transaksi, due: number): [string, string][] {
  const metode = transaksi.metodePembayaran;
  if (metode === null) return [];
  const pairs: [string, string][] = [['Pembayaran:', metode]];
  if (metode === 'Cash' && transaksi.jumlahBayar !== null) {
    pairs.push(['Total Bayar:', formatCurrency(transaksi.jumlahBayar)]);
    pairs.push(['Kembalian:', formatCurrency(transaksi.jumlahBayar - due)]);
  }
  return pairs;
}

/** The lines a credit sale adds under the total, on the screen and on paper alike. */
export function kasbonPairs(kasbon: KasbonTransaksi | null): [string, string][] {
  if (kasbon === null) return [];
  return [
    ['Pelanggan:', displayText(kasbon.pelanggan.nama)],
    ['Sisa kasbon:', formatCurrency(kasbon.sisa)],
  ];
}

export function receiptDocument({
  transaksi,
  lines,
  toko,
  kasbon,
  qris,
}: {
  transaksi: Transaksi;
  lines: readonly ProdukTransaksi[];
  toko: Toko | undefined;
  /** Null for a sale paid in full. */
  kasbon: KasbonTransaksi | null;
  /** The payload to print under the bill, or null for none. */
  qris: string | null;
}): ReceiptDocument {
  const totals = cartTotals(lines);
  const discount = transaksi.discount ?? 0;
  const due = amountDue(totals, discount);
  return {
    namaToko: orFallback(toko?.namaToko, 'Toko Warunova'),
    alamatToko: orFallback(toko?.alamatToko, 'Alamat Toko'),
    nomor: `Transaksi No. ${transaksi.id === null ? '' : String(transaksi.id)}`,
    tanggal: receiptDate(transaksi),
    lines: lines.map((line) => {
      const quantity = line.quantity ?? 0;
      return {
        name: displayText(line.produkName ?? '-'),
        // A line in a unit of a product sold in several names it: "1 bungkus x IDR 20.000".
        detail:
          line.namaSatuan === null
            ? `${String(quantity)} x ${formatCurrency(linePrice(line))}`
            : `${String(quantity)} ${displayText(line.namaSatuan)} x ${formatCurrency(linePrice(line))}`,
        subtotal: formatCurrency(lineAmount(line)),
      };
    }),
    summary: [
      ['Total items:', String(totals.totalItems)],
      ['Total :', formatCurrency(totals.totalAmount)],
      ['Diskon:', String(discount)],
      ['Note:', transaksi.note === null ? '-' : displayText(transaksi.note)],
    ],
    total: ['Total Harga:', formatCurrency(due)],
    payment: paymentPairs(transaksi, due),
    kasbon: kasbonPairs(kasbon),
    footer: orFallback(toko?.footerMessage, 'Terima Kasih'),
    qris,
  };
}
