/*
 * Lists the expenses in PengeluaranBloc's state and offers adding, editing and deleting. Deletion
 * is an event to the bloc, and the row goes once the state no longer holds it; adding and editing
 * push the expense form. The route part creates the bloc and requests the subscription that fills
 * the list.
 */
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import { PengeluaranBloc } from '../../bloc/pengeluaran/pengeluaran_bloc';
import {
  PengeluaranEventDelete,
  PengeluaranEventSubsRequest,
} from '../../bloc/pengeluaran/pengeluaran_event';
import { PengeluaranStateStatus } from '../../bloc/pengeluaran/pengeluaran_state';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import { LoadFailed } from '../widget/load_failed';
import { PengeluaranList } from '../widget/pengeluaran_list';
import { GeneralPage } from './general_page';
import { PurchaseAddPage } from './lazy_pages';

/** The expense list: every purchase and other spending, with the way to change them. */
export function PurchasePage() {
  const navigator = useNavigator();
  const pengeluaranBloc = useProvided(PengeluaranBloc);
  const { status, pengeluaran } = useBlocState(pengeluaranBloc);
  // The retry panel replaces the list only when there is nothing to show. A failure that comes
  // with expenses still in the state leaves them visible.
  const loadFailed = status === PengeluaranStateStatus.failure && pengeluaran.length === 0;

  // Every expense is rendered, with no windowing, so the cost of a render grows with the length of
  // the list. The key is the expense's id, which keeps a row tied to its own expense when another
  // is removed.
  return (
    <GeneralPage
      title="Daftar Pengeluaran"
      subtitle="Daftar pengeluaran dan belanja"
      onBackButtonPressed={() => navigator.pop()}
      onFloatingButtonPressed={() => navigator.push(PurchaseAddPage.route())}
      floatingButtonText="Tambah"
      floatingButtonIcon={<AddIcon />}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BannerBox width={320} height={50} />
      </Box>
      {loadFailed ? (
        <LoadFailed onRetry={() => pengeluaranBloc.add(new PengeluaranEventSubsRequest())} />
      ) : (
        <Box role="list" aria-label="Daftar Pengeluaran">
          {pengeluaran.map((item) => (
            <Box key={item.id} sx={{ pb: '16px' }}>
              <PengeluaranList
                pengeluaran={item}
                onDelete={() => pengeluaranBloc.add(new PengeluaranEventDelete({ id: item.id }))}
                onEdit={() => navigator.push(PurchaseAddPage.route({ initialPengeluaran: item }))}
              />
            </Box>
          ))}
        </Box>
      )}
    </GeneralPage>
  );
}

/**
 * Creates the bloc above the page that looks it up, and adds the same event that the retry button
 * sends again after a failed load.
 */
function PurchasePageRoute() {
  const pengeluaranRepository = useProvided(PengeluaranRepository);
  return (
    <BlocProvider
      as={PengeluaranBloc}
      create={() => new PengeluaranBloc(pengeluaranRepository)}
      onCreate={(bloc) => bloc.add(new PengeluaranEventSubsRequest())}
    >
      <PurchasePage />
    </BlocProvider>
  );
}

PurchasePage.route = (): PageRoute => ({
  name: 'PurchasePage',
  build: () => <PurchasePageRoute />,
});
