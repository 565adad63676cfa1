// The catalogue's import screen and the label screen, in the words the user sees.
import { expect, type Locator, type Page } from '@playwright/test';

export class ImportScreen {
  constructor(readonly page: Page) {}

  /** From the inventory hub. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Impor produk', exact: true }).click();
    await expect(
      this.page.getByRole('heading', { name: 'Impor Produk', exact: true }),
    ).toBeVisible();
  }

  /** Picks a file of `name` holding `bytes` through the browser's file chooser. */
  async pick(name: string, bytes: Buffer, mimeType = 'text/csv'): Promise<void> {
    // The wait starts before the click and is awaited only after it: the event can fire while the
    // click is still running, and a wait begun later would miss it. Awaiting it here would hang,
    // since nothing has been clicked yet.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Pilih berkas' }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  }

  preview(): Locator {
    return this.page.getByRole('region', { name: 'Pratinjau impor' });
  }

  storedRows(): Locator {
    return this.page.getByRole('list', { name: 'Baris yang akan disimpan' }).getByRole('listitem');
  }

  refusedRows(): Locator {
    return this.page.getByRole('list', { name: 'Baris yang ditolak' }).getByRole('listitem');
  }

  importButton(count: number): Locator {
    // The count is part of the name, so finding the button also checks the number the screen
    // shows: importButton(3) matches "Impor 3 produk" and not "Impor 13 produk".
    return this.page.getByRole('button', { name: `Impor ${count} produk` });
  }

  alert(): Locator {
    return this.page.getByRole('alert');
  }
}

export class LabelScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Label barcode', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Label Barcode' })).toBeVisible();
  }

  async choose(name: string): Promise<void> {
    // check() leaves a box that is already ticked as it is, so choosing a product twice does not
    // unselect it.
    await this.page.getByRole('checkbox', { name: `Pilih ${name}` }).check();
  }
}
