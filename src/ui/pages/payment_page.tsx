// The payment screen: the bill of the pending sale, the amount paid and the change, and
// "Process " that finishes the sale in one step of the store.
import { useEffect, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { ProdukTransactionEventSubsRequest } from '../../bloc/produk_transaction/produk_transaction_event';
import { ProdukTransactionStateStatus } from '../../bloc/produk_transaction/produk_transaction_state';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { QrisPayment } from '../widget/qris_payment';
import { TokoEdit } from './lazy_pages';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import {
  STATUS_PENDING,
  type Transaksi,
} from '../../services/transaction_services/models/transaction';
import { formatCurrency, reformatCurrencyInput } from '../../shared/currency';
import { black, blackFontStyle3, greyFontStyle } from '../../shared/share';
import { LoadFailed } from '../widget/load_failed';
import { BillDivider, BillHeading, BillRow } from '../widget/pos_bill_summary';
import { SaleCartProviders } from '../widget/pos_cart_list';
import { ProdukTransactionListSuccess } from '../widget/produk_transaction_list_success';
import {
  useControllerText,
  useTextController,
  type TextController,
} from '../widget/text_controller';
import { GeneralPage } from './general_page';
import { KasbonPayment } from '../widget/kasbon_payment';
import { QuickAmounts } from '../widget/quick_amounts';
import { saleBill, type PaymentMethod } from '../flows/finish_sale';
import { useFinishSale } from '../flows/use_finish_sale';
import { useStoredSale } from '../flows/use_stored_sale';

export type { PaymentMethod } from '../flows/finish_sale';

/**
 * Expects the cart's providers and a TokoBloc above it; PaymentPageRoute sets these up. All the
 * work is done in PosView.
 */
export function PaymentPage({
  transaksi,
  discount,
}: {
  transaksi: Transaksi;
  /**
   * Undefined means the caller has no discount to hand over, which is different from 0: a 0 is
   * kept as it is, while undefined falls back to the sale's own.
   */
  discount: number | undefined;
}) {
  return <PosView transaksi={transaksi} discount={discount} />;
}

/**
 * Gives the screen its data sources. The cart providers are set to this sale's idTransaksi, and a
 * separate TokoBloc is created and subscribed at once, so that the shop's details can be ready by
 * the time a transfer is chosen.
 */
function PaymentPageRoute({
  transaksi,
  discount,
}: {
  transaksi: Transaksi;
  discount: number | undefined;
}) {
  const tokoRepository = useProvided(TokoRepository);
  return (
    <SaleCartProviders transactionId={transaksi.idTransaksi}>
      {/* The shop's QRIS, for a transfer. */}
      <BlocProvider
        as={TokoBloc}
        create={() => new TokoBloc(tokoRepository)}
        onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
      >
        <PaymentPage transaksi={transaksi} discount={discount} />
      </BlocProvider>
    </SaleCartProviders>
  );
}

// Note the order of the arguments: the discount comes first and has to be passed even when it is
// undefined.
PaymentPage.route = (discount: number | undefined, transaksi: Transaksi): PageRoute => ({
  name: 'PaymentPage',
  // The sale and the discount are captured when the route is made, so the page is built from the
  // values that the caller had at that moment.
  build: () => <PaymentPageRoute transaksi={transaksi} discount={discount} />,
});

/**
 * Draws the bill and gathers what finishing needs. Cart lines, discount and the paid text go
 * through saleBill on every render, giving totals, amount due and change; the button hands the
 * same values to useFinishSale. What is shown and what is charged therefore come from one set of
 * figures.
 */
function PosView({
  transaksi: given,
  discount: handed,
}: {
  transaksi: Transaksi;
  discount: number | undefined;
}) {
  const navigator = useNavigator();
  const produkTransactionBloc = useProvided(ProdukTransactionBloc);
  const cartState = useBlocState(produkTransactionBloc);
  // `toko` is used for the transfer's QRIS and for opening the shop's profile; the screen works
  // without waiting for it, passing null as the QRIS until there is one.
  const { toko } = useBlocState(useProvided(TokoBloc));
  // Provides `process` for the button and `pending`, which disables it while a sale is being
  // finished.
  const finish = useFinishSale();

  // Only the first value is kept and there is no setter, so the screen stays on the sale it was
  // opened with even if a parent renders it again with another object.
  const [transaksi] = useState(given);
  // One discount: the one handed over is shown, charged and stored. A caller that has none
  // leaves the sale's own.
  const [discount] = useState(() => handed ?? given.discount ?? 0);
  // The choice decides which extra part appears: quick amounts for Cash, the QRIS for Transfer,
  // the customer for Kasbon.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  // With "Kasbon": the customer who owes the unpaid rest.
  const [pelangganId, setPelangganId] = useState<string | null>(null);
  // The text lives in controllers so that the field, the quick amounts and the transfer effect can
  // all write to the same value.
  const paidController = useTextController('');
  const noteController = useTextController('');
  // Subscribes to the paid text, so every keystroke recomputes the change. The note has no such
  // subscription here; it is read once, when the sale is processed.
  const paidText = useControllerText(paidController);

  // Null as long as no stored sale with an id is found; the heading then falls back to the id of
  // the sale handed in.
  const rowId = useStoredSale(transaksi.idTransaksi)?.id ?? null;

  // Stays false until the cart's lines have arrived. Before that the totals would be worked out
  // from an incomplete cart, so the button, the QRIS, the quick amounts and the transfer's
  // automatic amount all wait for it.
  const loaded = cartState.status === ProdukTransactionStateStatus.success;
  const failed = cartState.status === ProdukTransactionStateStatus.failure;
  // Keeps this sale's lines only, so that lines of another sale in the bloc's state can enter
  // neither the list nor the totals.
  const lines = cartState.produkTransactions.filter(
    (l) => l.transactionId === transaksi.idTransaksi,
  );
  // `paidText` is passed as typed, formatting included. The change may be negative, and Kasbon
  // relies on that: it receives `-change` as the unpaid rest, so a change of -30000 becomes a rest
  // of 30000.
  const { totals, due, change } = saleBill(lines, discount, paidText);

  // A transfer is the amount due: filled in, for the cashier to confirm once it has arrived.
  useEffect(() => {
    // Runs again if the amount due changes while Transfer is chosen, so the field follows the
    // bill. The paid text is not among the dependencies, so a keystroke in the field does not by
    // itself set it back.
    if (paymentMethod === 'Transfer' && loaded) paidController.setText(formatCurrency(due));
  }, [paymentMethod, loaded, due, paidController]);

  // Passes everything as it stands in this render, apart from the note, which is read from its
  // controller at the moment of the press.
  const process = () => {
    // The button is disabled in this case too; the check here keeps the rule with the action, so
    // an unloaded cart cannot be finished as an empty sale.
    if (!loaded) return;
    finish.process({
      transaksi,
      discount,
      lines,
      paymentMethod,
      pelangganId,
      paidText,
      note: noteController.text,
    });
  };

  // Only a pending sale gets the button. For any other status its properties are left out of
  // GeneralPage altogether, and the screen serves as a view of the bill.
  const pending = transaksi.status === STATUS_PENDING;

  return (
    <GeneralPage
      title="Pembayaran"
      subtitle="Rincian Pembayaran"
      {...(pending
        ? {
            onFloatingButtonPressed: process,
            floatingButtonText: 'Process ',
            floatingButtonIcon: <CurrencyExchangeIcon />,
            floatingButtonDisabled: finish.pending || !loaded,
          }
        : {})}
    >
      <Box sx={{ px: '24px' }}>
        <Typography sx={{ ...blackFontStyle3, fontWeight: 500 }}>
          {rowId !== null
            ? `Transaksi No. ${String(rowId)}`
            : `Transaction No. ${String(transaksi.id)}`}
        </Typography>
        {failed ? (
          <LoadFailed
            onRetry={() =>
              produkTransactionBloc.add(
                new ProdukTransactionEventSubsRequest({ transactionId: transaksi.idTransaksi }),
              )
            }
          />
        ) : (
          <Box role="list" aria-label="Keranjang" sx={{ pt: '8px' }}>
            {lines.map((line) => (
              <Box role="listitem" key={line.id}>
                <ProdukTransactionListSuccess produkTransaksi={line} />
              </Box>
            ))}
          </Box>
        )}
        <BillHeading>Ringkasan tagihan</BillHeading>
        <BillRow label="Jumlah barang:" value={String(totals.totalItems)} />
        <BillRow label="Harga:" value={formatCurrency(totals.totalAmount)} accent />
        <BillRow label="Diskon:" value={String(discount)} />
        <BillDivider />
        <BillRow label="Total Harga:" value={formatCurrency(due)} />
        <BillRow
          label="Pembayaran"
          value={<PaymentMethodSelect value={paymentMethod} onChange={setPaymentMethod} />}
        />
        {paymentMethod === 'Transfer' && loaded ? (
          <QrisPayment
            qris={toko?.qris ?? null}
            amount={due}
            onOpenProfile={() => navigator.push(TokoEdit.route(toko))}
          />
        ) : null}
        {paymentMethod === 'Kasbon' ? (
          <KasbonPayment value={pelangganId} onChange={setPelangganId} sisa={-change} />
        ) : null}
        <PaymentFields
          paidController={paidController}
          noteController={noteController}
          change={paidText === '' || paymentMethod === 'Kasbon' ? '' : formatCurrency(change)}
          quickAmounts={
            paymentMethod === 'Cash' && loaded ? (
              <QuickAmounts
                due={due}
                onPick={(amount) => paidController.setText(formatCurrency(amount))}
              />
            ) : null
          }
        />
      </Box>
    </GeneralPage>
  );
}

/**
 * Controlled by PosView, which owns the chosen method; this component keeps no state.
 */
function PaymentMethodSelect({
  value,
  onChange,
}: {
  value: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  // The cast on the selected value holds only as long as each menu item's value is one of the
  // PaymentMethod names, so the two have to be changed together.
  return (
    <Select
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value as PaymentMethod)}
      inputProps={{ 'aria-label': 'Pembayaran' }}
      sx={{ minWidth: 140, textAlign: 'left' }}
    >
      <MenuItem value="Cash">Cash</MenuItem>
      <MenuItem value="Transfer">Transfer</MenuItem>
      <MenuItem value="Kasbon">Kasbon</MenuItem>
    </Select>
  );
}

