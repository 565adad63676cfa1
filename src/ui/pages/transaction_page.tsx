import { GeneralPage } from './general_page';
import { useNavigator, type PageRoute } from '../../lib/navigation';

/** The transaction history. For now only its frame, so that the bottom bar leads somewhere. */
export function TransactionPage() {
  const navigator = useNavigator();
  return (
    <GeneralPage title="Daftar Transaksi" subtitle="" onBackButtonPressed={() => navigator.pop()} />
  );
}

TransactionPage.route = (): PageRoute => ({
  name: 'TransactionPage',
  build: () => <TransactionPage />,
});
