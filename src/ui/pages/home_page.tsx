import { lazy, Suspense, useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import HomeIcon from '@mui/icons-material/Home';
import InventoryIcon from '@mui/icons-material/Inventory';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingFlatIcon from '@mui/icons-material/TrendingFlat';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import {
  TransactionEventOnGetPNL,
  TransactionEventPeriodChanged,
  TransactionEventReportOutdated,
} from '../../bloc/transaction/transaction_event';
import type { ReportPicture } from '../../services/transaction_services/models/report_period';
import { BannerBox } from '../../data/constant';
import { equals } from '../../lib/bloc';
import { useBlocSelector, useProvided } from '../../lib/provider';
import { useNavigator, usePageOnTop } from '../../lib/navigation';
import {
  blackFontStyle,
  greyColor2,
  greyFontStyle,
  mainColor2,
  yellowColor2,
} from '../../shared/share';
import { BackupReminder } from '../widget/backup_reminder';
import { CardInformation } from '../widget/card_information';
import { KasbonEntryCard, PiutangCard } from '../widget/kasbon_dashboard';
import { KasEntryCard } from '../widget/kas_dashboard';
import { ReportBestSellers } from '../widget/report_best_sellers';
import { REPORT_CHART_HEIGHT } from '../widget/report_chart_size';
import { ReportPeriodChoice } from '../widget/report_period_choice';
import { ReportStorage } from '../widget/report_storage';
import { StokMenipisCard } from '../widget/stok_menipis_card';
import { Inventory, PosPage, ProfilScreen, TransactionPage } from './lazy_pages';

const barHeight = 64;
const fabSize = 56;
// The bar's notch leaves this much room around the docked button.
const notchMargin = 4;

/** The dashboard: the sales report and the way to every area. */
export function MyHomePage({ title }: { title: string }) {
  const navigator = useNavigator();
  useReportWhenShownAgain();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {/* The bar runs under the status bar; its text starts below it. */}
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, p: '24px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <BannerBox width={320} height={100} />
        </Box>
        <BackupReminder
          onOpen={() => navigator.push(ProfilScreen.route({ section: 'dataToko' }))}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', m: '14px', flex: 'none' }}>
          <Typography component="h2" sx={{ ...blackFontStyle, flex: 1 }}>
            Laporan Penjualan
          </Typography>
          <RefreshButton />
        </Box>
        <ReportView />
      </Box>
      <BottomBar
        onList={() => navigator.push(TransactionPage.route())}
        onInventory={() => navigator.push(Inventory.route())}
        onProfile={() => navigator.push(ProfilScreen.route())}
      />
      <Fab
        aria-label="Point of Sale"
        onClick={() => navigator.push(PosPage.route())}
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: `calc(${barHeight - fabSize / 2}px + env(safe-area-inset-bottom, 0px))`,
          transform: 'translateX(-50%)',
          width: fabSize,
          height: fabSize,
          borderRadius: '40px',
          bgcolor: mainColor2,
          color: yellowColor2,
          '&:hover': { bgcolor: mainColor2 },
        }}
      >
        <PointOfSaleIcon />
      </Fab>
    </Box>
  );
}

/** The screens over the dashboard may have sold, spent or taken payments: read the report again. */
function useReportWhenShownAgain() {
  const onTop = usePageOnTop();
  const transactionBloc = useProvided(TransactionBloc);
  const covered = useRef(false);
  useEffect(() => {
    if (!onTop) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    transactionBloc.add(new TransactionEventReportOutdated());
  }, [onTop, transactionBloc]);
}

function RefreshButton() {
  const transactionBloc = useProvided(TransactionBloc);
  return (
    <IconButton
      aria-label="Refresh"
      onClick={() => transactionBloc.add(new TransactionEventOnGetPNL())}
      sx={{ color: 'black' }}
    >
      <RefreshIcon />
    </IconButton>
  );
}

// The chart library loads on its own, after the figures are on screen.
const ReportChart = lazy(() => import('../widget/report_chart'));

/**
 * The period choice, the four figures, and the period's chart and best sellers. The previous
 * report stays up (dimmed while it is another period's) until the new one is computed.
 */
