// The root of the interface: the repositories and the two app-wide state holders offered by
// class, the theme, the notices, and the page stack chosen by the sign-in status.
import { useEffect, useMemo } from 'react';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import {
  TransactionEventOnGetPNL,
  TransactionEventSubscriptionRequest,
} from '../../bloc/transaction/transaction_event';
import { PageStack } from '../../lib/page_stack';
import { BlocProvider, offer, ProvideAll, useBlocSelector, useProvided } from '../../lib/provider';
import { requestPersistentStorage } from '../../platform/storage';
import { AuthenticationRepository } from '../../services/login_services/authentication_repository';
import { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { ProdukTransactionsRepository } from '../../services/produk_transaction_services/produk_transaction_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { TransactionsRepository } from '../../services/transaction_services/transaction_repository';
import { UserDatabaseRepository } from '../../services/login_services/user_database_repository';
import { BackupRepository } from '../../services/backup_services/backup_repository';
import { PelangganRepository } from '../../services/pelanggan_services/pelanggan_repository';
import { KasRepository } from '../../services/kas_services/kas_repository';
import { StokRepository } from '../../services/stock_services/stok_repository';
import type { Services } from '../../services/create_services';
import { NoticeHost } from '../../ui/widget/notice_host';
import { AppBloc, AppStatus } from '../bloc/app_bloc';
import { onGenerateAppViewPages } from '../routes/routes';
import type { Session } from '../session';
import { AppFrame } from './app_frame';

export { AppFrame } from './app_frame';

export interface AppProps {
  /** What startup made; the screens and state holders look the repositories up by class. */
  readonly services: Services;
  readonly authenticationRepository: AuthenticationRepository;
  /** The switch between accounts; it tells the transaction state holder of a new account. */
  readonly session?: Pick<Session, 'attachTransactionBloc'> | undefined;
}

/** Every repository offered to the screens: a new one is one line here. */
function repositories(services: Services, authentication: AuthenticationRepository) {
  return [
    offer(AuthenticationRepository, authentication),
    offer(ProduksRepository, services.produksRepository),
    offer(TransactionsRepository, services.transactionsRepository),
    offer(ProdukTransactionsRepository, services.produkTransactionsRepository),
    offer(TokoRepository, services.tokoRepository),
    offer(PengeluaranRepository, services.pengeluaranRepository),
    // The login creates the signed-in user's database through it.
    offer(UserDatabaseRepository, services.userDatabaseRepository),
    // Backup, restore and CSV export of the shop's file.
    offer(BackupRepository, services.backupRepository),
    // Customers who buy on credit, and their ledger.
    offer(PelangganRepository, services.pelangganRepository),
    // The cash drawer: its moves and closes.
    offer(KasRepository, services.kasRepository),
    // Stock in, adjustments, counts and each product's stock history.
    offer(StokRepository, services.stokRepository),
  ];
}

export function App({ services, authenticationRepository, session }: AppProps) {
  const offers = useMemo(
    () => repositories(services, authenticationRepository),
    [services, authenticationRepository],
  );
  return (
    <ProvideAll offers={offers}>
      <BlocProvider as={AppBloc} create={() => new AppBloc(authenticationRepository)}>
        <AppView session={session} />
      </BlocProvider>
    </ProvideAll>
  );
}

export function AppView({ session }: { session?: AppProps['session'] }) {
  const status = useBlocSelector(useProvided(AppBloc), (state) => state.status);
  const transactionsRepository = useProvided(TransactionsRepository);

  useEffect(() => {
    if (status === AppStatus.authenticated) void requestPersistentStorage();
  }, [status]);

  const pages = useMemo(() => onGenerateAppViewPages(status, []), [status]);
  return (
    <BlocProvider
      as={TransactionBloc}
      create={() => new TransactionBloc(transactionsRepository)}
      onCreate={(bloc) => {
        session?.attachTransactionBloc(bloc);
        bloc.add(new TransactionEventSubscriptionRequest());
        bloc.add(new TransactionEventOnGetPNL());
      }}
    >
      <AppFrame>
        <PageStack pages={pages} />
        <NoticeHost />
      </AppFrame>
    </BlocProvider>
  );
}
