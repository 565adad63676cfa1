// The transaction history and the receipt, in the words the user sees, and a way to fill a shop
// with sales fast through the repositories a browser-test build exposes.
import { expect, type Locator, type Page } from '@playwright/test';

export interface SeedProduct {
  readonly name: string;
  readonly price: number;
  readonly cost: number;
  readonly stock: number;
}

export interface SeedSale {
  /** Index into the products, and pieces. */
  readonly lines: readonly { readonly product: number; readonly quantity: number }[];
  /**
   * Taken off the goods total when the sale is finished. Left out, it is stored as null on a
   * pending sale and as 0 on a finished one.
   */
  readonly discount?: number;
  /**
   * Written only when the sale is finished; a pending sale is stored with a null note whatever is
   * given here.
   */
  readonly note?: string | null;
  /** Finished ("Success") or left pending. */
  readonly finished: boolean;
  /** Local wall-clock time "2024-01-05 13:45:00.000"; default: now, one millisecond apart. */
  readonly date?: string;
}

/**
 * Sales name their products by position, so reordering the products changes what the sales
 * contain. Without a toko the store profile is left as it is.
 */
export interface SeedShop {
  readonly toko?: { namaToko?: string; alamatToko?: string; footerMessage?: string };
  readonly products: readonly SeedProduct[];
  readonly sales: readonly SeedSale[];
}

/**
 * Both lists keep the order of the input: saleIds[2] is the id of sales[2].
 */
export interface Seeded {
  readonly productIds: string[];
  readonly saleIds: string[];
}

/**
 * Stores the shop through the repositories, in the signed-in user's database. The record classes
 * are taken from values the stores hand back, so what is saved is made exactly as the app makes it.
 * A sale is finished with finishTransaksi where the build has it (prices kept, stock deducted).
 */
