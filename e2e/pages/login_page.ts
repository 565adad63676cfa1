import { expect, type Page } from '@playwright/test';

/** The login page and the embedded account chooser, in the words the user sees. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(this.googleButton()).toBeVisible();
  }

  googleButton() {
    return this.page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' });
  }

  chooser() {
    return this.page.getByRole('dialog');
  }

  /** Opens the chooser; with no account known on the device it opens on the add form. */
  async openChooser(): Promise<void> {
    await this.googleButton().click();
    await expect(this.chooser()).toBeVisible();
  }

  /** In the open chooser: goes to the add form if needed, types the account and continues. */
  async addAccount(account: { name: string; email: string }): Promise<void> {
    const chooser = this.chooser();
    const add = chooser.getByRole('button', { name: 'Tambah akun' });
    if (await add.isVisible()) await add.click();
    await expect(chooser.getByRole('heading', { name: 'Tambah akun' })).toBeVisible();
    await chooser.getByLabel('Nama').fill(account.name);
    await chooser.getByLabel('Email').fill(account.email);
    await chooser.getByRole('button', { name: 'Lanjut' }).click();
  }

  async signInWithNewAccount(account: { name: string; email: string }): Promise<void> {
    await this.openChooser();
    await this.addAccount(account);
  }
}
