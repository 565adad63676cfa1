import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { ProdukTransactionEventSubsRequest } from '../../bloc/produk_transaction/produk_transaction_event';
import { BlocProvider, useProvided } from '../../lib/provider';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import type { ProdukTransaksi } from '../../services/produk_transaction_services/models/produk_transaction';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import { LoadFailed } from './load_failed';
import { CartLines } from '../flows/cart_lines';
import { CartQuantityDialog } from './cart_quantity_dialog';
import { ProdukTransactionList } from './produk_transaction_list';
import { UnitChooserDialog } from './unit_chooser_dialog';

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

/** The cart rows' flow of one sale screen, for as long as it lives. */
export function useCartLines(): CartLines {
  const produkBloc = useProvided(ProdukBloc);
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  const [lines] = useState(() => new CartLines({ produkBloc, produkTransactionBloc }));
  return lines;
}

/**
 * The cart of the sale on screen: a scrolling list with minus and plus on each line and its
 * quantity opening the line's dialog, or the
 * empty-cart text where the screen has one, or the load failure with a retry. In a column it
 * takes the height left there, never less than 200, so that a phone shows all the lines it can.
 */
export function PosCartList({
  lines,
  failed,
  onRetry,
  cartLines,
  emptyText,
}: {
  lines: readonly ProdukTransaksi[];
  failed: boolean;
  onRetry: () => void;
  cartLines: CartLines;
  emptyText?: string;
}) {
  // The line whose dialog is open, by id: the dialog follows the line as the cart changes.
  const [editing, setEditing] = useState<string | null>(null);
  const edited = editing === null ? undefined : lines.find((line) => line.id === editing);
  // The same handlers for every render: a memoised row that did not change is not drawn again.
  const step = useCallback(
    (line: ProdukTransaksi, plus: boolean) => cartLines.step(line, plus),
    [cartLines],
  );
  const edit = useCallback((line: ProdukTransaksi) => setEditing(line.id), []);
  // The line whose unit chooser is open, by id.
  const [choosing, setChoosing] = useState<string | null>(null);
  const chosen = choosing === null ? undefined : lines.find((line) => line.id === choosing);
  const chooseUnit = useCallback((line: ProdukTransaksi) => setChoosing(line.id), []);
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
        <div role="listitem" key={line.id}>
          <ProdukTransactionList
            produkTransaksi={line}
            onQuantityChanged={step}
            onQuantityPressed={edit}
            unitName={cartLines.unitNameOf(line)}
            onUnitPressed={chooseUnit}
          />
        </div>
      ))}
      {edited ? (
        <CartQuantityDialog
          key={edited.id}
          produkName={edited.produkName ?? '-'}
          quantity={edited.quantity ?? 1}
          stock={cartLines.stockOf(edited)}
          onCancel={() => setEditing(null)}
          onSave={(quantity) => {
            setEditing(null);
            cartLines.setQuantity(edited, quantity);
          }}
          onRemove={() => {
            setEditing(null);
            void cartLines.remove(edited);
          }}
        />
      ) : null}
      {chosen ? (
        <UnitChooserDialog
          produkName={chosen.produkName ?? '-'}
          choices={cartLines.unitChoicesOf(chosen)}
          current={chosen.satuanId}
          onCancel={() => setChoosing(null)}
          onPick={(satuanId) => {
            setChoosing(null);
            cartLines.changeUnit(chosen, satuanId);
          }}
        />
      ) : null}
    </Box>
  );
}