/** "Total Bayar:" with the one-tap amounts under it, "Kembalian:" and "Catatan:". */
function PaymentFields({
  paidController,
  noteController,
  change,
  quickAmounts,
}: {
  paidController: TextController;
  noteController: TextController;
  /**
   * Already formatted text. An empty string lets the field show its hint instead of an amount;
   * PosView sends that while nothing has been typed, and for Kasbon, where no money is given back.
   */
  change: string;
  /**
   * Null leaves out the whole row, its spacing included. When present, it is indented by the label
   * width plus 12 px, 108 px in all, to sit under the paid field.
   */
  quickAmounts: ReactNode;
}) {
  return (
    // Room between the bordered fields: touching borders read as one box.
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '12px' }}>
      <BillRow
        label="Total Bayar:"
        labelWidth={fieldLabelWidth}
        value={
          <PaymentField
            controller={paidController}
            hint="IDR 0.0"
            label="Total Bayar"
            onChangeText={reformatCurrencyInput}
            numeric
          />
        }
      />
      {quickAmounts ? (
        <Box sx={{ pl: `${String(fieldLabelWidth + 12)}px`, mt: '-8px' }}>{quickAmounts}</Box>
      ) : null}
      <BillRow
        label="Kembalian:"
        labelWidth={fieldLabelWidth}
        value={<PaymentField value={change} hint="IDR 0.0" label="Kembalian" />}
      />
      <BillRow
        label="Catatan:"
        labelWidth={fieldLabelWidth}
        value={<PaymentField controller={noteController} hint="Note" label="Catatan" maxRows={3} />}
      />
    </Box>
  );
}

