// The search bar of the sale and pending-edit screens: finds products by text or barcode and
// puts one piece at a time into the cart of the sale on screen.
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import BarcodeReaderIcon from '@mui/icons-material/BarcodeReader';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukStateStatus } from '../../bloc/produk/produk_state';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { ProdukTransactionAddEventSubmition } from '../../bloc/produk_transaction/produk_transaction_event';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionAddEventSubmition } from '../../bloc/transaction/transaction_event';
import { TransactionStateStatus } from '../../bloc/transaction/transaction_state';
import { config } from '../../config';
import { DateTime } from '../../lib/date_time';
import { showNotice } from '../../lib/notices';
import { useBlocState, useProvided } from '../../lib/provider';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  CAMERA_UNAVAILABLE_TITLE,
  playBeep,
  scanBarcode,
  type ScanOutcome,
} from '../../platform/barcode_scanner';
import { debugLog } from '../../platform/debug_log';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { Transaksi } from '../../services/transaction_services/models/transaction';
import { blackFontStyle3, mainColor2, white } from '../../shared/share';
import { LoadFailed } from './load_failed';
import {
  filterProducts,
  hasStock,
  PLAIN_SEARCH_SWITCH_KEY,
  produksWithKode,
  SEARCH_DELAY_MS,
} from '../../lib/pos_sale_rules';

/** Height of the closed bar with its margins: the cart starts below it. */
export const SEARCH_BAR_HEIGHT = 64;
const PANEL_HEIGHT = 200;
const ROW_HEIGHT = 44;
const NO_PRODUK: readonly Produk[] = [];

function plainSearchForBench(): boolean {
  if (!config.exposeTestHooks) return false;
  try {
    return localStorage.getItem(PLAIN_SEARCH_SWITCH_KEY) === '1';
  } catch {
    return false;
  }
}

/** What the bench measures against: every text lower-cased again at every render. */
function filterProductsPlain(produks: readonly Produk[], query: string): readonly Produk[] {
  const q = query.toLowerCase();
  return produks.filter(
    (p) =>
      (p.produkName ?? '').toLowerCase().includes(q) ||
      (p.produkType ?? '').toLowerCase().includes(q),
  );
}

export interface SearchPageProps {
  /** Called with the sale's transaction each time a product is added. */
  onProdukAdded: (transaksi: Transaksi) => void;
  /** The sale to add to; without it the bar starts a new pending sale of its own. */
  existingTransaksi?: Transaksi | undefined;
}

