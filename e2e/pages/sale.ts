// The sale, payment and pending-edit screens in the words the user sees, and what a test needs
// to fill and read the shop's database through the test build's hooks.
import { expect, type Locator, type Page } from '@playwright/test';

type Row = Record<string, unknown>;

export interface ProductSeed {
  readonly id?: string;
  readonly name: string;
  readonly type?: string | null;
  readonly kode?: string | null;
  readonly stock: number | null;
  readonly price: number;
  readonly cost?: number;
}

function productRow(p: ProductSeed): Row {
  return {
    id: p.id ?? crypto.randomUUID(),
    produkName: p.name,
    produkType: p.type ?? null,
    produkKode: p.kode ?? null,
    brandName: null,
    category: null,
    unit: 'pcs',
    quantityP: p.stock,
    alertQuantity: 1,
    purchaseCost: p.cost ?? Math.round(p.price * 0.8),
    sellingPrice: p.price,
    imagePath: null,
  };
}

type Repo = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Hooks = { services: Record<string, unknown> };

/** Stores the products in the signed-in user's database; returns their ids by name. */
export async function seedProducts(
  page: Page,
  products: readonly ProductSeed[],
): Promise<Record<string, string>> {
  const rows = products.map(productRow);
  await page.evaluate(async (rows) => {
    const hooks = (window as unknown as { __warunova?: Hooks }).__warunova;
    if (!hooks) throw new Error('No test hooks: build the app with VITE_E2E=1.');
    const repo = hooks.services['produksRepository'] as Repo;
    // The store writes a product's row form; a plain object with it stands in for the record.
    for (const row of rows)
      await repo['saveProduk']!({ ...row, satuan: [], grosir: [], toJson: () => row });
    await repo['refrehsProdukFromDB']!();
  }, rows);
  return Object.fromEntries(rows.map((r) => [r['produkName'] as string, r['id'] as string]));
}

/** The product table as stored, read again from the database. */
export async function storedProducts(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __warunova?: Hooks }).__warunova!;
    await (hooks.services['produksRepository'] as Repo)['refrehsProdukFromDB']!();
    const stream = hooks.services['produkStream'] as { value: { toJson(): Row }[] };
    return stream.value.map((p) => p.toJson());
  });
}

export async function stockOf(page: Page, name: string): Promise<unknown> {
  const product = (await storedProducts(page)).find((p) => p['produkName'] === name);
  return product?.['quantityP'];
}

/** The rows of a read-only query on the signed-in user's database. */
export async function queryRows(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate(async (sql) => {
    const hooks = (window as unknown as { __warunova?: Hooks }).__warunova!;
    const helper = hooks.services['databaseHelper'] as unknown as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Row[]> }>;
    };
    return (await helper.getDB()).rawQuery(sql);
  }, sql);
}

/** Every sale as stored, newest first, read again from the database. */
export async function storedTransactions(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __warunova?: Hooks }).__warunova!;
    const repository = hooks.services['transactionsRepository'] as Repo;
    const helper = hooks.services['databaseHelper'] as unknown as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<Row[]> }>;
    };
    // Pending sales without lines too, which the history leaves out.
    const rows = await (
      await helper.getDB()
    ).rawQuery('SELECT idTransaksi FROM transaksi ORDER BY waktu DESC, id DESC');
    const sales = await Promise.all(
      rows.map((r) => repository['findTransaksi']!(r['idTransaksi']) as Promise<{ toJson(): Row }>),
    );
    return sales.map((t) => t.toJson());
  });
}

/** The notice on screen (one at a time), found by its title and message. */
export function notice(page: Page, title: string, message: string): Locator {
  return page.getByRole('status').filter({ hasText: title }).filter({ hasText: message });
}

/** A row of a bill summary: its value cell. */
function billValue(page: Page, label: string): Locator {
  return page.getByRole('group', { name: label, exact: true }).getByTestId('bill-value');
}

