import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { format } from 'date-fns';
import type { DateTime } from '../../lib/date_time';
import {
  STATUS_SUCCESS,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { green, redAccent } from './material_colors';

/** "05/01/2024 : 13:45": day, month, four-digit year, then the 24-hour time. */
export function formatTanggal(date: DateTime | null): string {
  return date === null ? '-' : format(date.toDate(), 'dd/MM/yyyy : HH:mm');
}

/** One sale of the history: number and status, then date, pieces and sales total. */
export function TransactionList({
  transaksi,
  onTap,
}: {
  transaksi: Transaksi;
  onTap: (transaksi: Transaksi) => void;
}) {
  const success = transaksi.status === STATUS_SUCCESS;
  return (
    <ButtonBase
      onClick={() => onTap(transaksi)}
      data-testid="transaksi-row"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: white,
        borderRadius: '8px',
        p: '12px 16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box component="span" sx={{ ...blackFontStyle2, flex: 1, minWidth: 0 }}>
          Transaksi No: {transaksi.id ?? ''}
        </Box>
        <Box
          component="span"
          data-testid="transaksi-status"
          sx={{ ...blackFontStyle2, color: success ? green : redAccent, flex: 'none' }}
        >
          {transaksi.status}
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'black', my: '6px' }} />
      <Line label="Tanggal:" value={formatTanggal(transaksi.date)} />
      <Line label="Total item:" value={String(transaksi.grandTotal ?? 0)} />
      <Line
        label="Total Penjualan:"
        value={transaksi.totalPenjualan === null ? '0' : formatCurrency(transaksi.totalPenjualan)}
      />
    </ButtonBase>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '2px' }}>
      <Box component="span" sx={{ ...greyFontStyle, flex: 'none' }}>
        {label}
      </Box>
      <Box component="span" sx={{ ...blackFontStyle3, textAlign: 'right', minWidth: 0 }}>
        {value}
      </Box>
    </Box>
  );
}
