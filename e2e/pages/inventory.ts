// The inventory hub, the product list and form, the expense list and form, in the words the user
// sees; and a way to read and fill the signed-in user's tables through the repositories that a
// browser-test build exposes.
import { expect, type Locator, type Page } from '@playwright/test';

export type Row = Record<string, unknown>;

/** From the dashboard to the hub. */
export async function openInventory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Inventori', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await expect(page.getByText('Managemen Produk dan Pengeluaran')).toBeVisible();
}

export class ProductList {
  constructor(readonly page: Page) {}

  /** From the hub. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Produk', exact: true }).click();
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Daftar Produk' })).toBeVisible();
  }

  rows(): Locator {
    return this.page.getByRole('list', { name: 'Daftar Produk' }).getByRole('listitem');
  }

  row(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  async menu(name: string, entry: 'Delete Produk' | 'Update Stok' | 'Edit'): Promise<void> {
    await this.row(name)
      .getByRole('button', { name: `Menu ${name}` })
      .click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async addProduct(): Promise<ProductForm> {
    await this.page.getByRole('button', { name: 'Tambah Produk' }).click();
    const form = new ProductForm(this.page);
    await form.expectShown();
    return form;
  }

  async edit(name: string): Promise<ProductForm> {
    await this.menu(name, 'Edit');
    const form = new ProductForm(this.page);
    await form.expectShown();
    return form;
  }

  /** Opens the stock dialog, types `text` (nothing for ''), presses "Update". */
  async setStock(name: string, text: string): Promise<void> {
    await this.menu(name, 'Update Stok');
    const dialog = this.dialog();
    await expect(dialog.getByRole('heading', { name: 'Update Stok' })).toBeVisible();
    if (text !== '') await dialog.getByLabel('Jumlah Stok').fill(text);
    await dialog.getByRole('button', { name: 'Update' }).click();
  }
}

export class ProductForm {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Tambah Barang' })).toBeVisible();
    await expect(this.page.getByText('Tambah barang baru')).toBeVisible();
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async fill(fields: Readonly<Record<string, string>>): Promise<void> {
    for (const [label, text] of Object.entries(fields)) await this.field(label).fill(text);
  }

  async showAdditional(): Promise<void> {
    const toggle = this.page.getByRole('button', { name: 'Informasi Tambahan' });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(this.field('Tipe Barang')).toBeVisible();
  }

  async save(label: 'Simpan' | 'Update'): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }
}

export class ExpenseList {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Daftar Pengeluaran' })).toBeVisible();
  }

  rows(): Locator {
    return this.page.getByRole('list', { name: 'Daftar Pengeluaran' }).getByRole('listitem');
  }

  row(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  async menu(name: string, entry: 'Delete Pengeluaran' | 'Edit'): Promise<void> {
    await this.row(name)
      .getByRole('button', { name: `Menu ${name}` })
      .click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  async add(): Promise<ExpenseForm> {
    await this.page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const form = new ExpenseForm(this.page);
    await form.expectShown();
    return form;
  }

  async edit(name: string): Promise<ExpenseForm> {
    await this.menu(name, 'Edit');
    const form = new ExpenseForm(this.page);
    await form.expectShown();
    return form;
  }
}

export class ExpenseForm {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Tambah Pengeluaran' })).toBeVisible();
  }

  field(label: 'Nama Pengeluaran' | 'Jumlah Pengeluaran' | 'Keterangan'): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async save(label: 'Simpan' | 'Update'): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }
}

type Services = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> &
  Record<string, { value: unknown }>;

// Inside the page: the services the browser-test build exposes. Record classes are not reachable
// from there, so rows go in as objects that give their row form (the stores only call toJson).
type Hooks = { __warunova?: { services: unknown } };

export const PRODUCT_DEFAULTS: Row = {
  produkType: null,
  produkKode: null,
  brandName: null,
  category: null,
  unit: null,
  quantityP: 10,
  alertQuantity: 5,
  purchaseCost: 1000,
  sellingPrice: 1500,
  imagePath: null,
};

