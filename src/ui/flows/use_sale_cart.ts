// The sale screens' hold on their cart flow: one per visit, with the platform's scanner.
import { useEffect, useState } from 'react';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { useProvided } from '../../lib/provider';
import { playBeep, scanBarcode } from '../../platform/barcode_scanner';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { DelayedQuery, SaleCart } from './sale_cart';

/**
 * Keeps one cart and one delayed query in state for as long as the calling component is mounted,
 * and turns their results into values to draw. Text goes in through `changeQuery` and comes back
 * later as `delivered`; `scan` runs the cart's scan and keeps `scanning` true meanwhile. The most
 * sold ids are asked for once per cart. On unmount both objects are disposed.
 */
export function useSaleCart({
  existingTransaksi,
  onProdukAdded,
}: {
  existingTransaksi?: Transaksi | undefined;
  onProdukAdded: (transaksi: Transaksi) => void;
}): {
  cart: SaleCart;
  scanning: boolean;
  scan: () => void;
  /** The query searched: null until the typing first pauses. */
  delivered: string | null;
  changeQuery: (text: string) => void;
  /** The ids of the most sold products: undefined while loading, null when they failed. */
  mostSold: readonly string[] | null | undefined;
} {
  const produkBloc = useProvided(ProdukBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  const transactionBloc = useProvided(TransactionBloc);
  // The initializer runs on the first render alone, so a later `existingTransaksi` does not reach
  // the cart.
  const [cart] = useState(
    () =>
      new SaleCart(
        { produkBloc, produkTransactionBloc, transactionBloc },
        {
          existingTransaksi,
          onProdukAdded,
          scan: () => scanBarcode({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true }),
          beep: playBeep,
        },
      ),
  );
  // The constructor saw the first callback only; this passes on a newer one when its identity
  // changes.
  useEffect(() => cart.follow(onProdukAdded), [cart, onProdukAdded]);
  const [scanning, setScanning] = useState(false);
  const [delivered, setDelivered] = useState<string | null>(null);
  const [query] = useState(() => new DelayedQuery(setDelivered));
  const [mostSold, setMostSold] = useState<readonly string[] | null | undefined>(undefined);

  useEffect(() => {
    // Dropped by the cleanup, so an answer that comes after unmounting sets no state.
    let live = true;
    cart.mostSold().then(
      (ids) => {
        if (live) setMostSold(ids);
      },
      () => {
        if (live) setMostSold(null);
      },
    );
    return () => {
      live = false;
    };
  }, [cart]);

  useEffect(() => {
    // React's StrictMode runs effect, cleanup and effect again on the same state, so a cart
    // disposed by that cleanup has to be usable again here.
    cart.revive();
    return () => {
      cart.dispose();
      query.dispose();
    };
  }, [cart, query]);

  const scan = () => {
    // Asks the cart rather than `scanning`, which holds the value of the last render and would
    // still be false for a second tap before the redraw.
    if (cart.isScanning) return;
    setScanning(true);
    void cart.scanCode().then(() => {
      if (!cart.isDisposed) setScanning(false);
    });
  };

  return {
    cart,
    scanning,
    scan,
    delivered,
    changeQuery: (text) => query.change(text),
    mostSold,
  };
}
