import type { DateTime } from '../../../lib/date_time';
import type { Kasbon } from './kasbon';
import type { Pelanggan } from './pelanggan';

/** A customer with the balance of the ledger: above 0 owed to the shop, below 0 a deposit. */
export class PelangganSaldo {
  constructor(
    readonly pelanggan: Pelanggan,
    readonly saldo: number,
    /** The date of the last debt taken, or null. */
    readonly terakhirBelanja: DateTime | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PelangganSaldo &&
      other.pelanggan.equals(this.pelanggan) &&
      other.saldo === this.saldo &&
      (other.terakhirBelanja === null
        ? this.terakhirBelanja === null
        : other.terakhirBelanja.equals(this.terakhirBelanja))
    );
  }
}

/** Every customer, those owing most first, and what everybody owes together. */
export class RingkasanKasbon {
  constructor(
    readonly pelanggan: readonly PelangganSaldo[],
    /** The sum of the balances above 0: a deposit does not lower what others owe. */
    readonly totalPiutang: number,
  ) {}

  static readonly empty = new RingkasanKasbon([], 0);

  equals(other: unknown): boolean {
    return (
      other instanceof RingkasanKasbon &&
      other.totalPiutang === this.totalPiutang &&
      other.pelanggan.length === this.pelanggan.length &&
      other.pelanggan.every((p, i) => p.equals(this.pelanggan[i]))
    );
  }
}

/** One ledger entry with the balance after it. */
export interface BarisKasbon {
  readonly kasbon: Kasbon;
  readonly saldoSetelah: number;
}

/** A customer's page: the customer, the ledger in date order, the balance. */
export class KasbonPelanggan {
  constructor(
    readonly pelanggan: Pelanggan,
    readonly baris: readonly BarisKasbon[],
    readonly saldo: number,
    readonly terakhirBelanja: DateTime | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof KasbonPelanggan &&
      other.pelanggan.equals(this.pelanggan) &&
      other.saldo === this.saldo &&
      other.baris.length === this.baris.length &&
      other.baris.every(
        (b, i) =>
          b.saldoSetelah === this.baris[i]?.saldoSetelah && b.kasbon.equals(this.baris[i].kasbon),
      )
    );
  }
}

/** What a sale left owing: its customer and the debt taken with it. */
export interface KasbonTransaksi {
  readonly pelanggan: Pelanggan;
  readonly sisa: number;
}
