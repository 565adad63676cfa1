import Box from '@mui/material/Box';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PaidIcon from '@mui/icons-material/Paid';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { CardInventory } from '../widget/card_inventory';
import { GeneralPage } from './general_page';
import { PilihProdukStokPage, ProdukPage, PurchasePage, StokMenipisPage } from './lazy_pages';

/** The inventory hub: the way to the product list, the expense list, the low stock and a delivery. */
export function Inventory() {
  const navigator = useNavigator();
  // Made at once: its subscription reads the catalogue while the hub shows, so the product list
  // opens on a loaded list instead of waiting for a read of thousands of rows.
  useProvided(ProdukBloc);
  return (
    <GeneralPage
      title="Inventory"
      subtitle="Managemen Produk dan Pengeluaran"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Box sx={{ m: '24px', minHeight: 352, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          <Box sx={{ aspectRatio: '1.3' }}>
            <CardInventory
              title="Produk"
              icon={<ViewInArIcon />}
              onTap={() => navigator.push(ProdukPage.route())}
            />
          </Box>
          <Box sx={{ aspectRatio: '1.3' }}>
            <CardInventory
              title="Pengeluaran"
              icon={<PaidIcon />}
              onTap={() => navigator.push(PurchasePage.route())}
            />
          </Box>
          <Box sx={{ aspectRatio: '1.3' }}>
            <CardInventory
              title="Stok menipis"
              icon={<WarningAmberIcon />}
              onTap={() => navigator.push(StokMenipisPage.route())}
            />
          </Box>
          <Box sx={{ aspectRatio: '1.3' }}>
            <CardInventory
              title="Stok masuk"
              icon={<MoveToInboxIcon />}
              onTap={() => navigator.push(PilihProdukStokPage.route())}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '16px' }}>
          <BannerBox width={300} height={250} />
        </Box>
      </Box>
    </GeneralPage>
  );
}

function InventoryRoutePage() {
  const produksRepository = useProvided(ProduksRepository);
  // The hub looks it up at once, to have the store's list loaded before the product list opens.
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <Inventory />
    </BlocProvider>
  );
}

Inventory.route = (): PageRoute => ({ name: 'Inventory', build: () => <InventoryRoutePage /> });
