// The dashboard's card of the products running low: their count, and the way to the list. It
// follows every change of stock, a finished sale's included.
import { useEffect, useRef } from 'react';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { StokMenipisBloc } from '../../bloc/stok_menipis/stok_menipis_bloc';
import { StokMenipisEventSubsRequest } from '../../bloc/stok_menipis/stok_menipis_event';
import { StokMenipisStateStatus } from '../../bloc/stok_menipis/stok_menipis_state';
import { useNavigator, usePageOnTop } from '../../lib/navigation';
import { BlocProvider, useBlocSelector, useProvided } from '../../lib/provider';
import { STOK_MENIPIS } from '../../lib/stok_menipis';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { StokMenipisPage } from '../pages/lazy_pages';
import { ReportCard } from './card_information';

function StokMenipisFigure() {
  const navigator = useNavigator();
  const bloc = useProvided(StokMenipisBloc);
  const status = useBlocSelector(bloc, (s) => s.status);
  const count = useBlocSelector(bloc, (s) => s.produks.length);
  const failed = status === StokMenipisStateStatus.failure;
  useRetryWhenShownAgain(bloc, failed);
  // Before the first read there is no count to show: 0 would say that nothing runs low.
  const shown = failed
    ? 'Gagal dimuat'
    : status === StokMenipisStateStatus.success
      ? `${count} produk`
      : '…';
  return (
    <ReportCard
      title={STOK_MENIPIS}
      icon={<WarningAmberIcon />}
      shown={shown}
      actionLabel={`${STOK_MENIPIS}: ${shown}`}
      onTap={() => navigator.push(StokMenipisPage.route())}
    />
  );
}

/** A failed read ends the follow: it is read again when the dashboard is shown again. */
function useRetryWhenShownAgain(bloc: StokMenipisBloc, failed: boolean) {
  const onTop = usePageOnTop();
  const covered = useRef(false);
  useEffect(() => {
    if (!onTop) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    if (failed) bloc.add(new StokMenipisEventSubsRequest());
  }, [onTop, failed, bloc]);
}

/** One report card: how many products are at or below their alert quantity. */
export function StokMenipisCard() {
  const produksRepository = useProvided(ProduksRepository);
  return (
    <BlocProvider
      as={StokMenipisBloc}
      create={() => new StokMenipisBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new StokMenipisEventSubsRequest())}
    >
      <StokMenipisFigure />
    </BlocProvider>
  );
}
