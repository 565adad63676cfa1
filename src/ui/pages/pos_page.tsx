import { GeneralPage } from './general_page';
import { useNavigator, type PageRoute } from '../../lib/navigation';

/** The sale screen. For now only its frame, so that the dashboard's button leads somewhere. */
export function PosPage() {
  const navigator = useNavigator();
  return (
    <GeneralPage title="Point of Sale" subtitle="" onBackButtonPressed={() => navigator.pop()} />
  );
}

PosPage.route = (): PageRoute => ({ name: 'PosPage', build: () => <PosPage /> });
