// The search bar of the sale and pending-edit screens: finds products by text or barcode and
// puts one piece at a time into the cart of the sale on screen.
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukStateStatus } from '../../bloc/produk/produk_state';
import { useBlocSelector, useProvided } from '../../lib/provider';
import type { Produk } from '../../services/produk_services/models/produk';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { blackFontStyle3, mainColor2, white } from '../../shared/share';
import { LoadFailed } from './load_failed';
import { filterProducts } from '../../lib/pos_sale_rules';
import { produksByIds } from '../flows/sale_cart';
import { useSaleCart } from '../flows/use_sale_cart';
import { unitChoices } from '../flows/sale_units';
import { UnitChooserDialog } from './unit_chooser_dialog';
import { useHardwareScanner } from './use_hardware_scanner';
import { WindowedList } from './windowed_list';
import { ShownText } from './shown_text';
import { KategoriFilter, KategoriProvider } from './kategori_chips';
import { produksOfKategori } from '../../lib/kategori_filter';

/** Height of the closed bar with its margins: the cart starts below it. */
export const SEARCH_BAR_HEIGHT = 64;
const PANEL_HEIGHT = 200;
const ROW_HEIGHT = 44;
const NO_ID: readonly string[] = [];

export interface SearchPageProps {
  /** Called with the sale's transaction each time a product is added. */
  onProdukAdded: (transaksi: Transaksi) => void;
  /** The sale to add to; without it the bar starts a new pending sale of its own. */
  existingTransaksi?: Transaksi | undefined;
  /** Takes the focus when shown, so that the first product is typed without a tap. */
  focusOnOpen?: boolean;
}

/** The bar with the shop's categories, whose chips filter the panel, read once per screen. */
export const SearchPage = memo(function SearchPage(props: SearchPageProps) {
  return (
    <KategoriProvider>
      <SearchBar {...props} />
    </KategoriProvider>
  );
});

