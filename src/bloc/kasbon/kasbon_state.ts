import { StateStatus } from '../../lib/bloc';
import type { KasbonPelanggan } from '../../services/pelanggan_services/models/ringkasan_kasbon';

export const KasbonStateStatus = StateStatus;
export type KasbonStateStatus = StateStatus;

/** A payment above the balance, waiting for the user to confirm it as a deposit. */
export interface DepositQuestion {
  readonly jumlah: number;
  readonly saldo: number;
}

export class KasbonState {
  readonly status: KasbonStateStatus;
  /** The customer, the ledger and the balance; null until read, or when the customer is gone. */
  readonly kasbon: KasbonPelanggan | null;
  readonly deposit: DepositQuestion | null;

  constructor({
    status = KasbonStateStatus.initial,
    kasbon = null,
    deposit = null,
  }: {
    status?: KasbonStateStatus;
    kasbon?: KasbonPelanggan | null;
    deposit?: DepositQuestion | null;
  } = {}) {
    this.status = status;
    this.kasbon = kasbon;
    this.deposit = deposit;
  }

  copyWith(f: {
    status: KasbonStateStatus;
    kasbon?: KasbonPelanggan | null;
    deposit?: DepositQuestion | null;
  }): KasbonState {
    return new KasbonState({
      status: f.status,
      kasbon: f.kasbon === undefined ? this.kasbon : f.kasbon,
      deposit: f.deposit === undefined ? this.deposit : f.deposit,
    });
  }

  equals(other: KasbonState): boolean {
    return (
      this.status === other.status &&
      (this.kasbon === null ? other.kasbon === null : this.kasbon.equals(other.kasbon)) &&
      this.deposit?.jumlah === other.deposit?.jumlah &&
      this.deposit?.saldo === other.deposit?.saldo
    );
  }
}
