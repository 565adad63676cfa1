// Continuing a pending sale from the history: its cart at once, more products through the
// search bar, its saved discount, and "Process" to the same payment screen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import PaymentIcon from '@mui/icons-material/Payment';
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
import { discountRefusal } from '../../lib/pos_sale_rules';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { amountDue, cartTotals } from '../../lib/cart_totals';
import { DiscountDialog } from '../widget/discount_dialog';
import { BillHeading, CartBill } from '../widget/pos_bill_summary';
import {
  cartColumnSx,
  PosCartList,
  SaleCartProviders,
  useCartLines,
} from '../widget/pos_cart_list';
import { PosDeleteDialog } from '../widget/pos_delete_dialog';
import { isFinished } from '../flows/sale_cart';
import { SearchPage } from '../widget/search_produk';
import { useTextController } from '../widget/text_controller';
import { GeneralPage } from './general_page';
import { PaymentPage } from './lazy_pages';
import { useStoredSale } from '../flows/use_stored_sale';

/** `transaksiIndex`: the sale's row in the history; the sale itself is read by its id. */
export function PosPageEdit({ transaksi }: { transaksi: Transaksi; transaksiIndex: number }) {
  return <PosView transaksi={transaksi} />;
}

function PosPageEditRoute({
  transaksi,
  transaksiIndex,
  idTransaksi,
}: {
  transaksi: Transaksi;
  transaksiIndex: number;
  idTransaksi: string;
}) {
  return (
    <SaleCartProviders transactionId={idTransaksi}>
      <PosPageEdit transaksi={transaksi} transaksiIndex={transaksiIndex} />
    </SaleCartProviders>
  );
}

PosPageEdit.route = (
  transaksiIndex: number,
  transaksi: Transaksi,
  idTransaksi: string,
): PageRoute => ({
  name: 'PosPageEdit',
  build: () => (
    <PosPageEditRoute
      transaksi={transaksi}
      transaksiIndex={transaksiIndex}
      idTransaksi={idTransaksi}
    />
  ),
});

function PosView({ transaksi: given }: { transaksi: Transaksi }) {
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

  const [transaksi, setTransaksi] = useState(given);
  // The stored discount; a sale no longer stored keeps the one it was opened with.
  const stored = useStoredSale(transaksi.idTransaksi);
  const storedDiscount = (stored ?? transaksi).discount ?? 0;
  // A discount saved here counts at once, before the store's list comes back with it.
  const [savedDiscount, setSavedDiscount] = useState<number | undefined>(undefined);
  const discount = savedDiscount ?? storedDiscount;

  const discountController = useTextController('0');
  const [discountOpen, setDiscountOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const produkTransaksi = cartLinesShown.filter((l) => l.transactionId === transaksi.idTransaksi);
  const totals = cartTotals(produkTransaksi);
  const due = amountDue(totals, discount);

  const cartLines = useCartLines();

  const openDiscount = () => {
    // The dialog starts from the discount in force, so that "Cancel" never changes it.
    discountController.setText(String(discount));
    setDiscountOpen(true);
  };

  const saveDiscount = (value: number) => {
    setSavedDiscount(value);
    transactionBloc.add(
      new TransactionDiscountEventUpdate({ id: transaksi.idTransaksi, discount: value }),
    );
    setDiscountOpen(false);
  };

  // Finished from the payment screen meanwhile (the back gesture during "Process"): no more.
  const finished = isFinished(stored);

  const process = () => {
    if (transaksi.status !== STATUS_PENDING || finished) {
      showNotice('Transaksi!', 'Transaksi Sudah Tidak Dapat di Edit', 'black');
      return;
    }
    // Lines may have gone since the discount was set.
    const outOfRange = discountRefusal(discount, totals.totalAmount);
    if (outOfRange !== undefined) {
      showNotice('Peringatan', outOfRange, 'red');
      return;
    }
    transactionBloc.add(new TransactionEventSubscriptionRequest());
    // The discount shown here is the one charged and stored.
    navigator.push(PaymentPage.route(discount, transaksi));
  };

  const deleteLines = () => {
    setDeleteOpen(false);
    produkTransactionBloc.add(
      new ProdukTransactionEventDeleteProduk({ transactionId: transaksi.idTransaksi }),
    );
  };

  const pending = transaksi.status === STATUS_PENDING && !finished;

  return (
    <GeneralPage
      title="Point of Sale"
      subtitle="Buat transaksi baru"
      fillBody
      onActionPressed={() => setDeleteOpen(true)}
      actionLabel="Hapus keranjang"
      {...(pending
        ? {
            onFloatingButtonPressed: process,
            floatingButtonText: 'Process',
            floatingButtonIcon: <PaymentIcon />,
          }
        : {})}
    >
      <SearchPage existingTransaksi={transaksi} onProdukAdded={setTransaksi} />
      <Box sx={cartColumnSx}>
        <PosCartList
          lines={produkTransaksi}
          failed={cartFailed}
          onRetry={() =>
            produkTransactionBloc.add(
              new ProdukTransactionEventSubsRequest({ transactionId: transaksi.idTransaksi }),
            )
          }
          cartLines={cartLines}
        />
        <BillHeading>Ringkasan tagihan</BillHeading>
        <CartBill
          totals={totals}
          discount={String(discount)}
          onAddDiscount={openDiscount}
          due={due}
        />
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
