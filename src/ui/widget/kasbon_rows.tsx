// The customers of the credit screen. Only the rows in view are in the page: a shop may keep
// hundreds of customers.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PelangganSaldo } from '../../services/pelanggan_services/models/ringkasan_kasbon';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { shownPhone } from './kasbon_common';
import { redAccent } from './material_colors';

const ROW_ESTIMATE = 72;

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** What a balance means to the shop keeper. */
export function saldoLabel(saldo: number): string {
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
      aria-label={pelanggan.nama}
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
        <Box sx={{ ...greyFontStyle, fontSize: 13 }}>{shownPhone(pelanggan.telepon) || '-'}</Box>
      </Box>
      <Box sx={{ ...blackFontStyle3, flex: 'none', color: saldo > 0 ? redAccent : undefined }}>
        {saldoLabel(saldo)}
      </Box>
    </ButtonBase>
  );
}

export function KasbonRows({
  pelanggan,
  onTap,
}: {
  pelanggan: readonly PelangganSaldo[];
  onTap: (p: PelangganSaldo) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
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
    for (const child of Array.from(found.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The virtualizer re-renders this component itself on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: pelanggan.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => pelanggan[index]?.pelanggan.id ?? index,
    overscan: 6,
    scrollMargin,
    useFlushSync: false,
  });

  return (
    <Box
      ref={list}
      role="list"
      aria-label="Daftar Pelanggan"
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: '16px' }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = pelanggan[row.index];
        if (!item) return null;
        return (
          <Box
            key={row.key}
            role="listitem"
            ref={virtualizer.measureElement}
            data-index={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - scrollMargin}px)`,
              pb: '8px',
            }}
          >
            <PelangganRow item={item} onTap={onTap} />
          </Box>
        );
      })}
    </Box>
  );
}