export async function seedShop(page: Page, shop: SeedShop): Promise<Seeded> {
  // This function runs in the browser and sees only what is passed in as serialised data, so its
  // types and helpers are declared inside it.
  return page.evaluate(async (shop) => {
    type AnyClass = new (fields: Record<string, unknown>) => Record<string, unknown>;
    type Repo = Record<string, (...args: unknown[]) => Promise<unknown>>;
    const hooks = (window as unknown as { __warunova?: { services: Record<string, unknown> } })
      .__warunova;
    if (!hooks) throw new Error('Not a browser-test build');
    const s = hooks.services as Record<string, Repo> & Record<string, { value: unknown }>;
    const produks = s['produksRepository'] as Repo;
    const transactions = s['transactionsRepository'] as Repo;
    const cart = s['produkTransactionsRepository'] as Repo;
    const tokoRepo = s['tokoRepository'] as Repo;
    const streamValue = (name: string) => (s[name] as unknown as { value: unknown }).value;
    const classOf = (value: unknown) => (value as object).constructor as AnyClass;

    if (shop.toko) {
      // The stream must already hold a profile, since the class is read off its current value; a
      // null there would throw.
      const Toko = classOf(streamValue('tokoStream'));
      await tokoRepo['saveToko']!(new Toko(shop.toko));
    }

    // The first product and sale go in as their row forms; read back, they give the classes.
    const produkRow = (p: (typeof shop.products)[number], id: string) => ({
      id,
      produkName: p.name,
      produkType: 'Makanan',
      produkKode: null,
      brandName: null,
      category: null,
      unit: 'pcs',
      quantityP: p.stock,
      alertQuantity: 1,
      purchaseCost: p.cost,
      sellingPrice: p.price,
      imagePath: null,
    });
    // Ids are fixed before anything is saved, so that cart lines can turn a product index into an
    // id.
    const productIds = shop.products.map(() => crypto.randomUUID());
    let Produk: AnyClass | undefined;
    for (const [index, p] of shop.products.entries()) {
      const row = produkRow(p, productIds[index]!);
      if (!Produk) {
        // No product class is at hand yet, so a plain object with the fields and a toJson is saved
        // instead. After the refresh any product in the stream will do, as only its constructor is
        // used. The same product is then saved again below, under the same id, as a real record.
        await produks['saveProduk']!({ ...row, satuan: [], grosir: [], toJson: () => row });
        await produks['refrehsProdukFromDB']!();
        Produk = classOf((streamValue('produkStream') as unknown[])[0]);
      }
      await produks['saveProduk']!(new Produk(row));
    }
    await produks['refrehsProdukFromDB']!();

    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    // Undated sales end just before now and get newer down the list: with three sales they fall at
    // now - 3, now - 2 and now - 1 ms, so no two share a time.
    const start = Date.now() - shop.sales.length;

    let Transaksi: AnyClass | undefined;
    let DateTime: { parse(text: string): unknown } | undefined;
    let ProdukTransaksi: AnyClass | undefined;
    const saleIds: string[] = [];
    for (const [index, sale] of shop.sales.entries()) {
      const idTransaksi = crypto.randomUUID();
      saleIds.push(idTransaksi);
      const date = sale.date ?? stamp(new Date(start + index));
      const pendingRow = {
        id: null,
        idTransaksi,
        userId: 'User',
        date,
        grandTotal: null,
        status: 'Pending',
        totalPenjualan: null,
        discount: sale.discount ?? null,
        note: null,
      };
      // Only the first sale takes this path: its row is saved as a plain object and read back,
      // which yields the classes of both the record and its date. It is then saved again below as
      // a real record with the same idTransaksi.
      if (!Transaksi || !DateTime) {
        await transactions['saveTransaction']!({ ...pendingRow, toJson: () => pendingRow });
        const listed = (await transactions['findTransaksi']!(idTransaksi)) as Record<
          string,
          unknown
        >;
        Transaksi = classOf(listed);
        DateTime = (listed['date'] as object).constructor as unknown as typeof DateTime;
      }
      // The row form carries the date as text, but the record is built with a date object, hence
      // the parse.
      const pending = new Transaksi({ ...pendingRow, date: DateTime!.parse(date) });
      await transactions['saveTransaction']!(pending);

      for (const line of sale.lines) {
        // Here produkName holds the product's id, not its name; the JSON row below stores the same
        // value as produk_id.
        const lineRow = {
          id: crypto.randomUUID(),
          transactionId: idTransaksi,
          produkName: productIds[line.product],
          quantity: line.quantity,
        };
        // Reached for the first cart line of the whole seed, not of each sale, because the class
        // is kept across the loop.
        if (!ProdukTransaksi) {
          const jsonRow = {
            id: lineRow.id,
            transaction_Id: idTransaksi,
            produk_id: lineRow.produkName,
            quantity: line.quantity,
          };
          await cart['saveProdukTransaction']!({
            ...lineRow,
            sellingPrice: null,
            produkId: null,
            productRef: lineRow.produkName,
            satuanId: null,
            toJson: () => jsonRow,
          });
          // Waits for the first non-empty list; an empty one emitted earlier is passed over, since
          // it has no line to read the class from.
          const lines = await new Promise<unknown[]>((resolve, reject) => {
            const stream = (
              cart['getProdukTransaction'] as unknown as (id: string) => {
                subscribe(o: { next: (v: unknown[]) => void; error: (e: unknown) => void }): {
                  unsubscribe(): void;
                };
              }
            )(idTransaksi);
            const subscription = stream.subscribe({
              next: (value) => {
                if (value.length > 0) {
                  resolve(value);
                  // The stream may emit while subscribe is still running, when the constant
                  // subscription is not yet assigned and touching it would throw. The microtask
                  // runs after that assignment.
                  queueMicrotask(() => subscription.unsubscribe());
                }
              },
              error: reject,
            });
          });
          ProdukTransaksi = classOf(lines[0]);
          // This line is already stored by the save above, so it must not fall through to the save
          // below.
          continue;
        }
        await cart['saveProdukTransaction']!(new ProdukTransaksi(lineRow));
      }

      if (sale.finished) {
        // The finished sale's grandTotal is a count of pieces, while totalPenjualan is money.
        // Three pieces at 1000 and one at 500 with a discount of 200 give grandTotal 4, goods 3500
        // and totalPenjualan 3300.
        const pieces = sale.lines.reduce((sum, l) => sum + l.quantity, 0);
        const goods = sale.lines.reduce(
          (sum, l) => sum + shop.products[l.product]!.price * l.quantity,
          0,
        );
        const finished = (
          pending as unknown as { copyWith(f: Record<string, unknown>): unknown }
        ).copyWith({
          discount: sale.discount ?? 0,
          grandTotal: pieces,
          note: sale.note ?? null,
          totalPenjualan: goods - (sale.discount ?? 0),
        });
        if (typeof transactions['finishTransaksi'] === 'function') {
          const outcome = await transactions['finishTransaksi'](finished);
          // Throwing in the page rejects seedShop, so a spec stops here instead of failing later
          // on a sale that was not finished.
          if (outcome !== 'finished') throw new Error(`finish: ${String(outcome)}`);
          // A finish dates the sale when it is paid; the seed wants the date it names.
          const helper = s['databaseHelper'] as unknown as {
            getDB(): Promise<{ execute(sql: string, args: unknown[]): Promise<void> }>;
          };
          // This writes straight to the table, past the repositories, so it has to come after the
          // finish and before the refreshes at the end.
          await (
            await helper.getDB()
          ).execute('UPDATE transaksi SET date = ? WHERE idTransaksi = ?', [date, idTransaksi]);
        } else {
          await transactions['saveTransaction']!(finished);
        }
      }
    }
    // The refreshes come last so that the stores are reloaded after the sales, their dates and any
    // stock changes have been written.
    await transactions['refreshAllProduk']!();
    await produks['refrehsProdukFromDB']!();
    return { productIds, saleIds };
  }, shop);
}

