// The cart rows of a sale screen: minus and plus, a quantity typed in the row's dialog, and the
// removal of one line. Plain TypeScript over the state holders, so that the rows only draw.
import type { ProdukBloc } from '../../bloc/produk/produk_bloc';
import type { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import {
  ProdukTransactionEventChangeUnit,
  ProdukTransactionEventDeleteLine,
  ProdukTransactionEventUpdateQuantityProduk,
} from '../../bloc/produk_transaction/produk_transaction_event';
import { showNotice } from '../../lib/notices';
import { steppedQuantity } from '../../lib/pos_sale_rules';
import type { Produk } from '../../services/produk_services/models/produk';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { lineUnitName, unitChoices, type UnitChoice } from './sale_units';
import {
  LOW_STOCK_BACKGROUND,
  LOW_STOCK_TITLE,
  LowStockWarnings,
  lowStockMessage,
} from '../widget/cart_quantity_rules';

export interface CartLinesHolders {
  readonly produkBloc: Pick<ProdukBloc, 'state'>;
  readonly produkTransactionBloc: Pick<ProdukTransactionBloc, 'add' | 'request'>;
}

interface SentStep {
  /** The quantity shown when the step was sent. */
  readonly from: number | null;
  readonly to: number;
}

export class CartLines {
  private readonly sent = new Map<string, SentStep>();
  private readonly warnings = new LowStockWarnings();

  constructor(private readonly holders: CartLinesHolders) {}

  private produkOf(line: ProdukTransaksi): Produk | undefined {
    const id = line.productRef;
    return this.holders.produkBloc.state.produks.find((p) => p.id === id);
  }

  /** The recorded stock of the line's product; null when it has none or is not listed. */
  stockOf(line: ProdukTransaksi): number | null {
    return this.produkOf(line)?.quantityP ?? null;
  }

  /** The line's unit as its row shows it; undefined when its product has one unit only. */
  unitNameOf(line: ProdukTransaksi): string | undefined {
    const produk = this.produkOf(line);
    if (!produk || (produk.satuan.length === 0 && line.satuanId === null)) return undefined;
    return lineUnitName(line.namaSatuan, produk);
  }

  /** The units the line may change to (its product's), or none when it has one unit only. */
  unitChoicesOf(line: ProdukTransaksi): readonly UnitChoice[] {
    const produk = this.produkOf(line);
    return produk && produk.satuan.length > 0 ? unitChoices(produk) : [];
  }

  /** Sells the line in another unit, its quantity kept; the same unit again changes nothing. */
  changeUnit(line: ProdukTransaksi, satuanId: string | null): void {
    if (line.transactionId === null || line.satuanId === satuanId) return;
    this.sent.delete(line.id);
    this.holders.produkTransactionBloc.add(
      new ProdukTransactionEventChangeUnit({
        transactionId: line.transactionId,
        id: line.id,
        satuanId,
      }),
    );
  }

  /**
   * Minus or plus: the line's quantity one piece down (never below 1) or up. A tap that comes
   * before the cart shows the previous one builds on what was sent, so two quick taps on plus
   * add two pieces rather than one.
   */
  step(line: ProdukTransaksi, plus: boolean): void {
    const last = this.sent.get(line.id);
    const current = last !== undefined && last.from === line.quantity ? last.to : line.quantity;
    this.send(line, steppedQuantity(current, plus));
  }

  /** A quantity typed in the line's dialog (already read as 1 to 999). */
  setQuantity(line: ProdukTransaksi, quantity: number): void {
    this.send(line, quantity);
  }

  /** Removes this line alone; true once it is gone (a refusal has shown its notice). */
  async remove(line: ProdukTransaksi): Promise<boolean> {
    if (line.transactionId === null) return false;
    const removed = await this.holders.produkTransactionBloc.request(
      new ProdukTransactionEventDeleteLine({ transactionId: line.transactionId, id: line.id }),
    );
    if (removed) {
      this.sent.delete(line.id);
      this.warnings.forget(line.id);
    }
    return removed;
  }

  // The recorded stock never refuses a quantity: the shelf is what the customer brings. Going
  // past it is told once per line.
  private send(line: ProdukTransaksi, quantity: number): void {
    if (line.transactionId === null) return;
    this.sent.set(line.id, { from: line.quantity, to: quantity });
    this.holders.produkTransactionBloc.add(
      new ProdukTransactionEventUpdateQuantityProduk({
        transactionId: line.transactionId,
        id: line.id,
        quantity,
      }),
    );
    const stock = this.stockOf(line);
    if (this.warnings.shouldWarnLowStock(line.id, quantity, stock) && stock !== null) {
      showNotice(LOW_STOCK_TITLE, lowStockMessage(stock), LOW_STOCK_BACKGROUND);
    }
  }
}
