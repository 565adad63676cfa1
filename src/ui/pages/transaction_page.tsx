/*
 * Lists the stored sales and leads from there to a new sale, a pending sale, a receipt or the
 * deletion of everything. The rows come from a HistoryCubit that the route creates and opens; the
 * page reports back which rows are in view and whether another page covers it. Deleting goes
 * another way, through events to two holders and the kasbon choice made in the dialog. The
 * TransactionBloc used for that is not created here and must be provided further up.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import AddIcon from '@mui/icons-material/Add';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { ProdukTransactionEventDeleteAllProduk } from '../../bloc/produk_transaction/produk_transaction_event';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionEventDeleteAllProduk } from '../../bloc/transaction/transaction_event';
import { HistoryCubit } from '../../bloc/transaction/history_cubit';
import { StateStatus } from '../../lib/bloc';
import { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import { BannerBox } from '../../data/constant';
import { useNavigator, usePageOnTop, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { LoadFailed } from '../widget/load_failed';
import { TransactionRows } from '../widget/transaction_rows';
import { GeneralPage } from './general_page';
import { PelangganProvider } from '../widget/kasbon_common';
import { useKasbonDeleteChoice } from '../widget/kasbon_delete_choice';
import { ClosedDaysWarning } from '../widget/kas_delete_warning';
import { PosPage, PosPageEdit, TransaksiSuccessPage } from './lazy_pages';

/** Every stored sale, newest first; a pending one is continued, a finished one shows its receipt. */
export function TransactionPage() {
  // The page needs HistoryCubit at once, while the holders for deleting are looked up by the
  // dialog.
  const navigator = useNavigator();
  const history = useProvided(HistoryCubit);
  const { status, rows } = useBlocState(history);
  // Mounts and unmounts the dialog rather than toggling its open flag, so a choice made in a
  // cancelled dialog does not carry over to the next one.
  const [confirming, setConfirming] = useState(false);

  // Memoised, as onRange is, so that a render caused by opening the dialog does not hand the rows
  // new callbacks.
  const onTap = useCallback(
    (tapped: Transaksi) => {
      // Any status other than pending, a missing one included, leads to the receipt.
      if (tapped.status === STATUS_PENDING) {
        // The pending-edit screen reads the sale by its id; it needs no position in a list.
        navigator.push(PosPageEdit.route(-1, tapped, tapped.idTransaksi));
      } else {
        // Without the afterFinish option the receipt opens without its button for the next sale.
        navigator.push(TransaksiSuccessPage.route(tapped, tapped.idTransaksi));
      }
    },
    [navigator],
  );
  // Passes the range reported by the rows straight to the cubit, which holds the list in pages, as
  // pagesHeld shows.
  const onRange = useCallback(
    (first: number, last: number) => history.show(first, last),
    [history],
  );
  const onTop = usePageOnTop();
  // Opening a receipt makes onTop false and sends setCovered(true); coming back sends
  // setCovered(false). It also runs once on mount. The short arrow returns whatever setCovered
  // returns, and React would take a returned function as the effect's cleanup, so keep that in
  // mind when changing the method.
  useEffect(() => history.setCovered(!onTop), [history, onTop]);

  // A failure with rows on screen keeps them: they are the last list that was read.
  const failed = status === StateStatus.failure && rows.pagesHeld === 0;

  // There is no loading branch here: unless the first read failed, TransactionRows is shown and
  // gets whatever rows are held, even none. Retry calls the same open() that the route calls at
  // the start.
  return (
    <GeneralPage
      title="Daftar Transaksi"
      subtitle="Daftar transaksi"
      onActionPressed={() => setConfirming(true)}
      actionLabel="Hapus semua transaksi"
      onFloatingButtonPressed={() => navigator.push(PosPage.route())}
      floatingButtonText="Add New"
      floatingButtonIcon={<AddIcon />}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BannerBox width={320} height={50} />
      </Box>
      {failed ? (
        <LoadFailed onRetry={() => void history.open()} />
      ) : (
        <TransactionRows transaksi={rows} onTap={onTap} onRange={onRange} />
      )}
      {confirming ? <DeleteAllDialog onClose={() => setConfirming(false)} /> : null}
    </GeneralPage>
  );
}

/**
 * Erasing every sale and every cart line cannot be undone, so it is asked first. Mounted only
 * while asking: the route's cart holder is made the first time the icon is used.
 */
function DeleteAllDialog({ onClose }: { onClose: () => void }) {
  // Comes from above this route, whereas the cart holder on the next line comes from
  // TransactionPageRoute.
  const transactionBloc = useProvided(TransactionBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  // The hook gives both the element to show and the action to run. Its element has to be rendered
  // in the dialog for the user to see the choice, and nothing is applied until "Hapus" is pressed.
  const kasbon = useKasbonDeleteChoice();
  // The sales and the cart lines belong to different holders, so each needs its own event;
  // dropping one would leave that half without a delete request. Nothing is awaited: the dialog
  // closes at once and does not report how the deletion went.
  const deleteAll = () => {
    transactionBloc.add(new TransactionEventDeleteAllProduk());
    produkTransactionBloc.add(new ProdukTransactionEventDeleteAllProduk());
    // Runs before onClose, while the dialog that owns the choice is still mounted.
    kasbon.apply();
    onClose();
  };
  // The open flag is constant because mounting is what shows the dialog. Escape, a click outside
  // and "Batal" all end in onClose and delete nothing. The title's id must match aria-labelledby,
  // or the dialog loses its accessible name.
  return (
    <Dialog open onClose={onClose} aria-labelledby="hapus-semua-judul">
      <DialogTitle id="hapus-semua-judul">Konfirmasi Hapus</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Apakah Anda yakin ingin menghapus semua transaksi? Semua transaksi dan barangnya akan
          dihapus dan tidak dapat dikembalikan.
        </DialogContentText>
        <ClosedDaysWarning />
        {kasbon.element}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button onClick={deleteAll} color="error" sx={{ textTransform: 'none' }}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Wraps the page in what it looks up: the history, opened as soon as it is created, the cart
 * holder and the customers' provider. Both repositories must already be provided above.
 */
function TransactionPageRoute() {
  const produkTransactionsRepository = useProvided(ProdukTransactionsRepository);
  const transactionsRepository = useProvided(TransactionsRepository);
  // No first event for the cart holder: it only carries the delete-all.
  return (
    <BlocProvider
      as={HistoryCubit}
      create={() => new HistoryCubit(transactionsRepository)}
      onCreate={(cubit) => void cubit.open()}
    >
      <BlocProvider
        as={ProdukTransactionBloc}
        create={() => new ProdukTransactionBloc(produkTransactionsRepository)}
      >
        <PelangganProvider>
          <TransactionPage />
        </PelangganProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

// Takes no arguments, since the page reads everything it shows from providers.
TransactionPage.route = (): PageRoute => ({
  name: 'TransactionPage',
  build: () => <TransactionPageRoute />,
});
