// The history's rows. Only the rows in view are in the page: a shop has thousands of sales, and
// drawing them all makes opening and scrolling the history stutter on a phone.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { config } from '../../config';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { TransactionList } from './transaction_list';

const ROW_GAP = 5;
const LAST_ROW_GAP = 80;
const ROW_ESTIMATE = 126;
const listSx = { position: 'relative', mx: '16px' } as const;

/** The bench compares against the plain list; only a browser-test build listens to it. */
export const UNWINDOWED_SWITCH_KEY = 'warunova.bench.unwindowedHistory';

function unwindowedForBench(): boolean {
  if (!config.exposeTestHooks) return false;
  try {
    return localStorage.getItem(UNWINDOWED_SWITCH_KEY) === '1';
  } catch {
    return false;
  }
}

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export interface TransactionRowsProps {
  transaksi: readonly Transaksi[];
  onTap: (transaksi: Transaksi) => void;
}

export function TransactionRows(props: TransactionRowsProps) {
  const [unwindowed] = useState(unwindowedForBench);
  return unwindowed ? <AllRows {...props} /> : <WindowedRows {...props} />;
}

function rowGap(index: number, count: number): number {
  return index === count - 1 ? LAST_ROW_GAP : ROW_GAP;
}

function AllRows({ transaksi, onTap }: TransactionRowsProps) {
  return (
    <Box sx={{ px: '16px' }}>
      {transaksi.map((t, index) => (
        <Box key={t.idTransaksi} sx={{ pb: `${rowGap(index, transaksi.length)}px` }}>
          <TransactionList transaksi={t} onTap={onTap} />
        </Box>
      ))}
    </Box>
  );
}

/** Where the list starts inside the page's scrolling body; it moves when the banner arrives. */
function useOffsetIn(list: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset(Math.round(top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    // Anything above the list lives in the scroller's content; its size change moves the list.
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

function WindowedRows({ transaksi, onTap }: TransactionRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(scrollParentOf(list.current)), []);
  const scrollMargin = useOffsetIn(list, scroller);

  // The virtualizer re-renders this component itself on every scroll; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: transaksi.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => transaksi[index]?.idTransaksi ?? index,
    overscan: 6,
    scrollMargin,
    // React 19 warns about flushSync from a scroll handler; the next frame is soon enough.
    useFlushSync: false,
  });

  // Inline styles: `sx` with each row's translateY made a CSS class, hashed and inserted, for
  // nearly every row scrolled into view.
  return (
    <Box ref={list} sx={listSx} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const t = transaksi[item.index];
        if (!t) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - scrollMargin}px)`,
              paddingBottom: rowGap(item.index, transaksi.length),
            }}
          >
            <TransactionList transaksi={t} onTap={onTap} />
          </div>
        );
      })}
    </Box>
  );
}
