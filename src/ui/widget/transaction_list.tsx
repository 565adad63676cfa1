import { memo, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import type { DateTime } from '../../lib/date_time';
import {
  STATUS_SUCCESS,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { rowFigures } from './history_rows';
import { green, redAccent } from './material_colors';

/** "05/01/2024 : 13:45": day, month, four-digit year, then the 24-hour time. */
export function formatTanggal(date: DateTime | null): string {
  return date === null ? '-' : format(date.toDate(), 'dd/MM/yyyy : HH:mm');
}

// Fixed style objects, made once: `sx` on each element of each row had MUI resolve every style
// again for every row drawn while the history scrolls.
const rowSx = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  bgcolor: white,
  borderRadius: '8px',
  p: '12px 16px',
} as const;
const headStyle: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8 };
const numberStyle: CSSProperties = { ...blackFontStyle2, flex: 1, minWidth: 0 };
const successStyle: CSSProperties = { ...blackFontStyle2, color: green, flex: 'none' };
const otherStatusStyle: CSSProperties = { ...blackFontStyle2, color: redAccent, flex: 'none' };
// Material's divider: a 1 px line, here black, 6 px above and below.
const dividerStyle: CSSProperties = {
  margin: '6px 0',
  border: 'none',
  borderBottom: '1px solid black',
  flexShrink: 0,
};
const lineStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  padding: '2px 0',
};
const labelStyle: CSSProperties = { ...greyFontStyle, flex: 'none' };
const valueStyle: CSSProperties = { ...blackFontStyle3, textAlign: 'right', minWidth: 0 };

/** One sale of the history: number and status, then date, pieces and sales total. */
export const TransactionList = memo(function TransactionList({
  transaksi,
  onTap,
}: {
  transaksi: Transaksi;
  onTap: (transaksi: Transaksi) => void;
}) {
  const success = transaksi.status === STATUS_SUCCESS;
  const { pieces, total } = rowFigures(transaksi);
  return (
    <ButtonBase onClick={() => onTap(transaksi)} data-testid="transaksi-row" sx={rowSx}>
      <span style={headStyle}>
        <span style={numberStyle}>Transaksi No: {transaksi.id ?? ''}</span>
        <span data-testid="transaksi-status" style={success ? successStyle : otherStatusStyle}>
          {transaksi.status}
        </span>
      </span>
      <hr style={dividerStyle} />
      <Line label="Tanggal:" value={formatTanggal(transaksi.date)} />
      <Line label="Total item:" value={String(pieces)} />
      <Line label="Total Penjualan:" value={total === null ? '0' : formatCurrency(total)} />
    </ButtonBase>
  );
});

function Line({ label, value }: { label: string; value: string }) {
  return (
    <span style={lineStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={valueStyle}>{value}</span>
    </span>
  );
}
