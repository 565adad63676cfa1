// The history of closes, newest first: when, what was expected and counted, and the difference.
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { KasRiwayatCubit } from '../../bloc/kas/kas_riwayat_cubit';
import { StateStatus } from '../../lib/bloc';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { KasRepository } from '../../services/kas_services/kas_repository';
import type { RiwayatTutup } from '../../services/kas_services/models/tutup_kasir';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle3, greyFontStyle } from '../../shared/share';
import { selisihTone, SELISIH_COLOR, SELISIH_LABEL } from '../flows/kas_form';
import { selisihText, waktuSingkat } from '../widget/kas_summary_document';
import { LoadFailed } from '../widget/load_failed';
import { WindowedList } from '../widget/windowed_list';
import { GeneralPage } from './general_page';
import { KasTutupPage } from './lazy_pages';

/**
 * The tone is worked out once from the difference and picks both the colour and the label, so the
 * two can't disagree within a row. The whole card is a single button, and its tap handler comes
 * from the page, which keeps navigation out of the row.
 */
function Row({ item, onTap }: { item: RiwayatTutup; onTap: () => void }) {
  const tone = selisihTone(item.selisih);
  // The end time is shown on the device's own clock, so a close that ended at seven minutes past
  // nine in the evening there reads 21:07. The date-fns formatter throws on an invalid date, so
  // the value must be one that Date can parse.
  const title = format(new Date(item.selesai), 'dd/MM/yyyy HH:mm');
  return (
    <Paper sx={{ borderRadius: '8px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: '10px 12px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <Typography sx={{ ...blackFontStyle3, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ ...blackFontStyle3, fontWeight: 600, color: SELISIH_COLOR[tone] }}>
            {selisihText(item.selisih)} {SELISIH_LABEL[tone]}
          </Typography>
        </Box>
        <Typography sx={greyFontStyle}>
          Sejak {waktuSingkat(item.mulai)} · Dihitung {formatCurrency(item.dihitung)} dari{' '}
          {formatCurrency(item.diharapkan)}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/**
 * The branches are tried in order, and the order matters: a failure gets the retry view only when
 * there are no rows, so a failure that leaves earlier rows in the state keeps them on screen. An
 * empty list then means either a spinner or the empty message, depending on whether loading has
 * finished.
 */
export function KasRiwayatPage() {
  const navigator = useNavigator();
  const cubit = useProvided(KasRiwayatCubit);
  const { status, riwayat } = useBlocState(cubit);
  // The initial status counts as loading because a render can come before the load has changed the
  // status. Without it the page could briefly claim that no close exists.
  const loading = status === StateStatus.initial || status === StateStatus.loading;
  return (
    <GeneralPage
      title="Riwayat Tutup Kasir"
      subtitle="Setiap penutupan kas"
      onBackButtonPressed={() => navigator.pop()}
    >
      {status === StateStatus.failure && riwayat.length === 0 ? (
        <LoadFailed onRetry={() => void cubit.load()} />
      ) : riwayat.length === 0 ? (
        loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
            <CircularProgress aria-label="Memuat riwayat" />
          </Box>
        ) : (
          <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
            Belum ada tutup kasir.
          </Typography>
        )
      ) : (
        <Box sx={{ px: '16px' }}>
          <WindowedList
            items={riwayat}
            getKey={(item) => item.id}
            estimate={64}
            label="Riwayat tutup kasir"
            render={(item) => (
              <Row item={item} onTap={() => navigator.push(KasTutupPage.route({ id: item.id }))} />
            )}
          />
        </Box>
      )}
    </GeneralPage>
  );
}

// The route builds the wrapper and not the page itself, because the page looks up its cubit from a
// provider that has to sit above it.
KasRiwayatPage.route = (): PageRoute => ({
  name: 'KasRiwayatPage',
  build: () => <KasRiwayatRoute />,
});

/**
 * Loading starts when the cubit is created. The promise is discarded, so the page learns the
 * outcome only through the cubit's state.
 */
function KasRiwayatRoute() {
  const kasRepository = useProvided(KasRepository);
  return (
    <BlocProvider
      as={KasRiwayatCubit}
      create={() => new KasRiwayatCubit(kasRepository)}
      onCreate={(cubit) => void cubit.load()}
    >
      <KasRiwayatPage />
    </BlocProvider>
  );
}
