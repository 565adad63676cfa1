import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import {
  ProdukTransactionEventSubsRequest,
  ProdukTransactionEventUpdateQuantityProduk,
} from '../../bloc/produk_transaction/produk_transaction_event';
import { BlocProvider, useProvided } from '../../lib/provider';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import { LoadFailed } from './load_failed';
import { steppedQuantity } from '../../lib/pos_sale_rules';
import { ProdukTransactionList } from './produk_transaction_list';

/**
 * The products and the cart lines a sale screen reads. With a sale's id its cart is followed
 * from the start; without one (a new sale), once the first product has been added.
 */
export function SaleCartProviders({
  transactionId,
  children,
}: {
  transactionId?: string;
  children: ReactNode;
}) {
  const produksRepository = useProvided(ProduksRepository);
  const produkTransactionsRepository = useProvided(ProdukTransactionsRepository);
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <BlocProvider
        as={ProdukTransactionBloc}
        create={() => new ProdukTransactionBloc(produkTransactionsRepository)}
        {...(transactionId === undefined
          ? {}
          : {
              onCreate: (bloc: ProdukTransactionBloc) =>
                bloc.add(new ProdukTransactionEventSubsRequest({ transactionId })),
            })}
      >
        {children}
      </BlocProvider>
    </BlocProvider>
  );
}

/** The cart and the bill under the search bar: the cart grows into the height they leave. */
export const cartColumnSx = {
  px: '24px',
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

const listSx = { flex: '1 0 200px', minHeight: 200, overflowY: 'auto' } as const;
const emptySx = {
  flex: '1 0 120px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

interface SentStep {
  /** The quantity shown when the step was sent. */
  readonly from: number | null;
  readonly to: number;
}

/**
 * Minus and plus of the cart rows: each sends the line's new quantity for that line only. A tap
 * that comes before the cart shows the previous one builds on what was sent, so two quick
 * taps on plus add two pieces rather than one.
 */
export function useQuantitySteps(
  produkTransactionBloc: ProdukTransactionBloc,
): (line: ProdukTransaksi, plus: boolean) => void {
  const sent = useRef(new Map<string, SentStep>());
  return (line, plus) => {
    if (line.transactionId === null) return;
    const last = sent.current.get(line.id);
    const current = last !== undefined && last.from === line.quantity ? last.to : line.quantity;
    const quantity = steppedQuantity(current, plus);
    sent.current.set(line.id, { from: line.quantity, to: quantity });
    produkTransactionBloc.add(
      new ProdukTransactionEventUpdateQuantityProduk({
        transactionId: line.transactionId,
        id: line.id,
        quantity,
      }),
    );
  };
}

/**
 * The cart of the sale on screen: a scrolling list with minus and plus on each line, or the
 * empty-cart text where the screen has one, or the load failure with a retry. In a column it
 * takes the height left there, never less than 200, so that a phone shows all the lines it can.
 */
export function PosCartList({
  lines,
  failed,
  onRetry,
  onQuantityChanged,
  emptyText,
}: {
  lines: readonly ProdukTransaksi[];
  failed: boolean;
  onRetry: () => void;
  onQuantityChanged: (line: ProdukTransaksi, plus: boolean) => void;
  emptyText?: string;
}) {
  if (failed) return <LoadFailed onRetry={onRetry} />;
  if (lines.length === 0 && emptyText !== undefined) {
    return (
      <Box sx={emptySx}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{emptyText}</Typography>
      </Box>
    );
  }
  return (
    <Box role="list" aria-label="Keranjang" sx={listSx}>
      {lines.map((line) => (
        <Box role="listitem" key={line.id}>
          <ProdukTransactionList
            produkTransaksi={line}
            onQuantityChanged={(plus) => onQuantityChanged(line, plus)}
          />
        </Box>
      ))}
    </Box>
  );
}