// The paid, change and note fields line up under one another.
const fieldLabelWidth = 96;

/** A bordered field of the bill: editable through a controller, or a read-only value. */
function PaymentField({
  controller,
  value,
  hint,
  label,
  onChangeText = (text) => text,
  numeric = false,
  maxRows,
}: {
  /**
   * Its presence decides the kind of field: with a controller the user can type, without one the
   * field is read-only and shows `value`.
   */
  controller?: TextController;
  /**
   * Used only when there is no controller; a missing value is shown as an empty field with its
   * hint.
   */
  value?: string;
  hint: string;
  label: string;
  /** What the field shows after the user changed it to `text`. */
  onChangeText?: (text: string) => string;
  /**
   * Chooses the on-screen keyboard and nothing more. Other characters can still be typed or
   * pasted, so tidying the text is left to `onChangeText`.
   */
  numeric?: boolean;
  /**
   * When given, the input becomes multi-line and grows up to this many rows before it scrolls, as
   * the note does at 3. When left out, it is a plain one-line input.
   */
  maxRows?: number;
}) {
  // The typed variant is a component of its own because it calls a hook, and hooks may not be
  // called in only one branch. The read-only variant is taken out of the tab order with tabIndex
  // -1.
  return (
    <Box sx={{ border: `1px solid ${black}`, borderRadius: '8px', px: '10px' }}>
      {controller ? (
        <ControlledInput
          controller={controller}
          hint={hint}
          label={label}
          onChangeText={onChangeText}
          numeric={numeric}
          maxRows={maxRows}
        />
      ) : (
        <InputBase
          fullWidth
          value={value ?? ''}
          placeholder={hint}
          readOnly
          slotProps={{ input: { 'aria-label': label, tabIndex: -1 } }}
          sx={inputSx}
        />
      )}
    </Box>
  );
}

