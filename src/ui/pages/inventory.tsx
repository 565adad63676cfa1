import { GeneralPage } from './general_page';
import { useNavigator, type PageRoute } from '../../lib/navigation';

/** The inventory hub. For now only its frame, so that the bottom bar leads somewhere. */
export function Inventory() {
  const navigator = useNavigator();
  return <GeneralPage title="Inventory" subtitle="" onBackButtonPressed={() => navigator.pop()} />;
}

Inventory.route = (): PageRoute => ({ name: 'Inventory', build: () => <Inventory /> });
