/*
 * Shows the products held by ProdukBloc in a windowed list and turns each tap into either a bloc
 * event or a page push. The route part creates the bloc from the repository and adds the
 * subscription request at once, and the page then renders whatever status and products the bloc's
 * state carries. Deleting and stock changes go to the bloc, while adding, editing and the stock
 * history open other pages. Nothing is changed locally: a row differs only after the bloc's state
 * does.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import {
  ProdukEventDeleteAllProduk,
  ProdukEventDeleteProduk,
  ProdukEventSubscriptionRequest,
  ProdukEventUpdateStokProduk,
} from '../../bloc/produk/produk_event';
import { ProdukStateStatus } from '../../bloc/produk/produk_state';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { LoadFailed } from '../widget/load_failed';
import { ConfirmDeleteDialog, ProdukList, type StokMenuChoice } from '../widget/produk_list';
import { WindowedList } from '../widget/windowed_list';
import { GeneralPage } from './general_page';
import { ProdukAddPage, RiwayatStokPage } from './lazy_pages';

/** A row and the 16 units after it, before it has been measured. */
const ROW_ESTIMATE = 88;

/** The product list: every product, its stock at a glance, and the way to change them. */
export function ProdukPage() {
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const { status, produks } = useBlocState(produkBloc);
  const [askDeleteAll, setAskDeleteAll] = useState(false);

  // The row handlers are memoised on the bloc or the navigator, so their identity survives renders
  // caused by new products or by the dialog opening.
  const onDelete = useCallback(
    (produk: Produk) => produkBloc.add(new ProdukEventDeleteProduk({ id: produk.id })),
    [produkBloc],
  );
  const onEdit = useCallback(
    (produk: Produk) => navigator.push(ProdukAddPage.route({ initialProduk: produk })),
    [navigator],
  );
  const onUpdateStok = useCallback(
    (produk: Produk, quantity: number) =>
      produkBloc.add(new ProdukEventUpdateStokProduk({ id: produk.id, quantity })),
    [produkBloc],
  );

  // 'riwayat' means the history itself, so the page is pushed with no dialog; another choice is
  // passed on as the dialog to open first.
  const onStok = useCallback(
    (produk: Produk, open: StokMenuChoice) =>
      navigator.push(RiwayatStokPage.route(produk, open === 'riwayat' ? {} : { open })),
    [navigator],
  );

  // A failure with products already on hand keeps the list on screen. With no products and a
  // status other than failure, the empty list is drawn instead of the retry panel.
  const loadFailed = status === ProdukStateStatus.failure && produks.length === 0;

  return (
    <GeneralPage
      title="Daftar Produk"
      subtitle="Daftar Produk Barang"
      onBackButtonPressed={() => navigator.pop()}
      onActionPressed={() => setAskDeleteAll(true)}
      actionLabel="Hapus semua produk"
      onFloatingButtonPressed={() => navigator.push(ProdukAddPage.route())}
      floatingButtonText="Tambah Produk"
      floatingButtonIcon={<AddIcon />}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BannerBox width={320} height={50} />
      </Box>
      {loadFailed ? (
        <LoadFailed onRetry={() => produkBloc.add(new ProdukEventSubscriptionRequest())} />
      ) : (
        <ProdukRows produks={produks} row={{ onDelete, onEdit, onUpdateStok, onStok }} />
      )}
      <ConfirmDeleteDialog
        open={askDeleteAll}
        text="Apakah Anda yakin ingin menghapus semua produk?"
        onCancel={() => setAskDeleteAll(false)}
        onConfirm={() => {
          // The dialog closes straight away and does not wait for the outcome of the deletion.
          setAskDeleteAll(false);
          produkBloc.add(new ProdukEventDeleteAllProduk());
        }}
      />
    </GeneralPage>
  );
}

interface RowActions {
  onDelete: (produk: Produk) => void;
  onEdit: (produk: Produk) => void;
  onUpdateStok: (produk: Produk, quantity: number) => void;
  onStok: (produk: Produk, open: StokMenuChoice) => void;
}

/** Only the rows in view (and a few around) are in the document: thousands stay smooth. */
function ProdukRows({ produks, row }: { produks: readonly Produk[]; row: RowActions }) {
  // The gap of 16 is already counted in ROW_ESTIMATE, 72 + 16 = 88, so changing one means changing
  // the other.
  return (
    <WindowedList
      items={produks}
      getKey={(produk) => produk.id}
      estimate={ROW_ESTIMATE}
      label="Daftar Produk"
      // Each row is the list's item itself, named after its product.
      rowIsItem={false}
      gap={16}
      render={(produk) => <ProdukList produk={produk} {...row} />}
    />
  );
}

/**
 * ProdukPage looks its bloc up with useProvided, so the provider has to sit above it; the
 * repository must come from higher still.
 */
function ProdukPageRoute() {
  const produksRepository = useProvided(ProduksRepository);
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <ProdukPage />
    </BlocProvider>
  );
}

ProdukPage.route = (): PageRoute => ({ name: 'ProdukPage', build: () => <ProdukPageRoute /> });
