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
import { TransactionEventOnGetPNL } from '../../bloc/transaction/transaction_event';
import { BannerBox } from '../../data/constant';
import { useBlocState, useProvided } from '../../lib/provider';
import { useNavigator } from '../../lib/navigation';
import { blackFontStyle, greyColor2, mainColor2, yellowColor2 } from '../../shared/share';
import { CardInformation } from '../widget/card_information';
import { Inventory } from './inventory_page';
import { PosPage } from './pos_page';
import { ProfilScreen } from './profil_screen';
import { TransactionPage } from './transaction_page';

const barHeight = 64;
const fabSize = 56;
// The bar's notch leaves this much room around the docked button.
const notchMargin = 4;

/** The dashboard: the sales report and the way to every area. */
export function MyHomePage({ title }: { title: string }) {
  const navigator = useNavigator();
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

/** The four figures; the previous report stays up while a new one is computed. */
function ReportView() {
  const transactionBloc = useProvided(TransactionBloc);
  const { profitNLost } = useBlocState(transactionBloc);
  if (!profitNLost) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
        <CircularProgress aria-label="Memuat laporan" />
      </Box>
    );
  }
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        alignContent: 'start',
        // Room to scroll the last row out from under the docked button.
        pb: `${fabSize / 2}px`,
      }}
    >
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
        />,
      ].map((card) => (
        <Box key={card.key} sx={{ aspectRatio: '1.3', p: '4px', boxSizing: 'border-box' }}>
          {card}
        </Box>
      ))}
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
