// The sale screen: the search bar, the cart of the new sale with minus and plus, the bill with
// its discount, and the way to payment.
import { startTransition, useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import {
  ProdukTransactionEventDeleteProduk,
  ProdukTransactionEventSubsRequest,
} from '../../bloc/produk_transaction/produk_transaction_event';
import { ProdukTransactionStateStatus } from '../../bloc/produk_transaction/produk_transaction_state';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import {
  TransactionDiscountEventUpdate,
  TransactionEventSubscriptionRequest,
} from '../../bloc/transaction/transaction_event';
import { showNotice } from '../../lib/notices';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { amountDue, cartTotals } from '../../lib/cart_totals';
import { DiscountDialog } from '../widget/discount_dialog';
import { BillDivider, BillHeading, CartBill } from '../widget/pos_bill_summary';
import {
  cartColumnSx,
  PosCartList,
  SaleCartProviders,
  useCartLines,
} from '../widget/pos_cart_list';
import { PosDeleteDialog } from '../widget/pos_delete_dialog';
import { discountRefusal, summaryDiscount, wholeDiscount } from '../../lib/pos_sale_rules';
import { isFinished } from '../flows/sale_cart';
import { useStoredSale } from '../flows/use_stored_sale';
import { SearchPage } from '../widget/search_produk';
import { useControllerText, useTextController } from '../widget/text_controller';
import { GeneralPage } from './general_page';
import { PaymentPage } from './lazy_pages';

export const EMPTY_CART_TEXT = 'Tidak ada barang, silahkan tambah barang! ';

/** Shown where a whole-number discount is needed and the text is not one. */
export function refuseDiscountText(): void {
  showNotice('Peringatan', 'Diskon harus berupa bilangan bulat.', 'red');
}

export function PosPage() {
  return <PosView />;
}

function PosPageRoute() {
  return (
    <SaleCartProviders>
      <PosPage />
    </SaleCartProviders>
  );
}

PosPage.route = (): PageRoute => ({ name: 'PosPage', build: () => <PosPageRoute /> });

function PosView() {
  const navigator = useNavigator();
  const transactionBloc = useProvided(TransactionBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  // The lines and whether they failed to load, not each status in between: the status an add
  // sends first redraws nothing, so its database call goes out before any drawing.
  const cartLinesShown = useBlocSelector(
    produkTransactionBloc,
    (state) => state.produkTransactions,
  );
  const cartFailed = useBlocSelector(
    produkTransactionBloc,
    (state) => state.status === ProdukTransactionStateStatus.failure,
  );

  // Handed over by the search bar with every add; absent until the first product.
  const [activeTransaksi, setActiveTransaksi] = useState<Transaksi | undefined>(undefined);
  const isProdukAdded = activeTransaksi !== undefined;
  // After the add's database call has gone out (see the search bar's add); the same function
  // every time, so that the search bar is not drawn again with each cart.
  const onProdukAdded = useCallback(
    (transaksi: Transaksi) => startTransition(() => setActiveTransaksi(transaksi)),
    [],
  );
  // Each new sale gets a search bar (and so a cart flow) of its own.
  const [saleRound, setSaleRound] = useState(0);
  const discountController = useTextController('0');
  const discountText = useControllerText(discountController);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // The cart stream is shared by every sale: show only the lines of this one.
  const produkTransaksi = activeTransaksi
    ? cartLinesShown.filter((l) => l.transactionId === activeTransaksi.idTransaksi)
    : [];
  const totals = cartTotals(produkTransaksi);
  const due = amountDue(totals, summaryDiscount(discountText));

  const cartLines = useCartLines();

  // A sale finished from the payment screen (also when the back gesture came first) is never
  // offered here again: the screen starts the next sale.
  const finished = isFinished(useStoredSale(activeTransaksi?.idTransaksi ?? ''));
  if (finished) {
    setActiveTransaksi(undefined);
    setSaleRound((round) => round + 1);
  }
  useEffect(() => {
    if (saleRound > 0) discountController.setText('0');
  }, [saleRound, discountController]);

  const addProductFirst = () => showNotice('Hi!', 'Please add a product first', 'black');

  const openDiscount = () => {
    if (!isProdukAdded) {
      addProductFirst();
      return;
    }
    setDiscountOpen(true);
  };

  const saveDiscount = (discount: number) => {
    if (activeTransaksi) {
      transactionBloc.add(
        new TransactionDiscountEventUpdate({ id: activeTransaksi.idTransaksi, discount }),
      );
    }
    setDiscountOpen(false);
  };

  const goToPayment = () => {
    if (!activeTransaksi) {
      addProductFirst();
      return;
    }
    // The discount typed is the one charged and stored: refuse text that names no whole amount.
    const discount = wholeDiscount(discountController.text);
    if (discount === undefined) {
      refuseDiscountText();
      return;
    }
    // Lines may have gone since the discount was set.
    const outOfRange = discountRefusal(discount, totals.totalAmount);
    if (outOfRange !== undefined) {
      showNotice('Peringatan', outOfRange, 'red');
      return;
    }
    transactionBloc.add(new TransactionEventSubscriptionRequest());
    navigator.push(PaymentPage.route(discount, activeTransaksi));
  };

  const askDelete = () => {
    if (!activeTransaksi) {
      showNotice('Hi!', 'Belum ada barang untuk dihapus.', 'black');
      return;
    }
    setDeleteOpen(true);
  };

  const deleteLines = () => {
    setDeleteOpen(false);
    if (!activeTransaksi) return;
    produkTransactionBloc.add(
      new ProdukTransactionEventDeleteProduk({ transactionId: activeTransaksi.idTransaksi }),
    );
  };

  return (
    <GeneralPage
      title="Point of Sale"
      subtitle="Buat transaksi baru"
      fillBody
      onActionPressed={askDelete}
      actionLabel="Hapus keranjang"
      onFloatingButtonPressed={goToPayment}
      floatingButtonText="Payment"
    >
      <SearchPage key={saleRound} focusOnOpen onProdukAdded={onProdukAdded} />
      <Box sx={cartColumnSx}>
        <PosCartList
          lines={produkTransaksi}
          failed={cartFailed}
          onRetry={() => {
            if (activeTransaksi) {
              produkTransactionBloc.add(
                new ProdukTransactionEventSubsRequest({
                  transactionId: activeTransaksi.idTransaksi,
                }),
              );
            }
          }}
          cartLines={cartLines}
          emptyText={EMPTY_CART_TEXT}
        />
        <BillHeading>Rincian Pembayaran</BillHeading>
        <CartBill totals={totals} discount={discountText} onAddDiscount={openDiscount} due={due} />
        <BillDivider />
      </Box>
      <DiscountDialog
        open={discountOpen}
        controller={discountController}
        goods={totals.totalAmount}
        onCancel={() => setDiscountOpen(false)}
        onSave={saveDiscount}
      />
      <PosDeleteDialog
        open={deleteOpen}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={deleteLines}
      />
    </GeneralPage>
  );
}