function ReportView() {
  const transactionBloc = useProvided(TransactionBloc);
  // Only the report's own fields, by value: a sale saved, a status change or a report computed
  // again to the same figures redraws none of the cards nor the chart.
  const profitNLost = useBlocSelector(transactionBloc, (state) => state.profitNLost, equals);
  const period = useBlocSelector(transactionBloc, (state) => state.period);
  const picture = useBlocSelector(transactionBloc, (state) => state.picture, equals);
  const current = picture === undefined || picture.period === period;
  const undated = period !== 'semua' && picture?.period === period ? picture.undatedExpenses : 0;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // Room to scroll the last line out from under the docked button.
        pb: `${fabSize / 2 + 8}px`,
      }}
    >
      <ReportPeriodChoice
        period={period}
        onChange={(chosen) =>
          transactionBloc.add(new TransactionEventPeriodChanged({ period: chosen }))
        }
      />
      {!profitNLost ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
          <CircularProgress aria-label="Memuat laporan" />
        </Box>
      ) : (
        <Box aria-busy={!current} sx={{ opacity: current ? 1 : 0.5, transition: 'opacity 0.2s' }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)' }}>
            {[
              <CardInformation
                key="profit"
                title="Keuntungan"
                value={profitNLost.profit}
                icon={<CurrencyExchangeIcon />}
                isQuantity={false}
              />,
              <CardInformation
                key="sales"
                title="Penjualan"
                value={profitNLost.sales}
                icon={<ShoppingCartCheckoutIcon />}
                isQuantity={false}
              />,
              <CardInformation
                key="items"
                title="Item Terjual"
                value={profitNLost.totalItem}
                icon={<TrendingFlatIcon />}
                isQuantity
              />,
              <CardInformation
                key="expenses"
                title="Pengeluaran"
                value={profitNLost.jumlahPengeluaran}
                icon={<TrendingDownIcon />}
                isQuantity={false}
                note={undated > 0 ? `Tidak termasuk ${undated} pengeluaran lama` : undefined}
              />,
              // What customers owe now, whatever the period, and the way to them.
              <PiutangCard key="piutang" />,
              <KasbonEntryCard key="kasbon" />,
              // The products at or below their alert quantity, whatever the period.
              <StokMenipisCard key="stokMenipis" />,
              <KasEntryCard key="kas" />,
            ].map((card) => (
              <Box key={card.key} sx={{ aspectRatio: '1.3', p: '4px', boxSizing: 'border-box' }}>
                {card}
              </Box>
            ))}
          </Box>
          {picture && <PeriodPicture picture={picture} />}
        </Box>
      )}
      <ReportStorage />
    </Box>
  );
}

function PeriodPicture({ picture }: { picture: ReportPicture }) {
  if (picture.isEmpty) {
    return (
      <Typography sx={{ ...greyFontStyle, textAlign: 'center', py: '24px' }}>
        Belum ada penjualan pada periode ini.
      </Typography>
    );
  }
  return (
    <Box sx={{ mt: '12px' }}>
      <Suspense fallback={<Box sx={{ height: REPORT_CHART_HEIGHT }} aria-label="Memuat grafik" />}>
        <ReportChart bars={picture.bars} />
      </Suspense>
      <ReportBestSellers bestSellers={picture.bestSellers} />
    </Box>
  );
}

function BottomBar({
  onList,
  onInventory,
  onProfile,
}: {
  onList: () => void;
  onInventory: () => void;
  onProfile: () => void;
}) {
  const notch = fabSize / 2 + notchMargin;
  return (
    // The mask would cut a box shadow off; a drop shadow follows the notch instead.
    <Box sx={{ flex: 'none', filter: 'drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.25))' }}>
      <Box
        component="nav"
        sx={{
          // The bar's own height sits above the system's gesture area, where the button docks.
          height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))`,
          pb: 'env(safe-area-inset-bottom, 0px)',
          bgcolor: greyColor2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          // The circular notch under the docked button.
          mask: `radial-gradient(circle ${notch}px at 50% 0, transparent ${notch - 0.5}px, #000 ${notch}px)`,
          '& .MuiIconButton-root': { color: mainColor2 },
        }}
      >
        {/* The dashboard is already shown: home leads nowhere. */}
        <IconButton aria-label="Beranda">
          <HomeIcon />
        </IconButton>
        <IconButton aria-label="Riwayat Transaksi" onClick={onList}>
          <ListIcon />
        </IconButton>
        <Box sx={{ width: 50, flex: 'none' }} />
        <IconButton aria-label="Inventori" onClick={onInventory}>
          <InventoryIcon />
        </IconButton>
        <IconButton aria-label="Profil" onClick={onProfile}>
          <PersonIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
