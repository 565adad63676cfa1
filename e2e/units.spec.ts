// A product sold in several units, set up through the product form: a pack of 16 sticks sold as
// packs and sticks in one sale, and a wholesale price for forty sticks.
import { expect, test, type Page } from '@playwright/test';
import { artifacts, signInAsNewAccount } from './pages/app';
import { openInventory, ProductForm, ProductList } from './pages/inventory';
import { ReceiptScreen } from './pages/history';
import { SaleScreen, stockOf } from './pages/sale';

test.use({ viewport: { width: 390, height: 844 } });

const shots = `${artifacts}/units`;
const ROKOK = 'Rokok Kretek';

/**
 * Leaves the product that the test counts on: 40 batang in stock at 1500 each, 1200 from 40
 * upwards, and a bungkus of 16 at 20000. It returns with the product list on screen, where
 * newSale() picks up.
 */
async function setUpRokok(page: Page): Promise<ProductList> {
  await openInventory(page);
  const list = new ProductList(page);
  await list.open();
  const form: ProductForm = await list.addProduct();
  await form.fill({
    'Nama Barang': ROKOK,
    'Jumlah Stok': '40',
    'Peringatan Batas Stok': '5',
    'Harga Beli': '1000',
    'Harga Jual': '1500',
    'Satuan Dasar': 'batang',
  });
  // Adds the row that holds the two wholesale fields filled in next.
  await page.getByRole('button', { name: 'Tambah harga grosir dasar' }).click();
  await form.fill({
    'Grosir dasar.1 mulai dari (batang)': '40',
    'Grosir dasar.1 harga per batang': '1200',
  });
  await page.getByRole('button', { name: 'Tambah Satuan' }).click();
  // A pack of sixteen cannot be named as the base unit.
  await form.fill({
    'Nama Satuan 1': 'Batang',
    'Isi Satuan 1 (batang)': '16',
    'Harga Satuan 1': '20000',
  });
  // This save must fail: 'Batang' differs from the base unit 'batang' only in its capital, and the
  // two count as the same name.
  await form.save('Simpan');
  await expect(page.getByRole('alert')).toHaveText(
    'Satuan "Batang" sudah menjadi satuan dasar produk ini.',
  );
  // Only the name is corrected. The 16 and the 20000 typed before must still be there, as the unit
  // chooser later confirms.
  await form.fill({ 'Nama Satuan 1': 'bungkus' });
  await page.screenshot({ path: `${shots}/01_form.png`, fullPage: true });
  await form.save('Simpan');
  await list.expectShown();
  // 40 sticks: two packs and eight sticks.
  await expect(list.row(ROKOK)).toContainText('Stock : 2 bungkus 8 batang');
  await page.screenshot({ path: `${shots}/02_list.png` });
  return list;
}

/** From the list back to the dashboard and on to a new sale. */
async function newSale(page: Page): Promise<SaleScreen> {
  // Goes back at most three screens, stopping as soon as the dashboard's button shows. If it never
  // does, the click after the loop fails the test.
  for (let i = 0; i < 3; i++) {
    if (await page.getByRole('button', { name: 'Point of Sale', exact: true }).isVisible()) break;
    await page.getByRole('button', { name: 'Kembali' }).last().click();
  }
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  return sale;
}

async function addInUnit(page: Page, sale: SaleScreen, unit: string): Promise<void> {
  await sale.add('rokok', ROKOK);
  const chooser = page.getByRole('dialog', { name: 'Pilih Satuan' });
  // Checks the whole list and its order, base unit first. An option's text runs together without a
  // space between the name and the contents, hence 'batang1 batang'.
  await expect(chooser.getByRole('option')).toHaveText([
    /^batang1 batang · IDR 1\.500$/,
    /^bungkus16 batang · IDR 20\.000$/,
  ]);
  // The unit is put into the pattern unescaped, so it has to be a plain word, and no other option
  // may begin with it.
  await chooser.getByRole('option', { name: new RegExp(`^${unit}`) }).click();
  await expect(chooser).toBeHidden();
}

