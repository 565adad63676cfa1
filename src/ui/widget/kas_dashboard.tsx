// The dashboard's way to the cash drawer.
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { useNavigator } from '../../lib/navigation';
import { KasPage } from '../pages/lazy_pages';
import { ReportCard } from './card_information';

/**
 * The card reads no cash figures: its text is fixed, and the route is built at the tap, not when
 * the card is drawn.
 */
export function KasEntryCard() {
  const navigator = useNavigator();
  return (
    <ReportCard
      title="Kas"
      icon={<PointOfSaleIcon />}
      shown="Tutup kasir"
      actionLabel="Kas Tutup kasir"
      onTap={() => navigator.push(KasPage.route())}
    />
  );
}
