/*
 * Shows one product's stock figures, buttons that open the stock dialogs, and a windowed list of
 * movements that grows as the user scrolls. RiwayatStokCubit supplies the figures and rows: the
 * route part opens it, and the page asks it for more rows when the visible range nears the end.
 * Until its figures arrive, the product passed to the route stands in, and the dialogs stay shut.
 * Movements linked to a sale become buttons leading to that sale.
 */
import { memo, useCallback, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { RiwayatStokCubit } from '../../bloc/stok/riwayat_stok_cubit';
import { StokBloc } from '../../bloc/stok/stok_bloc';
import { StateStatus } from '../../lib/bloc';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import type { Produk } from '../../services/produk_services/models/produk';
import type { MutasiStok } from '../../services/stock_services/models/mutasi_stok';
import { StokRepository } from '../../services/stock_services/stok_repository';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { mutasiRow } from '../flows/riwayat_stok';
import { useOpenSale } from '../flows/use_open_sale';
import { LoadFailed } from '../widget/load_failed';
import { StokDialog, type StokDialogKind } from '../widget/stok_dialogs';
import { WindowedList } from '../widget/windowed_list';
import { GeneralPage } from './general_page';

/**
 * Indonesian grouping, so 12500 shows as 12.500. Built once, because constructing a formatter
 * costs far more than using it.
 */
const number = new Intl.NumberFormat('id-ID');
const ROW_ESTIMATE = 110;
/** How close to the last row read the list gets before the page before it is read. */
const READ_AHEAD = 10;

/**
 * Shared by the plain row and the button row. Block display and left alignment matter for the
 * latter, since ButtonBase centres its content by default.
 */
const rowStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: white,
  borderRadius: 8,
  padding: '10px 16px',
  boxSizing: 'border-box',
};
const headStyle: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8 };
/**
 * flex 1 with minWidth 0 gives the title the remaining width and lets it wrap, while the amount
 * beside it keeps its full size.
 */
const titleStyle: CSSProperties = { ...blackFontStyle2, fontSize: 15, flex: 1, minWidth: 0 };
const amountStyle: CSSProperties = { ...blackFontStyle2, fontSize: 15, flex: 'none' };
const lineStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  padding: '1px 0',
};
const labelStyle: CSSProperties = { ...greyFontStyle, fontSize: 13, flex: 'none' };
const valueStyle: CSSProperties = {
  ...blackFontStyle3,
  fontSize: 13,
  textAlign: 'right',
  minWidth: 0,
  overflowWrap: 'anywhere',
};

/** A product's stock: its figures, the ways to change them, and every movement, newest first. */
export function RiwayatStokPage({
  produk,
  open: openFirst,
}: {
  produk: Produk;
  open?: StokDialogKind | undefined;
}) {
  const navigator = useNavigator();
  const cubit = useProvided(RiwayatStokCubit);
  const state = useBlocState(cubit);
  // Starts with the dialog the route asked for, if there was one. It is drawn only when produkStok
  // has loaded, so a dialog requested through the route appears by itself at that point.
  const [dialog, setDialog] = useState<StokDialogKind | null>(openFirst ?? null);
  const openSale = useOpenSale();
  // The cubit's figures win over the product passed in, which may be out of date after a change.
  // The unit falls back in steps: satuanDasar, then the product's trimmed unit, then 'pcs'. The ||
  // also catches a unit of only spaces, which ?? would let through as an empty string.
  const produkStok = state.produkStok;
  const shown = produkStok?.produk ?? produk;
  const satuan = produkStok?.satuanDasar ?? (produk.unit?.trim() || 'pcs');
  const { rows, more } = state;

  // With 50 rows the next page is asked for once last reaches 40. With 10 rows or fewer the limit
  // is zero or below, so the first report already triggers it. Depending on rows.length renews the
  // callback after each page, which moves the limit along with the list.
  const onRange = useCallback(
    (_first: number, last: number) => {
      if (last >= rows.length - READ_AHEAD) void cubit.showMore();
    },
    [cubit, rows.length],
  );

  // Only a failure with no rows takes over the list area; a failure while fetching older rows is
  // shown below the list through moreFailed.
  const failed = state.status === StateStatus.failure && rows.length === 0;
  // Stock can be changed only when the figures are loaded and the product still exists. The same
  // flag disables the buttons and hides a dialog already open if the product turns out to be
  // missing.
  const canChange = produkStok !== null && !state.missing;

  // "Belum ada riwayat stok" needs a success status, so an empty list that is still loading is not
  // announced as having no history. Under the rows moreFailed is tested before more, so a failed
  // page offers a retry in place of the loading text.
  return (
    <GeneralPage
      title="Riwayat Stok"
      subtitle={shown.produkName ?? ''}
      onBackButtonPressed={() => navigator.pop()}
    >
      <Box sx={{ mx: '16px', mb: '12px', p: '12px 16px', bgcolor: white, borderRadius: '8px' }}>
        <Typography sx={{ ...blackFontStyle2 }} data-testid="stok-sekarang">
          Stok: {number.format(shown.quantityP ?? 0)} {satuan}
        </Typography>
        <Typography sx={{ ...greyFontStyle, fontSize: 13 }}>
          Harga beli: {shown.purchaseCost === null ? '-' : formatCurrency(shown.purchaseCost)} per{' '}
          {satuan}
        </Typography>
        {state.missing ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, pt: '6px' }}>
            Produk ini sudah dihapus.
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px', pt: '10px', flexWrap: 'wrap' }}>
          {(
            [
              ['masuk', 'Stok masuk'],
              ['penyesuaian', 'Penyesuaian'],
              ['opname', 'Stok opname'],
            ] as const
          ).map(([kind, label]) => (
            <Button
              key={kind}
              size="small"
              variant={kind === 'masuk' ? 'contained' : 'outlined'}
              disabled={!canChange}
              onClick={() => setDialog(kind)}
              sx={{ textTransform: 'none' }}
            >
              {label}
            </Button>
          ))}
        </Box>
      </Box>
      {failed ? (
        <LoadFailed onRetry={() => void cubit.open()} />
      ) : state.status === StateStatus.success && rows.length === 0 ? (
        <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
          Belum ada riwayat stok.
        </Typography>
      ) : (
        <Box sx={{ mx: '16px', pb: '24px' }}>
          <WindowedList
            items={rows}
            getKey={(m) => m.id}
            estimate={ROW_ESTIMATE}
            label="Riwayat stok"
            // Each row draws its own item: a sale's row is a button.
            rowIsItem={false}
            gap={6}
            render={(m) => <MutasiRowView mutasi={m} satuan={satuan} onOpenSale={openSale} />}
            onRange={onRange}
          />
          {state.moreFailed ? (
            <Box role="alert" sx={{ textAlign: 'center', p: '12px' }}>
              <Typography sx={{ fontSize: 14 }}>Riwayat lama tidak dapat dimuat.</Typography>
              <Button onClick={() => void cubit.showMore()} sx={{ textTransform: 'none' }}>
                Coba lagi
              </Button>
            </Box>
          ) : more ? (
            <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '12px' }}>
              Memuat…
            </Typography>
          ) : null}
        </Box>
      )}
      {dialog !== null && produkStok !== null && canChange ? (
        <StokDialog kind={dialog} produkStok={produkStok} onClose={() => setDialog(null)} />
      ) : null}
    </GeneralPage>
  );
}

