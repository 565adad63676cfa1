/*
 * Shows one sale as a receipt, which can be printed or shared as a PNG picture. The route creates
 * holders for the shop and for the sale's lines and starts both loads; the page then swaps the
 * sale it was given for the stored one when that is found. PosView joins the three sources, works
 * out the totals from the lines and draws them into one white box. Sharing turns exactly that box
 * into an image, so whatever is placed inside it becomes part of the picture. As the work is
 * asynchronous, it checks after waiting that the page is still open before touching the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Button from '@mui/material/Button';
import ShareIcon from '@mui/icons-material/Share';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import { ProdukTransactionBloc } from '../../bloc/produk_transaction/produk_transaction_bloc';
import { ProdukTransactionEventSubsRequest } from '../../bloc/produk_transaction/produk_transaction_event';
import { ProdukTransactionStateStatus } from '../../bloc/produk_transaction/produk_transaction_state';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { showNotice } from '../../lib/notices';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { debugLog } from '../../platform/debug_log';
import { renderElementToPng } from '../../platform/render_image';
import { shareFile } from '../../platform/share_file';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import type { Transaksi } from '../../services/transaction_services/models/transaction';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, white } from '../../shared/share';
import { amountDue, cartTotals } from '../../lib/cart_totals';
import { LoadFailed } from '../widget/load_failed';
import { blueAccent } from '../widget/material_colors';
import { ProdukTransactionListSuccess } from '../widget/produk_transaction_list_success';
import { ReceiptPrintButton } from '../widget/print_button';
import { orFallback, paymentPairs, receiptDate } from '../widget/print_receipt_document';
import { ShownText } from '../widget/shown_text';
import { GeneralPage } from './general_page';
import { useStoredSale } from '../flows/use_stored_sale';
import { PosPage } from './lazy_pages';
import { KasbonReceiptLines, KasbonSaleProvider } from '../widget/kasbon_receipt';

/**
 * Used as the name of the File handed to shareFile.
 */
export const RECEIPT_FILE_NAME = 'transaksi.png';
/**
 * Goes to shareFile beside the picture; it is not drawn on the receipt.
 */
export const SHARE_TEXT = 'Selamat Anda Menjadi Pemenang Arisan';

/**
 * The receipt of a finished sale, shared as the image "transaksi.png". Opened right after the
 * finish (`afterFinish`), it also offers the next sale.
 */
export function TransaksiSuccessPage({
  transaksi,
  afterFinish = false,
}: {
  /**
   * Serves until the stored sale is found, and supplies the id used to look it up.
   */
  transaksi: Transaksi;
  afterFinish?: boolean;
}) {
  // The sale as the store now lists it: the one handed over may predate its finish (its date,
  // how it was paid).
  const listed = useStoredSale(transaksi.idTransaksi);
  // Falls back to the sale handed over, so a receipt can be drawn at once and is redrawn when the
  // stored sale turns up.
  return <PosView transaksi={listed ?? transaksi} afterFinish={afterFinish} />;
}

/**
 * The sale, its lines and the shop arrive independently, so each part of the receipt has to cope
 * with the others still missing: the shop texts have fallbacks and the lines start from whatever
 * the cart holder has.
 */
