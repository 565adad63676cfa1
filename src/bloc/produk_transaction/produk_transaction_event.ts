import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';

export abstract class ProdukTransactionEvent {}

export class ProdukTransactionEventSubsRequest extends ProdukTransactionEvent {
  /** The sale's `idTransaksi`. */
  readonly transactionId: string;
  constructor({ transactionId }: { transactionId: string }) {
    super();
    this.transactionId = transactionId;
  }
}

export class ProdukTransactionAddEventSubmition extends ProdukTransactionEvent {
  /** A line built for saving: the product's id, quantity 1 and the sale's `idTransaksi`. */
  readonly produkTransaksi: ProdukTransaksi;
  constructor({ produkTransaksi }: { produkTransaksi: ProdukTransaksi }) {
    super();
    this.produkTransaksi = produkTransaksi;
  }
}

/** Deletes the cart lines of every sale (the history's delete-all). */
export class ProdukTransactionEventDeleteAllProduk extends ProdukTransactionEvent {}

/** Deletes the cart lines of one sale only. */
export class ProdukTransactionEventDeleteProduk extends ProdukTransactionEvent {
  readonly transactionId: string;
  constructor({ transactionId }: { transactionId: string }) {
    super();
    this.transactionId = transactionId;
  }
}

/** Deducts the sale's quantities from the stock when the sale is finished. */
export class ProdukTransactionEventUpdateStokProduk extends ProdukTransactionEvent {
  readonly transactionId: string;
  constructor({ transactionId }: { transactionId: string }) {
    super();
    this.transactionId = transactionId;
  }
}

export class ProdukTransactionEventUpdateQuantityProduk extends ProdukTransactionEvent {
  readonly transactionId: string;
  /** The cart line's own id: only that line changes. */
  readonly id: string;
  readonly quantity: number;
  constructor({
    transactionId,
    id,
    quantity,
  }: {
    transactionId: string;
    id: string;
    quantity: number;
  }) {
    super();
    this.transactionId = transactionId;
    this.id = id;
    this.quantity = quantity;
  }
}

/** Removes one line of a sale's cart: true once it is gone. */
export class ProdukTransactionEventDeleteLine extends ProdukTransactionEvent {
  declare readonly outcome?: boolean;
  readonly transactionId: string;
  /** The cart line's own id. */
  readonly id: string;
  constructor({ transactionId, id }: { transactionId: string; id: string }) {
    super();
    this.transactionId = transactionId;
    this.id = id;
  }
}

/** The ids of the shop's most sold products, or null when they cannot be read. */
export class ProdukTransactionEventMostSold extends ProdukTransactionEvent {
  declare readonly outcome?: readonly string[] | null;
  readonly limit: number;
  constructor({ limit }: { limit: number }) {
    super();
    this.limit = limit;
  }
}

/** Sells one line of a sale in another unit (null: the product's base unit). */
export class ProdukTransactionEventChangeUnit extends ProdukTransactionEvent {
  readonly transactionId: string;
  /** The cart line's own id. */
  readonly id: string;
  readonly satuanId: string | null;
  constructor({
    transactionId,
    id,
    satuanId,
  }: {
    transactionId: string;
    id: string;
    satuanId: string | null;
  }) {
    super();
    this.transactionId = transactionId;
    this.id = id;
    this.satuanId = satuanId;
  }
}