/**
 * The list's render function is new on every page render, but memo compares the props themselves,
 * so a row whose mutasi, satuan and onOpenSale are unchanged is not drawn again.
 */
const MutasiRowView = memo(function MutasiRowView({
  mutasi,
  satuan,
  onOpenSale,
}: {
  mutasi: MutasiStok;
  satuan: string;
  onOpenSale: (idTransaksi: string) => void;
}) {
  // All texts are prepared by mutasiRow; this component only lays them out. Detail labels serve as
  // React keys, so they must differ within one movement.
  const row = mutasiRow(mutasi, satuan);
  // Built from spans because the same content also goes inside a button, where HTML does not allow
  // a div.
  const body = (
    <>
      <span style={headStyle}>
        <span style={titleStyle}>{row.judul}</span>
        <span style={amountStyle}>{row.jumlah}</span>
      </span>
      <Line label="Waktu" value={row.waktu} />
      <Line label="Stok sesudah" value={row.stok} />
      {row.detail.map(([label, value]) => (
        <Line key={label} label={label} value={value} />
      ))}
      {row.idTransaksi !== null ? <Line label="Transaksi" value="Lihat transaksi ›" /> : null}
    </>
  );
  // Held in a const so that the null check still applies inside the click handler.
  const sale = row.idTransaksi;
  if (sale === null) {
    return (
      <div role="listitem" aria-label={row.judul} style={rowStyle}>
        {body}
      </div>
    );
  }
  // The list item wraps the button instead of being it, so assistive technology meets both a list
  // entry and something to press.
  return (
    <div role="listitem" aria-label={row.judul}>
      <ButtonBase onClick={() => onOpenSale(sale)} style={rowStyle}>
        <span style={{ display: 'block', width: '100%' }}>{body}</span>
      </ButtonBase>
    </div>
  );
});

/**
 * Both styles rely on the flex container: the label keeps its width, and a long value breaks
 * anywhere instead of overflowing.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <span style={lineStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={valueStyle}>{value}</span>
    </span>
  );
}

/**
 * The cubit is bound to one product id and opened on creation. The page itself does not read
 * StokBloc; it is provided for components further down.
 */
function RiwayatStokRoute({ produk, open }: { produk: Produk; open?: StokDialogKind | undefined }) {
  const stokRepository = useProvided(StokRepository);
  return (
    <BlocProvider
      as={RiwayatStokCubit}
      create={() => new RiwayatStokCubit(stokRepository, produk.id)}
      onCreate={(cubit) => void cubit.open()}
    >
      <BlocProvider as={StokBloc} create={() => new StokBloc(stokRepository)}>
        <RiwayatStokPage produk={produk} open={open} />
      </BlocProvider>
    </BlocProvider>
  );
}

// The product is required, as its id selects the history and its fields fill the header until the
// cubit answers. Leaving out open shows the history with no dialog.
RiwayatStokPage.route = (produk: Produk, { open }: { open?: StokDialogKind } = {}): PageRoute => ({
  name: 'RiwayatStokPage',
  build: () => <RiwayatStokRoute produk={produk} open={open} />,
});