/** The sale screen and, with `existing`, the pending-edit screen: the same words. */
export class SaleScreen {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
    await expect(this.page.getByText('Buat transaksi baru')).toBeVisible();
  }

  searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search produk' });
  }

  results(): Locator {
    return this.page.getByRole('listbox', { name: 'Hasil pencarian' });
  }

  result(name: string): Locator {
    return this.results().getByRole('option', { name, exact: true });
  }

  /** Types the query and waits for the delayed search to list `expecting`. */
  async search(query: string, expecting?: string): Promise<void> {
    await this.searchField().click();
    await this.searchField().fill(query);
    if (expecting !== undefined) await expect(this.result(expecting)).toBeVisible();
  }

  /** Searches and taps one product of the results. */
  async add(query: string, name: string): Promise<void> {
    await this.search(query, name);
    await this.result(name).click();
  }

  cart(): Locator {
    return this.page.getByRole('list', { name: 'Keranjang' });
  }

  row(name: string): Locator {
    return this.cart().getByRole('group', { name, exact: true });
  }

  quantity(name: string): Locator {
    return this.row(name).getByLabel('Jumlah', { exact: true });
  }

  plusButton(name: string): Locator {
    return this.row(name).getByRole('button', { name: 'Tambah', exact: true });
  }

  async plus(name: string): Promise<void> {
    await this.plusButton(name).click();
  }

  async minus(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Kurangi', exact: true }).click();
  }

  bill(label: string): Locator {
    return billValue(this.page, label);
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async openDiscount(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Tambah diskon' }).click();
    const dialog = this.dialog();
    await expect(dialog.getByRole('heading', { name: 'Add discount' })).toBeVisible();
    return dialog;
  }

  /** Types `text` into the discount dialog and presses `button`. */
  async discount(text: string, button: 'Save' | 'Cancel'): Promise<void> {
    const dialog = await this.openDiscount();
    await dialog.getByLabel('Discount').fill(text);
    await dialog.getByRole('button', { name: button }).click();
  }

  async deleteCart(confirm: 'Hapus' | 'Batal'): Promise<void> {
    await this.page.getByRole('button', { name: 'Hapus keranjang' }).click();
    const dialog = this.dialog();
    await expect(dialog.getByRole('heading', { name: 'Konfirmasi Hapus' })).toBeVisible();
    await dialog.getByRole('button', { name: confirm }).click();
    await expect(dialog).toBeHidden();
  }

  scanButton(): Locator {
    return this.page.getByRole('button', { name: 'Pindai barcode' });
  }

  async toPayment(): Promise<PaymentScreen> {
    await this.page.getByRole('button', { name: 'Payment', exact: true }).click();
    const payment = new PaymentScreen(this.page);
    await payment.expectShown();
    return payment;
  }

  /** "Process" of the pending-edit screen. */
  async process(): Promise<PaymentScreen> {
    await this.page.getByRole('button', { name: 'Process', exact: true }).click();
    const payment = new PaymentScreen(this.page);
    await payment.expectShown();
    return payment;
  }
}

export class PaymentScreen {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Pembayaran', exact: true })).toBeVisible();
    await expect(this.page.getByRole('heading', { name: 'Ringkasan tagihan' })).toBeVisible();
  }

  bill(label: string): Locator {
    return billValue(this.page, label);
  }

  row(name: string): Locator {
    return this.page.getByRole('list', { name: 'Keranjang' }).getByRole('listitem').filter({
      hasText: name,
    });
  }

  paid(): Locator {
    return this.page.getByRole('textbox', { name: 'Total Bayar' });
  }

  change(): Locator {
    return this.page.getByRole('textbox', { name: 'Kembalian' });
  }

  note(): Locator {
    return this.page.getByRole('textbox', { name: 'Catatan' });
  }

  processButton(): Locator {
    return this.page.getByRole('button', { name: 'Process', exact: true });
  }

  async pay(amount: string): Promise<void> {
    await this.paid().fill(amount);
  }

  async process(): Promise<void> {
    await this.processButton().click();
  }
}
