import { BehaviorSubject, merge } from 'rxjs';
import { debugLog } from '../platform/debug_log';
import { DatabaseHelper, errorText } from './database_helper';
import { UserDatabaseRepository } from './login_services/user_database_repository';
import { Produk } from './produk_services/models/produk';
import { LocalStorageProdukApi } from './produk_services/local_storage_produk_api';
import { ProduksRepository } from './produk_services/produk_repository';
import { LocalStorageTransactionApi } from './transaction_services/local_storage_transaction_api';
import { TransactionsRepository } from './transaction_services/transaction_repository';
import { Toko } from './toko_services/models/toko';
import { LocalStorageTokoApi } from './toko_services/local_storage_toko_api';
import { TokoRepository } from './toko_services/toko_repository';
import { ProdukTransaksi } from './produk_transaction_services/models/produk_transaction';
import { LocalStorageProdukTransactionApi } from './produk_transaction_services/local_storage_produk_transaction_api';
import { ProdukTransactionsRepository } from './produk_transaction_services/produk_transaction_repository';
import { Pengeluaran } from './pengeluaran_services/models/pengeluaran';
import { LocalStoragePengeluaranApi } from './pengeluaran_services/local_storage_pengeluaran_api';
import { PengeluaranRepository } from './pengeluaran_services/pengeluaran_repository';
import { RingkasanKasbon } from './pelanggan_services/models/ringkasan_kasbon';
import { LocalStoragePelangganApi } from './pelanggan_services/local_storage_pelanggan_api';
import { PelangganRepository } from './pelanggan_services/pelanggan_repository';
import { LocalStorageBackupApi } from './backup_services/local_storage_backup_api';
import { BackupRepository } from './backup_services/backup_repository';
import { LocalStorageKasApi } from './kas_services/local_storage_kas_api';
import { KasRepository } from './kas_services/kas_repository';
import { LocalStorageStokApi } from './stock_services/local_storage_stok_api';
import { StokRepository } from './stock_services/stok_repository';

export interface Services {
  /** The one helper every store opens the signed-in user's database through. */
  databaseHelper: DatabaseHelper;
  userDatabaseRepository: UserDatabaseRepository;
  produkStream: BehaviorSubject<readonly Produk[]>;
  produkApi: LocalStorageProdukApi;
  transactionApi: LocalStorageTransactionApi;
  tokoStream: BehaviorSubject<Toko>;
  tokoApi: LocalStorageTokoApi;
  produkTransactionStream: BehaviorSubject<readonly ProdukTransaksi[]>;
  produkTransactionApi: LocalStorageProdukTransactionApi;
  pengeluaranStream: BehaviorSubject<readonly Pengeluaran[]>;
  pengeluaranApi: LocalStoragePengeluaranApi;
  pengeluaranRepository: PengeluaranRepository;
  pelangganStream: BehaviorSubject<RingkasanKasbon>;
  pelangganApi: LocalStoragePelangganApi;
  pelangganRepository: PelangganRepository;
  produksRepository: ProduksRepository;
  transactionsRepository: TransactionsRepository;
  produkTransactionsRepository: ProdukTransactionsRepository;
  tokoRepository: TokoRepository;
  /** Backup, restore and CSV export of the signed-in user's file. */
  backupApi: LocalStorageBackupApi;
  backupRepository: BackupRepository;
  /** The cash drawer: its moves and closes. */
  kasApi: LocalStorageKasApi;
  kasRepository: KasRepository;
  /** Stock in, adjustments, counts and a product's stock history. */
  stokApi: LocalStorageStokApi;
  stokRepository: StokRepository;
  /** Drops what every store holds and reloads from the current user's file (change of user). */
  resetStores(): Promise<void>;
}