test('a pack of 16 sold as 1 bungkus and 3 batang: 19 sticks deducted, the receipt in units; the tier at 40 sticks, gone at 39', async ({
  page,
}) => {
  await signInAsNewAccount(page, 'Warung Rokok');
  await setUpRokok(page);

  const sale = await newSale(page);
  await addInUnit(page, sale, 'bungkus');
  await expect(sale.quantity(`${ROKOK} (bungkus)`)).toHaveText('1');
  await addInUnit(page, sale, 'batang');
  // Adding the product put in 1; two presses make it 3.
  await sale.plus(`${ROKOK} (batang)`);
  await sale.plus(`${ROKOK} (batang)`);
  await expect(sale.quantity(`${ROKOK} (batang)`)).toHaveText('3');
  // 1 x 20000 + 3 x 1500 = 24500. The pack keeps its own price, not 16 x 1500 = 24000.
  await expect(sale.bill('Total Harga:')).toHaveText('IDR 24.500');
  await page.screenshot({ path: `${shots}/03_cart.png` });

  const payment = await sale.toPayment();
  await page.getByRole('button', { name: 'Uang pas' }).click();
  await payment.process();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  await expect(receipt.lines()).toHaveCount(2);
  await expect(receipt.lines().nth(0)).toContainText('IDR 20.000 / bungkus');
  await expect(receipt.lines().nth(0).getByLabel('Jumlah')).toHaveText('1 bungkus');
  await expect(receipt.lines().nth(1)).toContainText('IDR 1.500 / batang');
  await expect(receipt.lines().nth(1).getByLabel('Jumlah')).toHaveText('3 batang');
  await expect(receipt.lines().nth(1).getByLabel('Subtotal')).toHaveText('IDR 4.500');
  await expect(receipt.value('Total Harga:')).toHaveText('IDR 24.500');
  await page.screenshot({ path: `${shots}/04_receipt.png`, fullPage: true });
  // 40 - 16 - 3 = 21: stock is kept in the base unit, whichever unit was sold.
  expect(await stockOf(page, ROKOK)).toBe(21);

  // A new sale: forty sticks take the wholesale price, thirty-nine do not.
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  const second = new SaleScreen(page);
  await second.expectShown();
  await addInUnit(page, second, 'batang');
  const row = second.row(`${ROKOK} (batang)`);
  // 40 comes first, so that 39 also proves the wholesale price is taken away again. Both are above
  // the 21 left in stock, and the cart accepts them; this sale is not paid.
  for (const [quantity, price, wholesale] of [
    ['40', 'IDR 1.200', true],
    ['39', 'IDR 1.500', false],
  ] as const) {
    await second.quantity(`${ROKOK} (batang)`).click();
    const dialog = page.getByRole('dialog', { name: 'Ubah Jumlah' });
    await dialog.getByRole('textbox', { name: 'Jumlah' }).fill(quantity);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(second.quantity(`${ROKOK} (batang)`)).toHaveText(quantity);
    await expect(row).toContainText(price);
    if (wholesale) await expect(row).toContainText('Harga grosir');
    else await expect(row).not.toContainText('Harga grosir');
    if (wholesale) await page.screenshot({ path: `${shots}/05_wholesale.png` });
  }
  // The row's unit changes in place, its quantity kept.
  await row.getByRole('button', { name: 'Satuan batang' }).click();
  await page
    .getByRole('dialog', { name: 'Pilih Satuan' })
    .getByRole('option', { name: /^bungkus/ })
    .click();
  // Looked up under the new name, because the row locator above still searches for '(batang)'.
  await expect(second.quantity(`${ROKOK} (bungkus)`)).toHaveText('39');
  // 39 x 20000 = 780000: the number stays and now counts packs; it is not converted from sticks.
  await expect(second.bill('Total Harga:')).toHaveText('IDR 780.000');
});
