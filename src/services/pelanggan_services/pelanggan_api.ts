import type { Observable } from 'rxjs';
import type { Pelanggan } from './models/pelanggan';
import type { KasbonPelanggan, KasbonTransaksi, RingkasanKasbon } from './models/ringkasan_kasbon';

/** A payment is written, or refused for the reason named. */
export type PembayaranResult =
  | 'recorded'
  /** Not a whole number above 0, or a balance past the safe range. */
  | 'invalidAmount'
  /** The customer owes nothing: there is nothing to pay towards. */
  | 'noDebt'
  /** More than the balance, and not confirmed as a deposit. */
  | 'aboveBalance'
  | 'noCustomer';

/** A customer is deleted, or kept because the ledger is not settled. */
export type HapusPelangganResult = 'deleted' | 'hasBalance';

export interface PelangganApi {
  /** Every customer with the balance, and the total owed: the current one, then every later one. Starts a reload. */
  getPelanggan(): Observable<RingkasanKasbon>;
  _init(): Promise<void>;
  /** Adds the customer or overwrites the one with the same id. */
  savePelanggan(pelanggan: Pelanggan): Promise<void>;
  /** Deletes a customer whose balance is 0, with the settled ledger. */
  deletePelanggan(id: string): Promise<HapusPelangganResult>;
  /** One customer's ledger with the running balance; null when there is no such customer. */
  getKasbon(pelangganId: string): Promise<KasbonPelanggan | null>;
  /** Records a payment; above the balance only as a deposit the user confirmed. */
  terimaPembayaran(
    pelangganId: string,
    jumlah: number,
    options?: { deposit?: boolean },
  ): Promise<PembayaranResult>;
  /** The customer and the debt taken with a sale; null for a sale paid in full. */
  getKasbonTransaksi(idTransaksi: string): Promise<KasbonTransaksi | null>;
  /** Erases every ledger entry (customers stay); the number of entries erased. */
  deleteAllKasbon(): Promise<number>;
  reset(): Promise<void>;
}