function PosView({ transaksi, afterFinish }: { transaksi: Transaksi; afterFinish: boolean }) {
  const navigator = useNavigator();
  const cartBloc = useProvided(ProdukTransactionBloc);
  const cart = useBlocState(cartBloc);
  const { toko } = useBlocState(useProvided(TokoBloc));
  // Points at the white receipt box, the element that becomes the picture. It is null until the
  // first mount.
  const receiptKey = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the share function must see the present value after an await,
  // not the one captured when the button was tapped.
  const shown = useRef(true);
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    // Set again on each run of the effect: in development, React's StrictMode runs the cleanup and
    // then the effect once more, and without this line the flag would stay false and sharing would
    // do nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const lines = cart.produkTransactions;
  // A failure counts only when there are no lines; if some are held they stay on the receipt. This
  // flag also blocks sharing.
  const linesFailed = cart.status === ProdukTransactionStateStatus.failure && lines.length === 0;
  // Computed on each render from the lines held, so the totals follow the lines as they load and
  // are not read from the sale.
  const totals = cartTotals(lines);
  // A missing discount becomes 0, so amountDue gets a number and the receipt prints "0" rather
  // than an empty value.
  const discount = transaksi.discount ?? 0;
  const due = amountDue(totals, discount);
  // When this is null the date line is left out, and the sale number takes over its 8px of space
  // below.
  const tanggal = receiptDate(transaksi);

  // Draws the receipt box to a PNG, wraps it in a File and passes it to the share function.
  // Failures end in a notice rather than a rejected promise, which is why the button can discard
  // the result with void.
  const convertWidgetToImage = async () => {
    // Read once before the first await, so the same element is used throughout.
    const region = receiptKey.current;
    // Leaves silently when the page is gone, the box is not mounted or a share is already running.
    if (!shown.current || !region || sharing) return;
    // With failed lines the box holds the retry widget instead of the products, and that would end
    // up in the picture. The check comes before setSharing, so the button stays usable.
    if (linesFailed) {
      showNotice('Peringatan', 'Rincian transaksi belum dimuat. Coba lagi.', 'red');
      return;
    }
    setSharing(true);
    try {
      let png: Blob | null;
      // The inner try turns a thrown error into null, so a drawing that throws and one that yields
      // nothing get the same notice. The outer catch is thereby left to failures from the sharing
      // steps, which have their own wording.
      try {
        png = await renderElementToPng(region, { backgroundColor: white });
      } catch (error) {
        debugLog(`Kesalahan saat membuat gambar struk: ${String(error)}`);
        png = null;
      }
      // The user may have left while the picture was being drawn; sharing then stops without a
      // notice. The finally block still runs after this return.
      if (!shown.current) return;
      if (!png) {
        showNotice('Peringatan', 'Gambar struk gagal dibuat. Coba lagi.', 'red');
        return;
      }
      // A new file of the same name at every share: it replaces the previous one.
      const file = new File([png], RECEIPT_FILE_NAME, { type: 'image/png' });
      // An outcome other than 'shared' ends quietly, without a notice; only a thrown error is
      // reported as a failure.
      const outcome = await shareFile(file, SHARE_TEXT);
      if (outcome === 'shared') debugLog('Thank you for sharing the picture!');
    } catch (error) {
      debugLog(`Kesalahan saat membagikan struk: ${String(error)}`);
      // The log entry is written in any case, but the notice appears only while the receipt is
      // still open.
      if (shown.current) showNotice('Peringatan', 'Struk gagal dibagikan. Coba lagi.', 'red');
    } finally {
      // Also reached by the early returns inside the try, so the button cannot stay disabled on an
      // open page.
      if (shown.current) setSharing(false);
    }
  };

  // The print and next-sale buttons sit outside the receiptKey box and so stay out of the picture.
  // Printing is ready only once the lines have loaded successfully. Line keys join position and
  // id, so two lines with id 7 become "0-7" and "1-7" and do not collide.
  return (
    <GeneralPage
      title="Rincian Transaksi"
      subtitle=""
      onFloatingButtonPressed={() => void convertWidgetToImage()}
      floatingButtonText="Share"
      floatingButtonDisabled={sharing}
      floatingButtonIcon={<ShareIcon />}
    >
      <ReceiptPrintButton
        transaksi={transaksi}
        lines={lines}
        toko={toko}
        ready={cart.status === ProdukTransactionStateStatus.success}
      />
      {afterFinish ? (
        <Box sx={{ px: '16px', pb: '8px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddShoppingCartIcon />}
            // The receipt gives way to the next sale; back from there returns where this began.
            onClick={() => {
              // The pop has to come first: after a push, it would remove the new sale's page
              // instead of the receipt.
              navigator.pop();
              navigator.push(PosPage.route());
            }}
            sx={{ textTransform: 'none' }}
          >
            Transaksi baru
          </Button>
        </Box>
      ) : null}
      <Box sx={{ px: '16px', pb: '24px' }}>
        <Box
          ref={receiptKey}
          data-testid="receipt"
          sx={{ bgcolor: white, p: '16px', color: 'black' }}
        >
          <Centered bold>{orFallback(toko?.namaToko, 'Toko Warunova')}</Centered>
          <Centered>{orFallback(toko?.alamatToko, 'Alamat Toko')}</Centered>
          <Divider sx={{ borderColor: 'black', my: '8px' }} />
          <Box sx={{ ...blackFontStyle2, pb: tanggal === null ? '8px' : 0 }}>
            Transaksi No. {transaksi.id ?? ''}
          </Box>
          {tanggal !== null ? (
            <Box data-testid="receipt-date" sx={{ ...blackFontStyle3, pb: '8px' }}>
              {tanggal}
            </Box>
          ) : null}
          {linesFailed ? (
            <LoadFailed
              onRetry={() =>
                cartBloc.add(
                  new ProdukTransactionEventSubsRequest({ transactionId: transaksi.idTransaksi }),
                )
              }
            />
          ) : (
            lines.map((line, index) => (
              <ProdukTransactionListSuccess
                key={`${index}-${line.id}`}
                produkTransaksi={line}
                withAmount
              />
            ))
          )}
          <Box sx={{ ...blackFontStyle2, pt: '16px', pb: '8px' }}>Ringkasan tagihan</Box>
          <Pair label="Total items:">{String(totals.totalItems)}</Pair>
          <Pair label="Total :">
            <span style={{ color: blueAccent }}>{formatCurrency(totals.totalAmount)}</span>
          </Pair>
          <Pair label="Diskon:">{String(discount)}</Pair>
          <Pair label="Note:">
            <ShownText text={transaksi.note ?? '-'} />
          </Pair>
          <Divider sx={{ borderColor: 'black', my: '8px' }} />
          <Pair label="Total Harga:">{formatCurrency(due)}</Pair>
          {paymentPairs(transaksi, due).map(([label, value]) => (
            <Pair key={label} label={label}>
              {value}
            </Pair>
          ))}
          <KasbonReceiptLines Pair={Pair} />
          <Box sx={{ height: 24 }} />
          <Centered>{orFallback(toko?.footerMessage, 'Terima Kasih')}</Centered>
        </Box>
      </Box>
    </GeneralPage>
  );
}

/**
 * Holds the shop's own texts. The pre-line setting keeps line breaks typed into an address or
 * footer, overflowWrap breaks a long word instead of widening the receipt, and bdi keeps
 * right-to-left text from reordering what surrounds it.
 */
function Centered({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return (
    <Box
      sx={{
        ...(bold ? blackFontStyle2 : blackFontStyle3),
        textAlign: 'center',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
      }}
    >
      <bdi>{children}</bdi>
    </Box>
  );
}

/**
 * The label keeps its width and the value wraps beside it, so a long note cannot push the label
 * away. It is also passed to KasbonReceiptLines as a component, so a change to its props affects
 * that widget too.
 */
function Pair({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      data-testid="receipt-pair"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '2px' }}
    >
      <Box component="span" sx={{ ...blackFontStyle3, flex: 'none' }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ ...blackFontStyle3, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Provides what the page and its children look up, and requests the shop and the lines on
 * creation.
 */
function TransaksiSuccessRoute({
  transaksi,
  idTransaksi,
  afterFinish,
}: {
  transaksi: Transaksi;
  /**
   * Used to load the lines and the kasbon data, while the page itself uses transaksi.idTransaksi
   * for the stored sale and for the retry. Both must therefore name the same sale.
   */
  idTransaksi: string;
  afterFinish: boolean;
}) {
  const tokoRepository = useProvided(TokoRepository);
  const produkTransactionsRepository = useProvided(ProdukTransactionsRepository);
  // The receipt never reads the product list, so no product holder is offered.
  return (
    <BlocProvider
      as={TokoBloc}
      create={() => new TokoBloc(tokoRepository)}
      onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
    >
      <BlocProvider
        as={ProdukTransactionBloc}
        create={() => new ProdukTransactionBloc(produkTransactionsRepository)}
        onCreate={(bloc) =>
          bloc.add(new ProdukTransactionEventSubsRequest({ transactionId: idTransaksi }))
        }
      >
        <KasbonSaleProvider idTransaksi={idTransaksi}>
          <TransaksiSuccessPage transaksi={transaksi} afterFinish={afterFinish} />
        </KasbonSaleProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

// The third argument defaults to an empty object, so route(sale, id) is valid and leaves
// afterFinish false.
TransaksiSuccessPage.route = (
  transaksi: Transaksi,
  idTransaksi: string,
  { afterFinish = false }: { afterFinish?: boolean } = {},
): PageRoute => ({
  name: 'TransaksiSuccessPage',
  build: () => (
    <TransaksiSuccessRoute
      transaksi={transaksi}
      idTransaksi={idTransaksi}
      afterFinish={afterFinish}
    />
  ),
});
