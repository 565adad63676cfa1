// The customers of the credit screen, and the windowed list that draws them.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PelangganSaldo } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { shownPhone } from './kasbon_common';
import { redAccent } from './material_colors';

/**
 * First guess of a row's height in pixels, used until the row has been drawn and measured.
 */
const ROW_ESTIMATE = 72;

/**
 * Starts at the parent, so the element's own overflow does not count, and returns the nearest
 * ancestor whose computed `overflow-y` is auto or scroll. Null when there is none, or when the
 * element itself is null.
 */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** What a balance means to the shop keeper. */
export function saldoLabel(saldo: number): string {
  // The sign carries the meaning: above 0 the customer owes, below 0 the shop holds a deposit. A
  // balance of -25000 becomes "Deposit" followed by 25000 formatted without the minus, and exactly
  // 0 reads "Lunas".
  if (saldo > 0) return formatCurrency(saldo);
  if (saldo < 0) return `Deposit ${formatCurrency(-saldo)}`;
  return 'Lunas';
}

function PelangganRow({
  item,
  onTap,
}: {
  item: PelangganSaldo;
  onTap: (p: PelangganSaldo) => void;
}) {
  const { pelanggan, saldo } = item;
  return (
    <ButtonBase
      onClick={() => onTap(item)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        bgcolor: white,
        borderRadius: '8px',
        px: '16px',
        py: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...blackFontStyle2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {pelanggan.nama}
        </Box>
        {/* Spaces between the parts: the row's name is its text (name, phone, balance). */}{' '}
        <Box sx={{ ...greyFontStyle, fontSize: 13 }}>{shownPhone(pelanggan.telepon) || '-'}</Box>
      </Box>{' '}
      <Box sx={{ ...blackFontStyle3, flex: 'none', color: saldo > 0 ? redAccent : undefined }}>
        {saldoLabel(saldo)}
      </Box>
    </ButtonBase>
  );
}

/**
 * A list of which only the rows in view are in the page, inside the page's scrolling body: a
 * shop may keep hundreds of customers, and a customer thousands of entries.
 */
export function WindowedList<T>({
  items,
  getKey,
  estimate,
  label,
  gap = 8,
  role = 'list',
  render,
}: {
  items: readonly T[];
  /**
   * Must be unique and stable for each item: it serves as the React key and as the key under which
   * a measured height is remembered, so a repeated key would mix up rows.
   */
  getKey: (item: T) => string;
  estimate: number;
  label: string;
  /**
   * Drawn as padding at the bottom of each row, not as a margin, so the measured height includes
   * it and the next row starts below it.
   */
  gap?: number;
  /** A listbox's rows draw their own options. */
  role?: 'list' | 'listbox';
  render: (item: T) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  // State and not a ref: the virtualizer can only work once it gets the scrolling element, and
  // setting state brings the render that hands it over.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // How far the list's top lies below the top of the scrolled content, for whatever the page draws
  // above the list.
  const [scrollMargin, setScrollMargin] = useState(0);
  // Runs once after mounting, before the browser paints. Adding `scrollTop` makes the result
  // independent of the current scroll position: a list top at 300, a scroller top at 100 and 50
  // scrolled give 250. Without a scrolling ancestor the margin stays 0.
  useLayoutEffect(() => {
    const found = scrollParentOf(list.current);
    setScroller(found);
    const element = list.current;
    if (!found || !element) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          element.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop,
        ),
      );
    measure();
    const observer = new ResizeObserver(measure);
    // Content above the list may grow or shrink and push the list along, so a resize of any child
    // the scroller has at mounting measures the margin again.
    for (const child of Array.from(found.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The virtualizer re-renders this component itself on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    // The virtualizer may ask for an index that `items` does not hold; the index then stands in as
    // the key.
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : getKey(item);
    },
    overscan: 6,
    scrollMargin,
    useFlushSync: false,
  });

  // The box takes the height of all rows together, so the scrollbar is right although few rows
  // exist. `row.start` counts from the top of the scrolled content, while rows are placed within
  // this box: with a margin of 250 and a first row 72 high, the second starts at 322 and is moved
  // down by 72.
  return (
    <Box
      ref={list}
      role={role}
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            role={role === 'list' ? 'listitem' : 'presentation'}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
              paddingBottom: gap,
            }}
          >
            {render(item)}
          </div>
        );
      })}
    </Box>
  );
}

export function KasbonRows({
  pelanggan,
  onTap,
}: {
  pelanggan: readonly PelangganSaldo[];
  onTap: (p: PelangganSaldo) => void;
}) {
  return (
    <Box sx={{ mx: '16px' }}>
      <WindowedList
        items={pelanggan}
        getKey={(item) => item.pelanggan.id}
        estimate={ROW_ESTIMATE}
        label="Daftar Pelanggan"
        render={(item) => <PelangganRow item={item} onTap={onTap} />}
      />
    </Box>
  );
}
