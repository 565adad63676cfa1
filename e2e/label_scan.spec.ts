// A label printed for a loose product without a barcode scans back to that product with the
// app's own scanner: the label as laid out for paper is rendered to an image, which becomes the
// fake camera's video. Chromium opens that file only when the camera starts, so the test writes
// it after printing; launch options hold for a whole file, hence a file of its own.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { cameraLaunchOptions } from './fake_camera';
import { signInAsNewAccount } from './pages/app';
import { openInventory } from './pages/inventory';
import { LabelScreen } from './pages/katalog';
import { notice, SaleScreen, seedProducts, storedProducts } from './pages/sale';

const WIDTH = 640;
const HEIGHT = 480;
const dir = join(tmpdir(), 'warunova-fake-camera');
const video = join(dir, `label-${process.pid}.y4m`);

/** A Y4M video of ten frames of the luma plane `luma` (neutral colour). */
function writeVideo(luma: Buffer): void {
  mkdirSync(dir, { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const temporary = `${video}.tmp`;
  writeFileSync(temporary, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  renameSync(temporary, video);
}

// Until the label is printed the camera shows white.
writeVideo(Buffer.alloc(WIDTH * HEIGHT, 235));
test.use({ launchOptions: cameraLaunchOptions(video), permissions: ['camera'] });

/** The PNG drawn centred on a white 640 × 480 frame, as the camera's luma plane. */
async function lumaOf(page: Page, png: Buffer): Promise<Buffer> {
  const values = await page.evaluate(
    async ({ base64, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      const scale = Math.min((width * 0.9) / image.width, (height * 0.9) / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      const { data } = context.getImageData(0, 0, width, height);
      const luma: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        luma.push(Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!));
      }
      return luma;
    },
    { base64: png.toString('base64'), width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(values);
}

test('"Buat kode", then a label laid out for paper, scans back to the product at the counter', async ({
  page,
}) => {
  // The print dialog is the browser's own: here it only says that printing is over.
  await page.addInitScript(() => {
    window.print = () => setTimeout(() => window.dispatchEvent(new Event('afterprint')), 30_000);
  });
  await signInAsNewAccount(page, 'Pemilik Warung');
  await seedProducts(page, [{ name: 'Tahu Goreng', kode: null, stock: 20, price: 1000 }]);
  await openInventory(page);
  const labels = new LabelScreen(page);
  await labels.open();
  await labels.choose('Tahu Goreng');
  await page.getByRole('button', { name: 'Buat kode (1)' }).click();
  await expect(notice(page, 'Kode Produk', '1 kode baru dibuat.')).toBeVisible();
  const code = String((await storedProducts(page))[0]?.['produkKode']);
  expect(code).toMatch(/^2\d{12}$/);
  await expect(page.getByText(code)).toBeVisible();

  await page.getByRole('button', { name: 'Cetak label (1)' }).click();
  await page.getByLabel('Dialog cetak (kertas 58 mm)').check();
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.emulateMedia({ media: 'print' });
  const label = page.getByTestId('label');
  await expect(label).toContainText('Tahu Goreng');
  await expect(label).toContainText('IDR 1.000');
  // The label fits the roll's print width.
  const box = await page.getByTestId('print-labels').boundingBox();
  expect(box?.width).toBeLessThanOrEqual((58 / 25.4) * 96 + 1);
  writeVideo(await lumaOf(page, await label.screenshot()));
  await page.emulateMedia({ media: 'screen' });
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect(page.getByTestId('print-labels')).toHaveCount(0);

  // At the counter the app's scanner reads the label back as the product.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  const sale = new SaleScreen(page);
  await sale.expectShown();
  await sale.scanButton().click();
  await expect(sale.quantity('Tahu Goreng')).toHaveText('1', { timeout: 20_000 });
});