/**
 * Both selectors are needed because a multi-line InputBase renders a textarea instead of an input.
 * The opacity of 1 undoes the usual fading of placeholders, so the hint appears in the grey style
 * as given.
 */
const inputSx = {
  py: '2px',
  textAlign: 'right',
  '& input, & textarea': { textAlign: 'right' },
  '& input::placeholder, & textarea::placeholder': {
    ...greyFontStyle,
    fontSize: 'inherit',
    opacity: 1,
  },
} as const;

/**
 * Ties an input to a TextController: the controller holds the text, and typing passes through
 * `onChangeText` before it is stored. Writes from elsewhere, such as a quick amount, show up
 * through the same subscription.
 */
function ControlledInput({
  controller,
  hint,
  label,
  onChangeText,
  numeric,
  maxRows,
}: {
  controller: TextController;
  hint: string;
  label: string;
  onChangeText: (text: string) => string;
  numeric: boolean;
  /**
   * Required but may be undefined, so that the caller always states it; the spread below then adds
   * the multi-line properties only for a real number.
   */
  maxRows: number | undefined;
}) {
  const text = useControllerText(controller);
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={hint}
      onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        // The text as it should appear after this change. For the note it equals what was typed,
        // since the default function returns its argument; for the paid amount it is the
        // re-formatted currency.
        const shown = onChangeText(event.target.value);
        controller.setText(shown);
        // When nothing was altered the caret is left alone, so the user can go on editing in the
        // middle of a note.
        if (shown !== event.target.value) {
          // The caret goes to the end of the re-formatted amount.
          const input = event.target;
          // Written to the element at once, ahead of React's render, because a caret position is
          // limited to the text already in the input. When React later applies the same value
          // there is nothing left to change, and the caret stays at the end.
          input.value = shown;
          input.setSelectionRange(shown.length, shown.length);
        }
      }}
      {...(maxRows !== undefined ? { multiline: true, maxRows } : {})}
      slotProps={{ input: { 'aria-label': label, inputMode: numeric ? 'numeric' : 'text' } }}
      sx={inputSx}
    />
  );
}
