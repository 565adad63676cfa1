// The camera barcode scanner in Debian's Chromium, fed by the fake camera (e2e/fake_camera.ts).
// Chromium on Linux has no native BarcodeDetector, so these scans go through ZXing's WebAssembly,
// which must come from our own server. Runs on the UI harness (playwright.ui.config.ts).
import { expect, test, type Page } from '@playwright/test';
import { phoneViewport } from './chromium';
import { barcodeVideo, cameraLaunchOptions, eanCheckDigit } from './fake_camera';

const FIRST12 = '899123456789';
const CODE = FIRST12 + String(eanCheckDigit(FIRST12));

// Launch options belong to the worker: set once for the file.
test.use({ launchOptions: cameraLaunchOptions(barcodeVideo(CODE)), permissions: ['camera'] });

interface Recorded {
  readonly requests: string[];
}

/** Opens the scan page, recording every request and every camera track the page gets. */
async function openScanPage(page: Page): Promise<Recorded> {
  const recorded: Recorded = { requests: [] };
  page.on('request', (request) => recorded.requests.push(request.url()));
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto('/scanner.html');
  await page.getByRole('button', { name: 'Buka pemindai' }).click();
  await expect(page.getByRole('heading', { name: 'Halaman Pindai' })).toBeVisible();
  return recorded;
}

function outcomes(page: Page) {
  return page.getByTestId('outcomes');
}

/** The states of every camera track the page was given. */
function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
      (track) => track.readyState,
    ),
  );
}

test('reads the EAN-13 code from the camera, stops the camera, and asks only our server', async ({
  page,
  baseURL,
}) => {
  const { requests } = await openScanPage(page);
  await page.getByRole('button', { name: 'Pindai', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: 'Pindai barcode' });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(outcomes(page)).toHaveText(
    JSON.stringify({ kind: 'code', text: CODE, format: 'ean_13' }),
    { timeout: 15_000 },
  );
  await expect(scanner).toHaveCount(0);
  expect(await trackStates(page)).toEqual(['ended']);

  // The beep is ours too.
  await page.getByRole('button', { name: 'Bunyi' }).click();
  await expect.poll(() => requests.some((url) => /\.wav(\?|$)/.test(url))).toBe(true);

  const origin = new URL(baseURL!).origin;
  expect(requests.filter((url) => /zxing_reader[^/]*\.wasm/.test(url))).not.toHaveLength(0);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test('Cancel, Escape and back close the scanner without a code; back leaves the page open', async ({
  page,
}) => {
  await openScanPage(page);
  const scanner = page.getByRole('dialog', { name: 'Pindai barcode' });

  // Our own label and line colour; the fake camera has no torch, so no flash toggle.
  await page.getByRole('button', { name: 'Pindai hijau' }).click();
  await expect(scanner.getByRole('status')).toHaveText('Arahkan kamera ke barcode');
  await expect(page.locator('[data-scan-line]')).toHaveCSS('background-color', 'rgb(0, 200, 0)');
  await expect(scanner.getByRole('button', { name: 'Flash' })).toBeHidden();
  await scanner.getByRole('button', { name: 'Batal' }).click();
  await expect(outcomes(page)).toHaveText('{"kind":"cancelled"}');
  await expect(scanner).toHaveCount(0);

  await page.getByRole('button', { name: 'Pindai QR' }).click();
  await expect(scanner.getByRole('status')).toHaveText('Arahkan kamera ke barcode');
  await page.keyboard.press('Escape');
  await expect(outcomes(page)).toHaveText('{"kind":"cancelled"}\n{"kind":"cancelled"}');

  await page.getByRole('button', { name: 'Pindai QR' }).click();
  await expect(scanner.getByRole('status')).toHaveText('Arahkan kamera ke barcode');
  await page.goBack();
  await expect(outcomes(page)).toHaveText(
    '{"kind":"cancelled"}\n{"kind":"cancelled"}\n{"kind":"cancelled"}',
  );
  await expect(scanner).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Halaman Pindai' })).toBeVisible();
  expect(await trackStates(page)).toEqual(['ended', 'ended', 'ended']);

  // The next back closes the page itself, as before the scan.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
});

test('the flash toggle switches the torch where the camera has one', async ({ page }) => {
  // The fake camera has no torch: the track reports one, and its torch constraints are kept.
  await page.addInitScript(() => {
    const torchCalls: unknown[] = [];
    (window as unknown as { torchCalls: unknown[] }).torchCalls = torchCalls;
    const proto = MediaStreamTrack.prototype;
    const getCapabilities = proto.getCapabilities;
    const applyConstraints = proto.applyConstraints;
    proto.getCapabilities = function () {
      return { ...getCapabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    proto.applyConstraints = function (constraints) {
      const torch = constraints?.advanced?.some((set) => 'torch' in set);
      if (!torch) return applyConstraints.call(this, constraints);
      torchCalls.push(constraints);
      return Promise.resolve();
    };
  });
  await openScanPage(page);
  await page.getByRole('button', { name: 'Pindai QR' }).click();
  const flash = page.getByRole('button', { name: 'Flash' });
  await expect(flash).toHaveAttribute('aria-pressed', 'false');
  await flash.click();
  await expect(flash).toHaveAttribute('aria-pressed', 'true');
  await flash.click();
  await expect(flash).toHaveAttribute('aria-pressed', 'false');
  expect(
    await page.evaluate(() => (window as unknown as { torchCalls: unknown[] }).torchCalls),
  ).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(outcomes(page)).toHaveText('{"kind":"cancelled"}');
});

test('a second call while the scanner is open opens no second camera', async ({ page }) => {
  await openScanPage(page);
  await page.getByRole('button', { name: 'Pindai dua kali' }).click();
  await expect(outcomes(page)).toHaveText(
    ['{"kind":"cancelled"}', JSON.stringify({ kind: 'code', text: CODE, format: 'ean_13' })].join(
      '\n',
    ),
    { timeout: 15_000 },
  );
  expect(await trackStates(page)).toEqual(['ended']);
});

test('a refused camera is unavailable and leaves no view behind', async ({
  playwright,
  baseURL,
}) => {
  // The user blocks the camera at the browser's prompt: a browser of its own, whose fake
  // prompt refuses (launch options cannot change within a worker).
  const options = cameraLaunchOptions(barcodeVideo(CODE));
  const browser = await playwright.chromium.launch({
    ...options,
    args: (options.args ?? []).map((arg) =>
      arg === '--use-fake-ui-for-media-stream' ? '--use-fake-ui-for-media-stream=deny' : arg,
    ),
  });
  try {
    const page = await browser.newPage({ baseURL: baseURL!, viewport: phoneViewport });
    await openScanPage(page);
    await page.getByRole('button', { name: 'Pindai', exact: true }).click();
    await expect(outcomes(page)).toHaveText(
      JSON.stringify({ kind: 'unavailable', reason: 'izin kamera ditolak' }),
    );
    await expect(page.getByRole('dialog', { name: 'Pindai barcode' })).toHaveCount(0);
    expect(await trackStates(page)).toEqual([]);
    // Back still closes the page: the scanner left no entry of its own behind.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  } finally {
    await browser.close();
  }
});