/** The history screen. */
export class HistoryScreen {
  constructor(private readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Daftar Transaksi' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Riwayat Transaksi', exact: true }).click();
    await expect(this.heading()).toBeVisible();
  }

  rows(): Locator {
    return this.page.getByTestId('transaksi-row');
  }

  /** The row whose top line reads "Transaksi No: <id>". */
  row(id: number): Locator {
    // Exact matching matters: as a substring, "Transaksi No: 1" would also find the row of
    // "Transaksi No: 12".
    return this.rows().filter({
      has: this.page.getByText(`Transaksi No: ${id}`, { exact: true }),
    });
  }

  /** A label's value inside a row ("Tanggal:", "Total item:", "Total Penjualan:"). */
  value(row: Locator, label: string): Locator {
    // Takes the element right after the label, so it depends on label and value being siblings in
    // that order.
    return row.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  status(row: Locator): Locator {
    return row.getByTestId('transaksi-status');
  }

  /**
   * Goes no further than the confirmation: the caller gets the open dialog and has to answer it.
   */
  async deleteAll(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Hapus semua transaksi' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Konfirmasi Hapus' });
    await expect(dialog).toBeVisible();
    return dialog;
  }
}

/** The receipt screen. */
export class ReceiptScreen {
  constructor(private readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Rincian Transaksi' });
  }

  region(): Locator {
    return this.page.getByTestId('receipt');
  }

  /** The value beside a bill label ("Total items:", "Total :", "Diskon:", "Note:", "Total Harga:"). */
  value(label: string): Locator {
    // Finds the pair by its exact label, so "Total :" does not pick up "Total items:", then takes
    // the second span inside it; nth counts from 0.
    return this.region()
      .getByTestId('receipt-pair')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('span')
      .nth(1);
  }

  lines(): Locator {
    return this.region().getByTestId('produk-transaksi-row');
  }

  share(): Locator {
    return this.page.getByRole('button', { name: 'Share' });
  }
}

/** Width and height from a PNG's header (the IHDR chunk follows the 8-byte signature). */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('Not a PNG');
  // The array may be a window onto a larger buffer, as Node's file buffers can be, so its own
  // offset and length are passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // After the signature come 4 bytes of chunk length and 4 of chunk type, which puts the width at
  // 8 + 4 + 4 = 16 and the height at 20. DataView reads big-endian by default, as PNG stores them.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Gives a stored product a new selling price, as the product form would. */
export async function setSellingPrice(page: Page, productId: string, price: number): Promise<void> {
  await page.evaluate(
    async ({ productId, price }) => {
      const services = window.__warunova!.services;
      // Refreshed first so that the lookup, and the copy made from it, start from the stored
      // product and not from an older value in the stream.
      await services.produksRepository.refrehsProdukFromDB();
      const produk = services.produkStream.value.find((p) => p.id === productId);
      if (!produk) throw new Error(`No product ${productId}`);
      type Record = NonNullable<typeof produk>;
      type Fields = Omit<Record, 'equals' | 'toJson' | 'copyWith' | 'satuan' | 'grosir'>;
      const Produk = produk.constructor as new (f: Fields) => Record;
      // The new price comes after the spread and so overrides the old one; the other fields are
      // carried over unchanged.
      await services.produksRepository.saveProduk(new Produk({ ...produk, sellingPrice: price }));
      await services.produksRepository.refrehsProdukFromDB();
    },
    { productId, price },
  );
}
