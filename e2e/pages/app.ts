import { expect, type Page } from '@playwright/test';
import { LoginScreen } from './login_page';

export interface TestAccount {
  readonly name: string;
  readonly email: string;
}

/** An account no other test uses: the emulator is shared by the whole run. */
export function newAccount(who: string): TestAccount {
  const unique = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return { name: who, email: `${who.toLowerCase().replace(/\W+/g, '.')}.${unique}@example.com` };
}

/** The home dashboard, in the words the user sees. */
export class DashboardScreen {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: 'Warunova & INV' });
  }

  async expectShown(): Promise<void> {
    await expect(this.heading()).toBeVisible();
    await expect(this.page.getByText('Laporan Penjualan')).toBeVisible();
  }

  async openProfile(): Promise<ProfileScreen> {
    await this.page.getByRole('button', { name: 'Profil' }).click();
    const profile = new ProfileScreen(this.page);
    await profile.expectShown();
    return profile;
  }
}

/** The profile screen. */
export class ProfileScreen {
  constructor(private readonly page: Page) {}

  heading() {
    return this.page.getByRole('heading', { name: 'User profil' });
  }

  async expectShown(): Promise<void> {
    await expect(this.heading()).toBeVisible();
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Keluar' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Kembali' }).click();
  }
}

/** Opens the app and signs a new account in through the emulator's account chooser. */
export async function signInAsNewAccount(page: Page, who = 'Penjual'): Promise<TestAccount> {
  const account = newAccount(who);
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.signInWithNewAccount(account);
  await new DashboardScreen(page).expectShown();
  return account;
}

/** Waits until the service worker controls the page: from then on the app starts offline. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller;
    },
    undefined,
    { timeout: 30_000 },
  );
}

export const artifacts = 'e2e-artifacts';