/** Stores products as rows (each with an id and a name at least) in the user's database. */
export async function seedProducts(page: Page, rows: readonly Row[]): Promise<void> {
  await page.evaluate(
    async (rows) => {
      const s = (window as unknown as Hooks).__warunova?.services as Services;
      const repo = s['produksRepository']!;
      for (const row of rows) {
        await repo['saveProduk']!({ ...row, satuan: [], grosir: [], toJson: () => row });
      }
      await repo['refrehsProdukFromDB']!();
    },
    rows.map((row) => ({ ...PRODUCT_DEFAULTS, ...row })),
  );
}

/**
 * Many products at once: one SQL transaction on the store's own database, then the store reloads
 * its list. A save per product is a commit per product, which takes minutes for thousands.
 */
export async function seedManyProducts(page: Page, rows: readonly Row[]): Promise<void> {
  await page.evaluate(
    async (rows) => {
      type Txn = { insert(table: string, row: unknown, options: unknown): Promise<unknown> };
      type Db = { transaction(body: (txn: Txn) => Promise<void>): Promise<void> };
      const s = (window as unknown as Hooks).__warunova?.services as Services;
      const db = (await s['produkApi']!['_getDB']!()) as Db;
      await db.transaction(async (txn) => {
        for (const row of rows) await txn.insert('produk', row, { conflictAlgorithm: 'replace' });
      });
      await s['produksRepository']!['refrehsProdukFromDB']!();
    },
    rows.map((row) => ({ ...PRODUCT_DEFAULTS, ...row })),
  );
}

/** The product table as stored, read again from the database. */
export async function storedProducts(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const s = (window as unknown as Hooks).__warunova?.services as Services;
    await s['produksRepository']!['refrehsProdukFromDB']!();
    const list = s['produkStream']!.value as { toJson(): Record<string, unknown> }[];
    return list.map((p) => p.toJson());
  });
}

export async function storedProduct(page: Page, name: string): Promise<Row | undefined> {
  return (await storedProducts(page)).find((p) => p['produkName'] === name);
}

/** A cart line naming the product, as a sale in progress would leave it. */
export async function putInCart(page: Page, produkId: string): Promise<void> {
  await page.evaluate(async (produkId) => {
    const s = (window as unknown as Hooks).__warunova?.services as Services;
    const row = {
      id: crypto.randomUUID(),
      transaction_Id: 'sale-e2e',
      produk_id: produkId,
      quantity: 1,
    };
    await s['produkTransactionsRepository']!['saveProdukTransaction']!({
      id: row.id,
      transactionId: 'sale-e2e',
      produkName: produkId,
      produkId: null,
      quantity: 1,
      productRef: produkId,
      satuanId: null,
      toJson: () => row,
    });
  }, produkId);
}

export async function seedExpenses(page: Page, rows: readonly Row[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const s = (window as unknown as Hooks).__warunova?.services as Services;
    const repo = s['pengeluaranRepository']!;
    for (const row of rows) await repo['savePengeluaran']!({ ...row, toJson: () => row });
  }, rows);
}

/** The expense table as stored, read again from the database. */
export async function storedExpenses(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const s = (window as unknown as Hooks).__warunova?.services as Services;
    await s['pengeluaranApi']!['_init']!();
    const list = s['pengeluaranStream']!.value as { toJson(): Record<string, unknown> }[];
    return list.map((p) => p.toJson());
  });
}

/** Counts every play() of an audio element from now on (our beep is the only sound). */
export async function countMediaPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!(this instanceof HTMLVideoElement)) plays.push(this.src);
      return play.call(this);
    };
  });
}

export function mediaPlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __plays?: string[] }).__plays?.length ?? 0);
}

/** A new product form with `code` typed and the additional section open. */
export async function formWithCode(
  page: Page,
  list: ProductList,
  code: string,
): Promise<ProductForm> {
  const form = await list.addProduct();
  await form.field('Kode Produk').fill(code);
  await form.showAdditional();
  return form;
}
