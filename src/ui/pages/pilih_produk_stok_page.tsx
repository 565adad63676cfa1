/*
 * Shows a searchable list of products and, on a tap, pushes the stock page of the chosen one,
 * opened with "masuk". The route component creates a ProdukBloc and asks it for the products at
 * once; the page reads status and products from that bloc, so it must be rendered below such a
 * provider. The search text lives in the page alone and narrows the products already held, without
 * a new request.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukStateStatus } from '../../bloc/produk/produk_state';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { blackFontStyle2, greyFontStyle, white } from '../../shared/share';
import { LoadFailed } from '../widget/load_failed';
import { WindowedList } from '../widget/windowed_list';
import { GeneralPage } from './general_page';
import { RiwayatStokPage } from './lazy_pages';

/**
 * One formatter shared by all rows; the Indonesian locale groups with dots, so 12500 is shown as
 * 12.500.
 */
const number = new Intl.NumberFormat('id-ID');
const rowStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: white,
  borderRadius: 8,
  padding: '10px 16px',
  boxSizing: 'border-box',
};

/** Which product a delivery is for, from the inventory hub: then its stock in. */
export function PilihProdukStokPage() {
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const { status, produks } = useBlocState(produkBloc);
  const [cari, setCari] = useState('');
  // Filters again only when the products or the search text change. Typing " KOP " becomes "kop"
  // and finds a name such as "Kopi"; a missing name or code counts as empty text and matches no
  // words.
  const shown = useMemo(() => {
    const words = cari.trim().toLowerCase();
    if (words === '') return produks;
    return produks.filter(
      (p) =>
        (p.produkName ?? '').toLowerCase().includes(words) ||
        (p.produkKode ?? '').toLowerCase().includes(words),
    );
  }, [produks, cari]);

  // A failure takes the place of the list only while no products are held, so a failed reload
  // keeps the rows. The empty texts wait for success; before that, an empty list is drawn instead
  // of a wrong "Belum ada produk."
  return (
    <GeneralPage
      title="Stok Masuk"
      subtitle="Pilih produk yang datang"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Box sx={{ px: '16px', pb: '8px' }}>
        <TextField
          fullWidth
          size="small"
          label="Cari produk"
          value={cari}
          onChange={(event) => setCari(event.target.value)}
          sx={{ bgcolor: white }}
        />
      </Box>
      {status === ProdukStateStatus.failure && produks.length === 0 ? (
        <LoadFailed onRetry={() => produkBloc.add(new ProdukEventSubscriptionRequest())} />
      ) : status === ProdukStateStatus.success && shown.length === 0 ? (
        <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
          {produks.length === 0 ? 'Belum ada produk.' : 'Tidak ada produk yang cocok.'}
        </Typography>
      ) : (
        <Box sx={{ mx: '16px', pb: '24px' }}>
          <WindowedList
            items={shown}
            getKey={(p) => p.id}
            estimate={64}
            label="Pilih produk"
            rowIsItem={false}
            gap={6}
            render={(p) => (
              <ProdukChoice
                produk={p}
                onTap={() => navigator.push(RiwayatStokPage.route(p, { open: 'masuk' }))}
              />
            )}
          />
        </Box>
      )}
    </GeneralPage>
  );
}

/**
 * The row carries the listitem role itself, because the list is told rowIsItem={false}.
 */
function ProdukChoice({ produk, onTap }: { produk: Produk; onTap: () => void }) {
  // Uses || and not ??, so a unit of only spaces, trimmed to empty text, also falls back to "pcs".
  const satuan = produk.unit?.trim() || 'pcs';
  return (
    <div role="listitem" aria-label={produk.produkName ?? ''}>
      <ButtonBase onClick={onTap} style={rowStyle}>
        <span style={{ ...blackFontStyle2, display: 'block' }}>{produk.produkName ?? ''}</span>
        <span style={{ ...greyFontStyle, display: 'block' }}>
          Stok: {number.format(produk.quantityP ?? 0)} {satuan}
        </span>
      </ButtonBase>
    </div>
  );
}

function PilihProdukStokRoute() {
  const produksRepository = useProvided(ProduksRepository);
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <PilihProdukStokPage />
    </BlocProvider>
  );
}

// Builds the route component, not the bare page, since the page needs the bloc above it.
PilihProdukStokPage.route = (): PageRoute => ({
  name: 'PilihProdukStokPage',
  build: () => <PilihProdukStokRoute />,
});