/** The one instance of each stream, store and repository. Touches no database. */
export function createServices(databaseHelper: DatabaseHelper = new DatabaseHelper()): Services {
  const produkStream = new BehaviorSubject<readonly Produk[]>([]);
  const produkApi = new LocalStorageProdukApi(produkStream, databaseHelper);
  // A finish changed stocks and maybe a customer's debt: those lists follow, so that no screen
  // has to ask another state holder to reload.
  const transactionApi = new LocalStorageTransactionApi(databaseHelper, {
    onFinished: async ({ stockAfter, kasbon }) => {
      produkApi.applyStock(stockAfter);
      stokApi.salesRecorded(stockAfter.keys());
      if (kasbon) await pelangganApi._init();
    },
  });
  const tokoStream = new BehaviorSubject<Toko>(new Toko());
  const tokoApi = new LocalStorageTokoApi(tokoStream, databaseHelper);
  const produkTransactionStream = new BehaviorSubject<readonly ProdukTransaksi[]>([]);
  const produkTransactionApi = new LocalStorageProdukTransactionApi(
    produkTransactionStream,
    databaseHelper,
  );
  const pengeluaranStream = new BehaviorSubject<readonly Pengeluaran[]>([]);
  const pengeluaranApi = new LocalStoragePengeluaranApi(pengeluaranStream, databaseHelper);
  const pelangganStream = new BehaviorSubject<RingkasanKasbon>(RingkasanKasbon.empty);
  const pelangganApi = new LocalStoragePelangganApi(pelangganStream, databaseHelper);
  const userDatabaseRepository = new UserDatabaseRepository(databaseHelper);
  // A movement changed one product's stock and maybe its cost; a stock in recorded as an
  // expense also changed the expense list.
  const stokApi = new LocalStorageStokApi(databaseHelper, {
    onChanged: ({ produkId, stokSesudah, purchaseCost }) =>
      produkApi.applyStock(
        new Map([[produkId, stokSesudah]]),
        purchaseCost === null ? new Map() : new Map([[produkId, purchaseCost]]),
      ),
    onExpense: async () => {
      pengeluaranApi.reportInputChanged.next();
      await pengeluaranApi._init();
    },
  });

  // A pending sale's figures in the history follow its lines; a failed read leaves the last
  // figures shown, and the next change or reload reads them again.
  produkTransactionApi.linesChanged.subscribe(() => {
    transactionApi.refreshPendingFigures().catch((error: unknown) => {
      debugLog('Kesalahan saat membaca transaksi tertunda: ' + errorText(error));
    });
  });

  const pengeluaranRepository = new PengeluaranRepository(pengeluaranApi);
  const produksRepository = new ProduksRepository(produkApi);
  const transactionsRepository = new TransactionsRepository(
    transactionApi,
    merge(
      transactionApi.reportInputChanged,
      pengeluaranApi.reportInputChanged,
      pelangganApi.reportInputChanged,
      stokApi.reportInputChanged,
    ),
  );
  const produkTransactionsRepository = new ProdukTransactionsRepository(produkTransactionApi);
  const tokoRepository = new TokoRepository(tokoApi);
  const pelangganRepository = new PelangganRepository(pelangganApi);

  const stores = [
    produkApi,
    transactionApi,
    tokoApi,
    produkTransactionApi,
    pengeluaranApi,
    pelangganApi,
    stokApi,
  ];
  const resetStores = async (): Promise<void> => {
    await Promise.all(stores.map((store) => store.reset()));
  };
  // A restore replaces the whole file: every store reloads from it, as on a change of user.
  const backupApi = new LocalStorageBackupApi({ databaseHelper, resetStores });
  const backupRepository = new BackupRepository(backupApi);
  // Holds nothing between calls: every read goes to the file, so a reset has nothing to drop.
  const kasApi = new LocalStorageKasApi(databaseHelper);
  const kasRepository = new KasRepository(kasApi);
  const stokRepository = new StokRepository(stokApi);

  return {
    databaseHelper,
    userDatabaseRepository,
    produkStream,
    produkApi,
    transactionApi,
    tokoStream,
    tokoApi,
    produkTransactionStream,
    produkTransactionApi,
    pengeluaranStream,
    pengeluaranApi,
    pengeluaranRepository,
    pelangganStream,
    pelangganApi,
    pelangganRepository,
    produksRepository,
    transactionsRepository,
    produkTransactionsRepository,
    tokoRepository,
    backupApi,
    backupRepository,
    kasApi,
    kasRepository,
    stokApi,
    stokRepository,
    resetStores,
  };
}