/** Drawn again only for its own state and new props: a cart published under it leaves it be. */
const SearchBar = memo(function SearchBar({
  onProdukAdded,
  existingTransaksi,
  focusOnOpen,
}: SearchPageProps) {
  const produkBloc = useProvided(ProdukBloc);
  const produks = useBlocSelector(produkBloc, (state) => state.produks);
  const failed = useBlocSelector(produkBloc, (state) => state.status === ProdukStateStatus.failure);
  const { cart, scanning, scan, delivered, changeQuery, mostSold } = useSaleCart({
    existingTransaksi,
    onProdukAdded,
  });
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // The focus given on opening leaves the panel closed: the cart and the scan button stay in
  // view until the first key or tap.
  const quietFocus = useRef(false);
  useEffect(() => {
    if (!focusOnOpen) return;
    quietFocus.current = true;
    inputRef.current?.focus({ preventScroll: true });
    quietFocus.current = false;
  }, [focusOnOpen]);
  // A scanner's burst goes in as a camera scan does, wherever the focus is on this screen.
  useHardwareScanner({ onScan: (code) => cart.scanned(code), within: rootRef });

  // Before a query (and once it is cleared) the shop's most sold products are offered.
  const noQuery = delivered === null || delivered.trim() === '';
  const [kategori, setKategori] = useState<string | null>(null);
  const filteredProduk = useMemo(
    () =>
      kategori !== null && noQuery
        ? produksOfKategori(produks, kategori)
        : produksOfKategori(
            noQuery
              ? produksByIds(produks, mostSold ?? NO_ID)
              : filterProducts(produks, delivered ?? ''),
            kategori,
          ),
    [noQuery, delivered, produks, mostSold, kategori],
  );

  const typed = (text: string) => {
    setQuery(text);
    changeQuery(text);
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    inputRef.current?.blur();
  };

  // After an add the field keeps the focus for the next product; the panel closes so that the
  // new piece is seen in the cart under it, and opens again with the next key or tap. Drawn as
  // a transition, in a task of its own: the add's database call goes out first, and the panel
  // closes while the database works.
  const added = () => {
    startTransition(() => {
      typed('');
      setOpen(false);
    });
  };

  // A product sold in several units waits in the chooser for its unit.
  const [choosing, setChoosing] = useState<Produk | null>(null);
  const onTapProduk = (produk: Produk) => {
    const outcome = cart.tap(produk);
    if (outcome === 'added') added();
    else if (outcome === 'choose') setChoosing(produk);
  };

  return (
    <Box ref={rootRef} sx={{ position: 'relative', height: SEARCH_BAR_HEIGHT, zIndex: 2 }}>
      <Paper
        elevation={3}
        sx={{
          position: 'absolute',
          top: 4,
          left: 20,
          right: 20,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          pl: '16px',
          pr: '4px',
          borderRadius: '8px',
        }}
      >
        <InputBase
          inputRef={inputRef}
          value={query}
          placeholder="Search produk..."
          onChange={(event: ChangeEvent<HTMLInputElement>) => typed(event.target.value)}
          onFocus={() => {
            if (!quietFocus.current) setOpen(true);
          }}
          onClick={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
            if (event.key === 'Enter' && cart.typedCode(query) === 'added') added();
          }}
          slotProps={{ input: { 'aria-label': 'Search produk', enterKeyHint: 'search' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {open ? (
          <IconButton
            aria-label="Hapus pencarian"
            // Keeps the focus in the field, so the bar stays open.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => typed('')}
          >
            <ClearIcon />
          </IconButton>
        ) : (
          <>
            <IconButton
              aria-label="Pindai barcode"
              disabled={scanning}
              onClick={scan}
              sx={{
                bgcolor: mainColor2,
                color: white,
                width: 36,
                height: 36,
                mr: '4px',
                '&:hover': { bgcolor: mainColor2 },
              }}
            >
              <BarcodeReaderIcon fontSize="small" />
            </IconButton>
            <IconButton aria-label="Cari" onClick={() => inputRef.current?.focus()}>
              <SearchIcon />
            </IconButton>
          </>
        )}
      </Paper>
      {open ? (
        <Box
          // A press in the panel must not take the focus from the field and close the bar first.
          onMouseDown={(event) => event.preventDefault()}
          sx={{
            position: 'absolute',
            top: SEARCH_BAR_HEIGHT,
            left: 20,
            right: 20,
            height: PANEL_HEIGHT,
            bgcolor: '#EEEEEE',
            borderRadius: '8px',
            boxShadow: 3,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ px: '8px', flex: 'none' }}>
            <KategoriFilter selected={kategori} onSelect={setKategori} />
          </Box>
          {failed ? (
            <LoadFailed onRetry={() => produkBloc.add(new ProdukEventSubscriptionRequest())} />
          ) : (
            <ResultList
              produks={filteredProduk}
              onTap={onTapProduk}
              empty={
                !noQuery && filteredProduk.length === 0
                  ? 'Produk tidak ditemukan'
                  : noQuery && mostSold === null
                    ? 'Produk terlaris gagal dimuat.'
                    : undefined
              }
            />
          )}
        </Box>
      ) : null}
      {choosing ? (
        <UnitChooserDialog
          produkName={choosing.produkName ?? '-'}
          choices={unitChoices(choosing)}
          onCancel={() => setChoosing(null)}
          onPick={(satuanId) => {
            setChoosing(null);
            cart.choose(choosing, satuanId);
            added();
            // The field takes the focus back for the next product, with the panel closed.
            quietFocus.current = true;
            inputRef.current?.focus({ preventScroll: true });
            quietFocus.current = false;
          }}
        />
      ) : null}
    </Box>
  );
});

/** Only the rows in view are drawn: a catalogue of thousands stays quick to show. */
function ResultList({
  produks,
  onTap,
  empty,
}: {
  produks: readonly Produk[];
  onTap: (produk: Produk) => void;
  /** Said in place of the rows. */
  empty: string | undefined;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {empty === undefined ? null : (
        <Box sx={{ ...blackFontStyle3, px: '16px', py: '12px' }}>{empty}</Box>
      )}
      <WindowedList
        items={produks}
        getKey={(produk) => produk.id}
        estimate={ROW_HEIGHT}
        gap={0}
        label="Hasil pencarian"
        role="listbox"
        render={(produk) => <ResultRow produk={produk} onTap={onTap} />}
      />
    </Box>
  );
}

function ResultRow({ produk, onTap }: { produk: Produk; onTap: (produk: Produk) => void }) {
  return (
    <ButtonBase
      role="option"
      aria-selected={false}
      onClick={() => onTap(produk)}
      sx={{
        display: 'flex',
        width: '100%',
        height: ROW_HEIGHT,
        justifyContent: 'flex-start',
        px: '16px',
        textAlign: 'left',
        ...blackFontStyle3,
      }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        <ShownText text={produk.produkName ?? ''} />
      </Box>
    </ButtonBase>
  );
}
