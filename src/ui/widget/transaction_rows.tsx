// The history's rows, windowed: a shop has thousands of sales.
import Box from '@mui/material/Box';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { TransactionList } from './transaction_list';
import { WindowedList } from './windowed_list';

const ROW_GAP = 5;
const LAST_ROW_GAP = 80;
const ROW_ESTIMATE = 126;

export interface TransactionRowsProps {
  transaksi: readonly Transaksi[];
  onTap: (transaksi: Transaksi) => void;
}

function rowGap(index: number, count: number): number {
  return index === count - 1 ? LAST_ROW_GAP : ROW_GAP;
}

export function TransactionRows({ transaksi, onTap }: TransactionRowsProps) {
  return (
    <Box sx={{ mx: '16px' }}>
      <WindowedList
        items={transaksi}
        getKey={(t) => t.idTransaksi}
        estimate={ROW_ESTIMATE}
        gap={rowGap}
        render={(t) => <TransactionList transaksi={t} onTap={onTap} />}
      />
    </Box>
  );
}
