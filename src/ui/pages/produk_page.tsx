import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { config } from '../../config';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { LoadFailed } from '../widget/load_failed';
import { ConfirmDeleteDialog, ProdukList } from '../widget/produk_list';
import { GeneralPage } from './general_page';
import { ProdukAddPage } from './lazy_pages';

/** A row and the 16 units after it, before it has been measured. */
const ROW_ESTIMATE = 88;

/** The product list: every product, its stock at a glance, and the way to change them. */
export function ProdukPage() {
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const { status, produks } = useBlocState(produkBloc);
  const [askDeleteAll, setAskDeleteAll] = useState(false);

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
      ) : plainListForBench() ? (
        <PlainRows produks={produks} row={{ onDelete, onEdit, onUpdateStok }} />
      ) : (
        <ProdukRows produks={produks} row={{ onDelete, onEdit, onUpdateStok }} />
      )}
      <ConfirmDeleteDialog
        open={askDeleteAll}
        text="Apakah Anda yakin ingin menghapus semua produk?"
        onCancel={() => setAskDeleteAll(false)}
        onConfirm={() => {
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
}

/** The nearest ancestor that scrolls: the page frame scrolls header, banner and rows as one. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Only the rows in view (and a few around) are in the document: thousands stay smooth. */
function ProdukRows({ produks, row }: { produks: readonly Produk[]; row: RowActions }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  // The list starts below the header and the banner, whose height changes when an ad arrives.
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParent(list);
    setScroller(parent);
    if (!list || !parent) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of parent.children) observer.observe(child);
    if (list.previousElementSibling) observer.observe(list.previousElementSibling);
    return () => observer.disconnect();
  }, []);

  // The app is not built with React Compiler, and the rows read the virtualizer afresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: produks.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    scrollMargin: offset,
    getItemKey: (index) => produks[index]?.id ?? index,
  });

  // Plain elements with inline styles: a class per row position (`sx` with its translateY) made
  // Emotion hash and insert a new CSS rule for nearly every row scrolled into view.
  return (
    <div
      ref={listRef}
      role="list"
      aria-label="Daftar Produk"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const produk = produks[item.index];
        if (!produk) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              paddingBottom: 16,
            }}
          >
            <ProdukList produk={produk} {...row} />
          </div>
        );
      })}
    </div>
  );
}

/** Every row in the document; only the bench draws it, to compare against the windowed list. */
function PlainRows({ produks, row }: { produks: readonly Produk[]; row: RowActions }) {
  return (
    <Box role="list" aria-label="Daftar Produk">
      {produks.map((produk) => (
        <Box key={produk.id} sx={{ pb: '16px' }}>
          <ProdukList produk={produk} {...row} />
        </Box>
      ))}
    </Box>
  );
}

function plainListForBench(): boolean {
  return config.exposeTestHooks && new URLSearchParams(location.search).has('bench-plain-list');
}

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
