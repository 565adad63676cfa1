// Every screen beyond the dashboard, each a chunk of its own loaded when first opened: the
// login page and the dashboard do not carry the other screens' code. Screens open each other
// through these, never through a static import of another screen's module.
import { lazyPage } from '../../lib/lazy_page';

/**
 * The import path stays a literal inside its own arrow function: the literal lets the bundler
 * split off a chunk, and the arrow delays loading until lazyPage calls it. The `then` picks the
 * named export, since a dynamic import yields the whole module.
 */
export const Inventory = lazyPage('Inventory', () =>
  import('./inventory_page').then((m) => m.Inventory),
);
export const KasbonPage = lazyPage('KasbonPage', () =>
  import('./kasbon_page').then((m) => m.KasbonPage),
);
export const KasbonPelangganPage = lazyPage('KasbonPelangganPage', () =>
  import('./kasbon_pelanggan_page').then((m) => m.KasbonPelangganPage),
);
export const KasPage = lazyPage('KasPage', () => import('./kas_page').then((m) => m.KasPage));
export const KasRiwayatPage = lazyPage('KasRiwayatPage', () =>
  import('./kas_riwayat_page').then((m) => m.KasRiwayatPage),
);
export const KasTutupPage = lazyPage('KasTutupPage', () =>
  import('./kas_tutup_page').then((m) => m.KasTutupPage),
);
/**
 * The payment module itself imports from this one. That circle is harmless to loading order
 * because the import here runs only on demand, after this module has been evaluated; a static
 * import would close the circle at start-up.
 */
export const PaymentPage = lazyPage('PaymentPage', () =>
  import('./payment_page').then((m) => m.PaymentPage),
);
export const PilihProdukStokPage = lazyPage('PilihProdukStokPage', () =>
  import('./pilih_produk_stok_page').then((m) => m.PilihProdukStokPage),
);
export const PosPage = lazyPage('PosPage', () => import('./pos_page').then((m) => m.PosPage));
export const PosPageEdit = lazyPage('PosPageEdit', () =>
  import('./pos_page_edit').then((m) => m.PosPageEdit),
);
export const ProdukAddPage = lazyPage('ProdukAddPage', () =>
  import('./produk_add_page').then((m) => m.ProdukAddPage),
);
export const ProdukPage = lazyPage('ProdukPage', () =>
  import('./produk_page').then((m) => m.ProdukPage),
);
export const ProfilScreen = lazyPage('ProfilScreen', () =>
  import('./profil_screen').then((m) => m.ProfilScreen),
);
export const PurchaseAddPage = lazyPage('PurchaseAddPage', () =>
  import('./purchase_add_page').then((m) => m.PurchaseAddPage),
);
export const PurchasePage = lazyPage('PurchasePage', () =>
  import('./purchase_page').then((m) => m.PurchasePage),
);
export const RiwayatStokPage = lazyPage('RiwayatStokPage', () =>
  import('./riwayat_stok_page').then((m) => m.RiwayatStokPage),
);
export const StokMenipisPage = lazyPage('StokMenipisPage', () =>
  import('./stok_menipis_page').then((m) => m.StokMenipisPage),
);
/**
 * Callers use the wrapper as they would the page, for instance TokoEdit.route(toko) on the payment
 * screen, so a page's route arguments are part of what it offers here.
 */
export const TokoEdit = lazyPage('TokoEdit', () => import('./toko_edit').then((m) => m.TokoEdit));
export const TransactionPage = lazyPage('TransactionPage', () =>
  import('./transaction_page').then((m) => m.TransactionPage),
);
/**
 * A new screen needs a constant like this one and also an entry in the array below, which is
 * written by hand and not derived from the constants.
 */
export const TransaksiSuccessPage = lazyPage('TransaksiSuccessPage', () =>
  import('./transaksi_success_page').then((m) => m.TransaksiSuccessPage),
);

/** Every screen above, in the order the background fetch takes them: the counter's first. */
export const allScreens = [
  PosPage,
  PaymentPage,
  TransaksiSuccessPage,
  TransactionPage,
  Inventory,
  ProdukPage,
  ProdukAddPage,
  KasbonPage,
  KasbonPelangganPage,
  ProfilScreen,
  TokoEdit,
  PurchasePage,
  PurchaseAddPage,
  PosPageEdit,
  StokMenipisPage,
  KasPage,
  KasTutupPage,
  KasRiwayatPage,
  RiwayatStokPage,
  PilihProdukStokPage,
];
