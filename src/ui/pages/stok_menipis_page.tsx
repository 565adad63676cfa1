// "Stok menipis": the products at or below their alert quantity, what to buy of each, and the
// shopping list shared to WhatsApp.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { StokMenipisBloc } from '../../bloc/stok_menipis/stok_menipis_bloc';
import { StokMenipisEventSubsRequest } from '../../bloc/stok_menipis/stok_menipis_event';
import { StokMenipisStateStatus } from '../../bloc/stok_menipis/stok_menipis_state';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import {
  jumlahBeliParts,
  satuanOf,
  shareShoppingList,
  shoppingListText,
  STOK_MENIPIS,
  unitName,
  type SatuanBeli,
} from '../../lib/stok_menipis';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { LoadFailed } from '../widget/load_failed';
import { blueAccent, redAccent } from '../widget/material_colors';
import { ShownText } from '../widget/shown_text';
import { WindowedList } from '../widget/windowed_list';
import { GeneralPage } from './general_page';

/**
 * Rows differ in height, because the brand line is left out for a product without a brand name, so
 * this figure can only be an approximation for WindowedList.
 */
const ROW_ESTIMATE = 80;

/**
 * Needs a StokMenipisBloc and a TokoBloc above it in the tree; StokMenipisRoute supplies both. The
 * page holds no state of its own, so a retry or a new list shows up through the holders' state.
 */
export function StokMenipisPage() {
  const navigator = useNavigator();
  const bloc = useProvided(StokMenipisBloc);
  // The same produks and satuan feed both the rows and the shared text, so what is sent to
  // WhatsApp rests on the data shown on screen.
  const { status, produks, satuan } = useBlocState(bloc);
  const { toko } = useBlocState(useProvided(TokoBloc));
  // A status that is neither success nor failure counts as loading and shows the spinner.
  const loaded = status === StokMenipisStateStatus.success;
  const failed = status === StokMenipisStateStatus.failure;

  // The body tests failure before "not loaded", because a failure also leaves loaded false and
  // would otherwise spin for good with no retry. The share button needs success and at least one
  // product, so an empty list cannot be shared. The shop name may still be undefined at that
  // moment; shoppingListText is handed it as it is.
  return (
    <GeneralPage
      title={STOK_MENIPIS}
      subtitle="Produk di batas stok atau di bawahnya"
      onBackButtonPressed={() => navigator.pop()}
      onFloatingButtonPressed={() =>
        shareShoppingList(shoppingListText(toko?.namaToko, produks, satuan))
      }
      floatingButtonText="Daftar belanja"
      floatingButtonLabel="Bagikan daftar belanja ke WhatsApp"
      floatingButtonIcon={<WhatsAppIcon />}
      floatingButtonDisabled={!loaded || produks.length === 0}
    >
      {failed ? (
        <LoadFailed onRetry={() => bloc.add(new StokMenipisEventSubsRequest())} />
      ) : !loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
          <CircularProgress aria-label="Memuat stok menipis" />
        </Box>
      ) : produks.length === 0 ? (
        <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
          Semua stok masih di atas batas peringatan.
        </Typography>
      ) : (
        <Box sx={{ mx: '16px' }}>
          <WindowedList
            items={produks}
            getKey={(produk) => produk.id}
            estimate={ROW_ESTIMATE}
            label={STOK_MENIPIS}
            gap={8}
            render={(produk) => (
              <StokMenipisRow produk={produk} satuan={satuanOf(satuan, produk)} />
            )}
          />
        </Box>
      )}
    </GeneralPage>
  );
}

/**
 * The three properties work as a set: without nowrap the text would wrap instead of being cut. The
 * const assertion keeps the literal types, so the object can be spread into an sx value without
 * widening to string.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The left column takes the free width, and its minWidth of 0 lets it shrink below its text so
 * that the ellipsis can appear. The right column does not shrink, so the amount to buy stays whole
 * beside a long name. Missing numbers read as 0: a null quantityP with an alertQuantity of 5 gives
 * "Stok 0", then the unit, then "batas 5".
 */
function StokMenipisRow({ produk, satuan }: { produk: Produk; satuan: SatuanBeli | undefined }) {
  const unit = unitName(produk);
  // The base amount is shown in each row, and the pieces follow in brackets on a line below unless
  // they are null. A null therefore means there is no second figure to show, not a quantity of
  // zero.
  const buy = jumlahBeliParts(produk, satuan);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: white,
        borderRadius: '8px',
        px: '16px',
        py: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {produk.brandName ? (
          <Box sx={{ ...blackFontStyle3, fontSize: 12, color: blueAccent, ...ellipsis }}>
            <ShownText text={produk.brandName} />
          </Box>
        ) : null}{' '}
        <Box sx={{ ...blackFontStyle2, ...ellipsis }}>
          <ShownText text={produk.produkName ?? ''} />
        </Box>{' '}
        <Box sx={{ ...greyFontStyle, fontSize: 13 }}>
          {`Stok ${produk.quantityP ?? 0} ${unit}, batas ${produk.alertQuantity ?? 0}`}
        </Box>
      </Box>{' '}
      <Box sx={{ ...blackFontStyle3, flex: 'none', color: redAccent, textAlign: 'right' }}>
        {`Beli ${buy.base}`}
        {buy.pieces === null ? null : (
          <>
            {' '}
            <Box sx={{ fontSize: 13 }}>{`(${buy.pieces})`}</Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Creates the two holders the page reads and sends each its first request as it is created. The
 * page's retry sends the stock request again but not the shop one.
 */
function StokMenipisRoute() {
  const produksRepository = useProvided(ProduksRepository);
  const tokoRepository = useProvided(TokoRepository);
  return (
    <BlocProvider
      as={TokoBloc}
      create={() => new TokoBloc(tokoRepository)}
      onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
    >
      <BlocProvider
        as={StokMenipisBloc}
        create={() => new StokMenipisBloc(produksRepository, true)}
        onCreate={(bloc) => bloc.add(new StokMenipisEventSubsRequest())}
      >
        <StokMenipisPage />
      </BlocProvider>
    </BlocProvider>
  );
}

// The repositories are not read here, because useProvided is a hook and must run inside a
// rendering component; that is why build returns StokMenipisRoute rather than the page.
StokMenipisPage.route = (): PageRoute => ({
  name: 'StokMenipisPage',
  build: () => <StokMenipisRoute />,
});
