// The history's rows, windowed and read by pages: a shop has years of sales.
import Box from '@mui/material/Box';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { TransactionList } from './transaction_list';
import { WindowedList, type ListItems } from './windowed_list';

const ROW_GAP = 5;
const LAST_ROW_GAP = 80;
const ROW_ESTIMATE = 126;

export interface TransactionRowsProps {
  transaksi: ListItems<Transaksi>;
  onTap: (transaksi: Transaksi) => void;
  /** The rows in view changed: their pages are read. */
  onRange?: (first: number, last: number) => void;
}

function rowGap(index: number, count: number): number {
  return index === count - 1 ? LAST_ROW_GAP : ROW_GAP;
}

// A row whose page is being read keeps the place of a drawn one.
const placeholderSx = { height: ROW_ESTIMATE - ROW_GAP, bgcolor: 'white', borderRadius: '8px' };
const placeholder = () => <Box sx={placeholderSx} aria-hidden />;

export function TransactionRows({ transaksi, onTap, onRange }: TransactionRowsProps) {
  return (
    <Box sx={{ mx: '16px' }}>
      <WindowedList
        items={transaksi}
        getKey={(t) => t.idTransaksi}
        estimate={ROW_ESTIMATE}
        gap={rowGap}
        render={(t) => <TransactionList transaksi={t} onTap={onTap} />}
        placeholder={placeholder}
        {...(onRange === undefined ? {} : { onRange })}
      />
    </Box>
  );
}
