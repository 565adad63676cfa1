// The credit screen: what everybody owes at the top, then the customers, those owing most first.
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { PelangganBloc } from '../../bloc/pelanggan/pelanggan_bloc';
import { PelangganEventSubsRequest } from '../../bloc/pelanggan/pelanggan_event';
import { PelangganStateStatus } from '../../bloc/pelanggan/pelanggan_state';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { useBlocState, useProvided } from '../../lib/provider';
import { formatCurrency } from '../../shared/currency';
import { blackFontStyle3, greyFontStyle } from '../../shared/share';
import { BalanceCard } from '../widget/balance_card';
import { filterPelanggan, PelangganFormDialog, PelangganProvider } from '../widget/kasbon_common';
import { KasbonRows } from '../widget/kasbon_rows';
import { LoadFailed } from '../widget/load_failed';
import { GeneralPage } from './general_page';
import { KasbonPelangganPage } from './lazy_pages';

/**
 * These values are also the values of the two tabs, and the tab handler takes its value as this
 * type without checking it. A new tab therefore needs its value added here too.
 */
type Filter = 'berutang' | 'semua';

/**
 * The balance card reads the complete summary, so its total and its count of debtors do not change
 * with the tab or the search. The list below shows only what passes both filters.
 */
export function KasbonPage() {
  const navigator = useNavigator();
  const bloc = useProvided(PelangganBloc);
  const { status, ringkasan } = useBlocState(bloc);
  const [filter, setFilter] = useState<Filter>('berutang');
  const [query, setQuery] = useState('');
  // The dialog is mounted only while this is true, so state held inside the form starts afresh at
  // each opening. A successful save also switches to the tab with all customers, since a customer
  // without a debt would not appear under "Berutang".
  const [adding, setAdding] = useState(false);

  // The tab narrows the customers first and the search text then narrows that result. Only a
  // balance above zero counts as owing: with balances of 50000, 0 and -10000, the "Berutang" tab
  // passes on the first customer alone, while "Semua pelanggan" passes on all three.
  const shown = filterPelanggan(
    filter === 'berutang' ? ringkasan.pelanggan.filter((p) => p.saldo > 0) : ringkasan.pelanggan,
    query,
  );
  // A failure counts as loaded too. Until loading ends, an empty result goes to the rows component
  // and not to the empty message, which would otherwise claim that nobody owes anything before the
  // data is in.
  const loaded = status !== PelangganStateStatus.initial && status !== PelangganStateStatus.loading;
  // The test uses the unfiltered customers, so a search without matches is not mistaken for a
  // failed load. If customers are already held when a failure comes, they stay visible. This case
  // is checked before the empty message because a failure also passes the loaded test.
  const failed = status === PelangganStateStatus.failure && ringkasan.pelanggan.length === 0;

  return (
    <GeneralPage
      title="Kasbon"
      subtitle="Pelanggan dan piutang"
      onBackButtonPressed={() => navigator.pop()}
      onFloatingButtonPressed={() => setAdding(true)}
      floatingButtonText="Tambah"
      floatingButtonLabel="Tambah Pelanggan"
      floatingButtonIcon={<PersonAddIcon />}
    >
      <Box sx={{ px: '16px', pb: '12px' }}>
        <BalanceCard
          title="Total piutang"
          amount={formatCurrency(ringkasan.totalPiutang)}
          note={`${ringkasan.pelanggan.filter((p) => p.saldo > 0).length} pelanggan berutang`}
        />
        <Paper
          sx={{
            mt: '12px',
            display: 'flex',
            alignItems: 'center',
            px: '12px',
            borderRadius: '8px',
          }}
        >
          <SearchIcon sx={{ color: 'grey.600' }} />
          <InputBase
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder="Cari nama atau nomor HP"
            sx={{ ...blackFontStyle3, flex: 1, ml: '8px', py: '6px' }}
            slotProps={{ input: { 'aria-label': 'Cari pelanggan' } }}
          />
        </Paper>
        <Tabs
          value={filter}
          onChange={(_event, value: Filter) => setFilter(value)}
          variant="fullWidth"
          sx={{ mt: '4px' }}
        >
          <Tab value="berutang" label="Berutang" sx={{ textTransform: 'none' }} />
          <Tab value="semua" label="Semua pelanggan" sx={{ textTransform: 'none' }} />
        </Tabs>
      </Box>
      {failed ? (
        <LoadFailed onRetry={() => bloc.add(new PelangganEventSubsRequest())} />
      ) : loaded && shown.length === 0 ? (
        <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
          {query.trim() !== ''
            ? 'Tidak ada pelanggan yang cocok.'
            : filter === 'berutang'
              ? 'Tidak ada kasbon. Semua pelanggan sudah lunas.'
              : 'Belum ada pelanggan. Tambahkan dengan tombol Tambah.'}
        </Typography>
      ) : (
        <KasbonRows
          pelanggan={shown}
          onTap={(item) => navigator.push(KasbonPelangganPage.route(item.pelanggan))}
        />
      )}
      {adding ? (
        <PelangganFormDialog
          open
          onClose={() => setAdding(false)}
          onSaved={() => setFilter('semua')}
        />
      ) : null}
    </GeneralPage>
  );
}

// The provider has to wrap the page, since the page looks up the customer bloc as it renders, and
// the add dialog is drawn inside the same tree.
KasbonPage.route = (): PageRoute => ({
  name: 'KasbonPage',
  build: () => (
    <PelangganProvider>
      <KasbonPage />
    </PelangganProvider>
  ),
});