export function SearchPage({ onProdukAdded, existingTransaksi }: SearchPageProps) {
  const produkBloc = useProvided(ProdukBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  const transactionBloc = useProvided(TransactionBloc);
  const produkState = useBlocState(produkBloc);

  // One sale per visit of the host screen; nothing is saved until the first add.
  const [newTransaksi] = useState(
    () => existingTransaksi ?? new Transaksi({ date: DateTime.now() }),
  );
  const [query, setQuery] = useState('');
  const [delivered, setDelivered] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [plain] = useState(plainSearchForBench);

  const inputRef = useRef<HTMLInputElement>(null);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const saveSent = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(delayTimer.current);
    };
  }, []);

  // Nothing is listed until the query first changes; from then on the list follows both.
  const memoised = useMemo(
    () => (delivered === null ? NO_PRODUK : filterProducts(produkState.produks, delivered)),
    [delivered, produkState.produks],
  );
  const filteredProduk =
    plain && delivered !== null ? filterProductsPlain(produkState.produks, delivered) : memoised;

  const changeQuery = (text: string) => {
    setQuery(text);
    clearTimeout(delayTimer.current);
    delayTimer.current = setTimeout(() => setDelivered(text), SEARCH_DELAY_MS);
  };

  // The first add saves the new sale; a save that failed is tried again by the next add.
  const needsSave = (): boolean => {
    if (existingTransaksi) return false;
    if (!saveSent.current) return true;
    const { status, transaksi } = transactionBloc.state;
    return (
      status === TransactionStateStatus.failure &&
      !transaksi.some((t) => t.idTransaksi === newTransaksi.idTransaksi)
    );
  };

  const addProduk = (produk: Produk) => {
    onProdukAdded(newTransaksi);
    const line = new ProdukTransaksi({
      transactionId: newTransaksi.idTransaksi,
      produkName: produk.id,
      quantity: 1,
    });
    if (needsSave()) {
      saveSent.current = true;
      transactionBloc.add(new TransactionAddEventSubmition({ transaksi: newTransaksi }));
    }
    produkTransactionBloc.add(new ProdukTransactionAddEventSubmition({ produkTransaksi: line }));
  };

  const close = () => {
    setOpen(false);
    inputRef.current?.blur();
  };

  const onTapProduk = (produk: Produk) => {
    if (!hasStock(produk)) {
      showNotice('Hi!', 'Please stok product habis', 'black');
      return;
    }
    addProduk(produk);
    // The cart lies under the panel: close it so that the new piece is seen.
    close();
  };

  const produkScan = (code: string) => {
    const found = produksWithKode(produkBloc.state.produks, code);
    const only = found.length === 1 ? found[0] : undefined;
    if (only) {
      debugLog(`Produk dengan kode ${only.produkKode ?? ''} ditemukan.`);
      try {
        addProduk(only);
        return;
      } catch (error) {
        debugLog(String(error));
      }
    }
    debugLog(`Produk dengan kode ${code} tidak ditemukan.`);
    showNotice('Hi!', 'Produk tidak ditemukan', 'black');
  };

  const scanBarcodeNormal = async () => {
    if (scanning) return;
    setScanning(true);
    let outcome: ScanOutcome;
    try {
      outcome = await scanBarcode({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true });
    } catch (error) {
      outcome = { kind: 'unavailable', reason: String(error) };
    }
    debugLog(`Hasil pindai: ${JSON.stringify(outcome)}`);
    if (!mounted.current) return;
    setScanning(false);
    switch (outcome.kind) {
      case 'code':
        produkScan(outcome.text);
        // Only a code that was read beeps, whatever the lookup found.
        playBeep();
        break;
      case 'cancelled':
        break;
      case 'unavailable':
        showNotice(CAMERA_UNAVAILABLE_TITLE, CAMERA_UNAVAILABLE_MESSAGE, 'red');
        break;
    }
  };

  return (
    <Box sx={{ position: 'relative', height: SEARCH_BAR_HEIGHT, zIndex: 2 }}>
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
          onChange={(event: ChangeEvent<HTMLInputElement>) => changeQuery(event.target.value)}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
          }}
          slotProps={{ input: { 'aria-label': 'Search produk', enterKeyHint: 'search' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {open ? (
          <IconButton
            aria-label="Hapus pencarian"
            // Keeps the focus in the field, so the bar stays open.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => changeQuery('')}
          >
            <ClearIcon />
          </IconButton>
        ) : (
          <>
            <IconButton
              aria-label="Pindai barcode"
              disabled={scanning}
              onClick={() => void scanBarcodeNormal()}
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
          }}
        >
          {produkState.status === ProdukStateStatus.failure ? (
            <LoadFailed onRetry={() => produkBloc.add(new ProdukEventSubscriptionRequest())} />
          ) : (
            <ResultList produks={filteredProduk} onTap={onTapProduk} windowed={!plain} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/** Only the rows in view are drawn: a catalogue of thousands stays quick to show. */
function ResultList({
  produks,
  onTap,
  windowed,
}: {
  produks: readonly Produk[];
  onTap: (produk: Produk) => void;
  windowed: boolean;
}) {
  return windowed ? (
    <WindowedResults produks={produks} onTap={onTap} />
  ) : (
    <Box role="listbox" aria-label="Hasil pencarian" sx={{ height: '100%', overflowY: 'auto' }}>
      {produks.map((produk) => (
        <ResultRow key={produk.id} produk={produk} onTap={onTap} />
      ))}
    </Box>
  );
}

function WindowedResults({
  produks,
  onTap,
}: {
  produks: readonly Produk[];
  onTap: (produk: Produk) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- its results are read in render only
  const virtualizer = useVirtualizer({
    count: produks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (index) => produks[index]?.id ?? index,
    initialRect: { width: 320, height: PANEL_HEIGHT },
  });
  return (
    <Box
      ref={scrollRef}
      role="listbox"
      aria-label="Hasil pencarian"
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const produk = produks[item.index];
          if (!produk) return null;
          return <ResultRow key={item.key} produk={produk} onTap={onTap} top={item.start} />;
        })}
      </Box>
    </Box>
  );
}

function ResultRow({
  produk,
  onTap,
  top,
}: {
  produk: Produk;
  onTap: (produk: Produk) => void;
  /** Where a windowed row sits; a plain row flows. */
  top?: number;
}) {
  return (
    <ButtonBase
      role="option"
      aria-selected={false}
      onClick={() => onTap(produk)}
      sx={{
        ...(top === undefined
          ? { display: 'flex', width: '100%' }
          : { position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${top}px)` }),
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
        {produk.produkName ?? ''}
      </Box>
    </ButtonBase>
  );
}
