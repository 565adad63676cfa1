import type { Produk } from '../../services/produk_services/models/produk';

export abstract class ProdukEvent {}

export class ProdukEventSubscriptionRequest extends ProdukEvent {}

/** Sent after a sale is finished: the stock changed in the database, not in the list. */
export class ProdukEventRefreshUpdate extends ProdukEvent {}

/** How a save ended; a failure has its notice from the holder. */
export type SaveOutcome = 'saved' | 'failed';

export class ProdukAddEventSubmition extends ProdukEvent {
  declare readonly outcome?: SaveOutcome;
  readonly produk: Produk;
  constructor({ produk }: { produk: Produk }) {
    super();
    this.produk = produk;
  }
}

export class ProdukEventDeleteAllProduk extends ProdukEvent {}

export class ProdukEventDeleteProduk extends ProdukEvent {
  readonly id: string;
  constructor({ id }: { id: string }) {
    super();
    this.id = id;
  }
}

export class ProdukEventUpdateStokProduk extends ProdukEvent {
  readonly id: string;
  /** The new stock, not an amount to add. */
  readonly quantity: number;
  constructor({ id, quantity }: { id: string; quantity: number }) {
    super();
    this.id = id;
    this.quantity = quantity;
  }
}
