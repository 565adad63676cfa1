// Finishing a sale from the payment screen: the bill, the checks of what was typed, and the one
// request that finishes the sale. The state holder raises the notice of the finish's outcome;
// this flow raises only the refusals of the input, before anything is sent.
import type { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import {
  TransactionAddEventUpdate,
  type FinishOutcome,
} from '../../bloc/transaction/transaction_event';
import { amountDue, cartTotals, type CartTotals } from '../../lib/cart_totals';
import { kasbonCredit } from '../../lib/kasbon_rules';
import { showNotice, type NoticeBackground } from '../../lib/notices';
import { debugLog } from '../../platform/debug_log';
import type { KasbonCredit } from '../../services/pelanggan_services/kasbon_sql';
import { TRANSAKSI_SELESAI } from '../../services/produk_transaction_services/produk_transaction_api';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import {
  STATUS_PENDING,
  type MetodePembayaran,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { digitsToNumber, stripNonDigits } from '../../shared/currency';

/** The paid field holds more digits than any amount we can reckon with. */
export const PAID_TOO_LARGE = 'Jumlah bayar terlalu besar.';

export type PaymentMethod = MetodePembayaran;

export interface SaleBill {
  readonly totals: CartTotals;
  /** What the customer owes: the goods less the discount. */
  readonly due: number;
  /** The amount paid less what is due; negative when short. */
  readonly change: number;
}

/** The bill of the sale's lines as the payment screen shows it. */
export function saleBill(
  lines: readonly ProdukTransaksi[],
  discount: number,
  paidText: string,
): SaleBill {
  const totals = cartTotals(lines);
  const due = amountDue(totals, discount);
  return { totals, due, change: (digitsToNumber(paidText) ?? 0) - due };
}

export interface FinishInput {
  readonly transaksi: Transaksi;
  readonly discount: number;
  readonly lines: readonly ProdukTransaksi[];
  readonly paymentMethod: PaymentMethod;
  /** With "Kasbon": the customer who owes the unpaid rest. */
  readonly pelangganId: string | null;
  readonly paidText: string;
  readonly note: string;
}

interface Refusal {
  readonly title: string;
  readonly message: string;
  readonly background: NoticeBackground;
}

const refusal = (message: string): { refused: Refusal } => ({
  refused: { title: 'Peringatan', message, background: 'red' },
});

/** The event that finishes the sale, or the notice that refuses what was typed. */
export function finishEvent(
  input: FinishInput,
): TransactionAddEventUpdate | { readonly refused: Refusal } {
  const { transaksi, discount, paymentMethod } = input;
  const bill = saleBill(input.lines, discount, input.paidText);
  // Read as nothing, such an amount would be refused as short although more was typed.
  if (stripNonDigits(input.paidText) !== '' && digitsToNumber(input.paidText) === undefined) {
    return refusal(PAID_TOO_LARGE);
  }
  // On credit the amount paid now may be 0 or part of the bill.
  if (bill.change < 0 && paymentMethod !== 'Kasbon') {
    return refusal('Nilai pembayaran kurang');
  }
  if (transaksi.status !== STATUS_PENDING) {
    return { refused: { title: 'Transaksi!', message: TRANSAKSI_SELESAI, background: 'black' } };
  }
  let finished: Transaksi;
  try {
    finished = transaksi.copyWith({
      discount,
      grandTotal: bill.totals.totalItems,
      note: input.note,
      totalPenjualan: bill.due,
      metodePembayaran: paymentMethod,
      // A transfer is the amount due, whatever the field holds.
      jumlahBayar: paymentMethod === 'Transfer' ? bill.due : (digitsToNumber(input.paidText) ?? 0),
    });
  } catch (error) {
    // Figures past what a record holds: nothing can be stored.
    debugLog(`Kesalahan saat menyelesaikan transaksi: ${String(error)}`);
    return refusal('Transaksi gagal disimpan. Coba lagi.');
  }
  let kasbon: KasbonCredit | undefined;
  if (paymentMethod === 'Kasbon') {
    const credit = kasbonCredit(input.pelangganId, input.paidText, bill.due);
    if (typeof credit === 'string') return refusal(credit);
    kasbon = credit;
  }
  return new TransactionAddEventUpdate({ transaksi: finished, kasbon });
}

/** 'refused' when the input was refused (its notice shown); otherwise the finish's outcome. */
export type FinishSaleOutcome = FinishOutcome | 'refused';

export async function finishSale(
  bloc: Pick<TransactionBloc, 'request'>,
  input: FinishInput,
): Promise<FinishSaleOutcome> {
  const event = finishEvent(input);
  if (!(event instanceof TransactionAddEventUpdate)) {
    const { title, message, background } = event.refused;
    showNotice(title, message, background);
    return 'refused';
  }
  return bloc.request(event);
}
