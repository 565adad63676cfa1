import { useCallback, useMemo, useState } from 'react';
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
import {
  TransactionEventDeleteAllProduk,
  TransactionEventSubscriptionRequest,
} from '../../bloc/transaction/transaction_event';
import { TransactionStateStatus } from '../../bloc/transaction/transaction_state';
import { BannerBox } from '../../data/constant';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { LoadFailed } from '../widget/load_failed';
import { historyRows } from '../widget/history_rows';
import { TransactionRows } from '../widget/transaction_rows';
import { GeneralPage } from './general_page';
import { PelangganProvider } from '../widget/kasbon_common';
import { useKasbonDeleteChoice } from '../widget/kasbon_delete_choice';
import { PosPage, PosPageEdit, TransaksiSuccessPage } from './lazy_pages';

/** Every stored sale, newest first; a pending one is continued, a finished one shows its receipt. */
export function TransactionPage() {
  const navigator = useNavigator();
  const transactionBloc = useProvided(TransactionBloc);
  const { status, transaksi } = useBlocState(transactionBloc);
  const [confirming, setConfirming] = useState(false);
  const rows = useMemo(() => historyRows(transaksi), [transaksi]);

  const onTap = useCallback(
    (tapped: Transaksi) => {
      if (tapped.status === STATUS_PENDING) {
        // The position of the first record equal to it, as the pending-edit screen expects.
        const index = transaksi.findIndex((t) => t.equals(tapped));
        navigator.push(PosPageEdit.route(index, tapped, tapped.idTransaksi));
      } else {
        navigator.push(TransaksiSuccessPage.route(tapped, tapped.idTransaksi));
      }
    },
    [navigator, transaksi],
  );

  // A failure with rows on screen keeps them: they are the last list that was read.
  const failed = status === TransactionStateStatus.failure && transaksi.length === 0;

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
        <LoadFailed
          onRetry={() => transactionBloc.add(new TransactionEventSubscriptionRequest())}
        />
      ) : (
        <TransactionRows transaksi={rows} onTap={onTap} />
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
  const transactionBloc = useProvided(TransactionBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  const kasbon = useKasbonDeleteChoice();
  const deleteAll = () => {
    transactionBloc.add(new TransactionEventDeleteAllProduk());
    produkTransactionBloc.add(new ProdukTransactionEventDeleteAllProduk());
    kasbon.apply();
    onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="hapus-semua-judul">
      <DialogTitle id="hapus-semua-judul">Konfirmasi Hapus</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Apakah Anda yakin ingin menghapus semua transaksi? Semua transaksi dan barangnya akan
          dihapus dan tidak dapat dikembalikan.
        </DialogContentText>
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

function TransactionPageRoute() {
  const produkTransactionsRepository = useProvided(ProdukTransactionsRepository);
  // No first event: the holder only carries the delete-all.
  return (
    <BlocProvider
      as={ProdukTransactionBloc}
      create={() => new ProdukTransactionBloc(produkTransactionsRepository)}
    >
      <PelangganProvider>
        <TransactionPage />
      </PelangganProvider>
    </BlocProvider>
  );
}

TransactionPage.route = (): PageRoute => ({
  name: 'TransactionPage',
  build: () => <TransactionPageRoute />,
});
