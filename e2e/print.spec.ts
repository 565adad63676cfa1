import { expect, test, type Locator, type Page } from '@playwright/test';
import { dynamicQris, parseQris } from '../src/lib/qris';
import { artifacts, signInAsNewAccount } from './pages/app';
import {
  HistoryScreen,
  ReceiptScreen,
  seedShop,
  type Seeded,
  type SeedShop,
} from './pages/history';
import { readQr, STICKER } from './pages/qris';
import { notice } from './pages/sale';

// At 360 px the viewport is wider than the 58 mm roll (about 219 px), so a print layout that
// merely filled the screen would fail the width check in paperLines.
test.use({ viewport: { width: 360, height: 800 } });

const shots = `${artifacts}/print`;
const LONG_NAME = 'Mi goreng rasa rendang pedas level lima ukuran jumbo isi dua';

/**
 * The expected texts and DUE below are worked out from these figures, so a change here must be
 * carried there. The fixed date is what prints as "05/03/2024 10:00".
 */
const shop: SeedShop = {
  toko: {
    namaToko: 'Warung Bu Siti Makmur Sentosa',
    alamatToko: 'Jl. Melati No. 7, RT 02/RW 05, Kelurahan Sukamaju, Bandung',
    footerMessage: 'Terima kasih, sampai jumpa lagi',
    qris: STICKER,
  } as NonNullable<SeedShop['toko']>,
  products: [
    { name: LONG_NAME, price: 3500, cost: 2500, stock: 50 },
    { name: 'Kopi', price: 1250000, cost: 1000000, stock: 500 },
  ],
  sales: [
    {
      lines: [
        { product: 0, quantity: 2 },
        { product: 1, quantity: 120 },
      ],
      discount: 1000,
      note: 'dibayar lunas oleh Bu Ani, titip kembalian',
      finished: true,
      date: '2024-03-05 10:00:00.000',
    },
  ],
};
// 2 × 3.500 + 120 × 1.250.000 − 1.000
const DUE = 150_006_000;

async function openReceipt(
  page: Page,
  afterSeed?: (seeded: Seeded) => Promise<void>,
): Promise<ReceiptScreen> {
  await signInAsNewAccount(page, 'Kasir Cetak');
  const seeded = await seedShop(page, shop);
  // Extra rows go in after seeding, when the sale's id is known, and before the history opens, so
  // the receipt finds them when it loads.
  await afterSeed?.(seeded);
  const history = new HistoryScreen(page);
  await history.open();
  await history.rows().first().click();
  const receipt = new ReceiptScreen(page);
  await expect(receipt.heading()).toBeVisible();
  // Waits for both product lines, so that no test prints a receipt that is still loading.
  await expect(receipt.lines()).toHaveCount(2);
  return receipt;
}

/**
 * A snapshot to compare with toEqual before and after printing. The line and stock queries are
 * ordered because array order counts in that comparison; the sale query needs no order with one
 * seeded sale.
 */
async function storedSale(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const helper = window.__warunova!.services.databaseHelper as unknown as {
      getDB(): Promise<{ rawQuery(sql: string): Promise<unknown[]> }>;
    };
    const db = await helper.getDB();
    return {
      sale: await db.rawQuery('SELECT status, grandTotal, totalPenjualan, discount FROM transaksi'),
      lines: await db.rawQuery('SELECT quantity, sellingPrice FROM produk_transaksi ORDER BY id'),
      stock: await db.rawQuery('SELECT quantityP FROM produk ORDER BY produkName'),
    };
  });
}

/** The dialog itself cannot be driven headless; the call is counted and the layout kept. */
async function stubSystemPrint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    window.print = () => {
      w.__printed += 1;
    };
    // No Bluetooth here, as in a browser without it.
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined });
  });
}

interface PaperLine {
  text: string;
  left: number;
  right: number;
  width: number;
  height: number;
  overflowing: boolean;
  partsInside: boolean;
}

/** Each line of the print layout as laid out for paper, every one checked to fit the roll. */
async function paperLines(paper: Locator): Promise<PaperLine[]> {
  const layout = await paper.evaluate((element) => {
    // CSS counts 96 px to the inch of 25.4 mm, so a millimetre is about 3.78 px and the 58 mm roll
    // about 219.2 px.
    const mm = 96 / 25.4;
    const outer = element.getBoundingClientRect();
    // Positions are taken relative to the paper's left edge, wherever the layout sits in the page.
    // scrollWidth and clientWidth are whole numbers, hence the 1 px allowance for rounding; the
    // fractional boxes of the parts get half a pixel.
    const lines = [...element.querySelectorAll<HTMLElement>('[data-print-line]')].map((line) => {
      const box = line.getBoundingClientRect();
      const parts = [...line.children].map((c) => c.getBoundingClientRect());
      return {
        text: line.innerText,
        left: box.left - outer.left,
        right: box.right - outer.left,
        width: box.width,
        height: box.height,
        overflowing: line.scrollWidth > line.clientWidth + 1,
        partsInside: parts.every((p) => p.left >= outer.left - 0.5 && p.right <= outer.right + 0.5),
      };
    });
    return { widthMm: outer.width / mm, lines };
  });
  // Zero digits means a difference below 0.5: 57.6 mm passes, 58.6 mm does not.
  expect(layout.widthMm).toBeCloseTo(58, 0);
  const limit = (58 * 96) / 25.4 + 0.5;
  // The line's text is passed as the message, so a failure names the line that does not fit. An
  // empty layout would pass this loop; the callers catch that by comparing the texts.
  for (const line of layout.lines) {
    expect(line.left, line.text).toBeGreaterThanOrEqual(0);
    expect(line.right, line.text).toBeLessThanOrEqual(limit);
    expect(line.height, line.text).toBeGreaterThan(0);
    expect(line.overflowing, line.text).toBe(false);
    expect(line.partsInside, line.text).toBe(true);
  }
  return layout.lines;
}

/**
 * Parts of one line may be separated by line breaks or runs of spaces in innerText; each run
 * becomes one space, so a quantity and its amount read "2 x IDR 3.500 IDR 7.000".
 */
const lineTexts = (lines: readonly PaperLine[]) =>
  lines.map((l) => l.text.replace(/\s+/g, ' ').trim());

test('the system print dialog gets the receipt alone, laid out for 58 mm with every line whole', async ({
  page,
}) => {
  await stubSystemPrint(page);
  const receipt = await openReceipt(page);
  const before = await storedSale(page);
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Cetak Struk' });
  await expect(dialog.getByRole('radio', { name: 'Printer thermal Bluetooth' })).toBeDisabled();
  await expect(dialog.getByRole('radio', { name: 'Dialog cetak sistem (58 mm)' })).toBeChecked();
  await dialog.getByRole('checkbox', { name: 'Sertakan QRIS untuk bayar transfer' }).check();
  await page.screenshot({ path: `${shots}/01_dialog.png` });
  await dialog.getByRole('button', { name: 'Cetak', exact: true }).click();
  // Polled because the app may call print() some time after the click has returned.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed))
    .toBe(1);

  // The stubbed print() never switches the page to its print styles, so the test does it;
  // everything measured from here on is the paper layout.
  await page.emulateMedia({ media: 'print' });
  const paper = page.getByTestId('print-receipt');
  await expect(paper).toBeVisible();
  // Nothing of the app's frame on paper.
  await expect(receipt.heading()).toBeHidden();
  await expect(page.getByRole('button', { name: 'Share' })).toBeHidden();

  const lines = await paperLines(paper);
  const texts = lineTexts(lines);
  // The whole list is compared, so a missing, extra or misplaced line fails. The sums: 2 + 120 =
  // 122 items; 7.000 + 150.000.000 = 150.007.000, less the discount of 1.000 gives 150.006.000.
  expect(texts).toEqual([
    'Warung Bu Siti Makmur Sentosa',
    'Jl. Melati No. 7, RT 02/RW 05, Kelurahan Sukamaju, Bandung',
    'Transaksi No. 1',
    '05/03/2024 10:00',
    LONG_NAME,
    '2 x IDR 3.500 IDR 7.000',
    'Kopi',
    '120 x IDR 1.250.000 IDR 150.000.000',
    'Ringkasan tagihan',
    'Total items: 122',
    'Total : IDR 150.007.000',
    'Diskon: 1000',
    'Note: dibayar lunas oleh Bu Ani, titip kembalian',
    'Total Harga: IDR 150.006.000',
    'Bayar dengan QRIS',
    'Terima kasih, sampai jumpa lagi',
  ]);
  // The long name and the note wrap onto more lines instead of being cut.
  const lineHeight = lines[2]!.height;
  // Index 4 is the long name and index 2, "Transaksi No. 1", serves as the height of a single
  // line. Two wrapped lines come to about twice that, well over the factor of 1.5.
  expect(lines[4]!.height).toBeGreaterThan(lineHeight * 1.5);

  // The code on paper is this sale's amount.
  const sticker = parseQris(STICKER);
  if (!sticker.ok) throw new Error(sticker.message);
  const qr = paper.getByRole('img', { name: 'QRIS pembayaran' });
  // Decodes the code from its rendered pixels, so its size and contrast on paper are tested along
  // with its content. The result must be exactly one code, the shop's sticker turned into a
  // payload for DUE.
  expect(await readQr(await qr.screenshot())).toEqual([dynamicQris(sticker.qris, DUE)]);
  await page.screenshot({ path: `${shots}/02_print_media.png`, fullPage: true });

  // Chromium's own print output at the roll's width.
  const pdf = await page.pdf({ width: '58mm', printBackground: true });
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // latin1 maps each byte to one character, so the binary file can be searched as text. The [^s]
  // keeps out the "/Type /Pages" node, which groups the pages and is not one itself.
  const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
  expect(pages.length).toBeGreaterThanOrEqual(1);

  // Printing read the sale and changed nothing.
  expect(await storedSale(page)).toEqual(before);
});

const DEBTOR = 'Bu Ani Suryani binti Haji Abdullah Rahman Hakim';

test("a credit sale's 58 mm paper names its customer and what it left owing, as the screen does", async ({
  page,
}) => {
  await stubSystemPrint(page);
  // The sale's customer and debt in the ledger, as a sale on credit leaves them.
  const receipt = await openReceipt(page, ({ saleIds }) =>
    page.evaluate(
      async ({ idTransaksi, nama }) => {
        const helper = window.__warunova!.services.databaseHelper as unknown as {
          getDB(): Promise<{
            insert(table: string, row: Record<string, unknown>): Promise<number>;
          }>;
        };
        const db = await helper.getDB();
        // The same id goes into both rows, which links the debt to its customer; idTransaksi links
        // it to the sale.
        const pelangganId = crypto.randomUUID();
        await db.insert('pelanggan', { id: pelangganId, nama, telepon: null, catatan: null });
        await db.insert('kasbon', {
          id: crypto.randomUUID(),
          pelangganId,
          jenis: 'Hutang',
          jumlah: 100_006_000,
          tanggal: '2024-03-05 10:00:00.000',
          idTransaksi,
        });
      },
      { idTransaksi: saleIds[0]!, nama: DEBTOR },
    ),
  );
  // The screen is checked first, which shows that the rows inserted above reached the receipt
  // before it is printed.
  await expect(receipt.value('Pelanggan:')).toHaveText(DEBTOR);
  await expect(receipt.value('Sisa kasbon:')).toHaveText('IDR 100.006.000');

  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Cetak Struk' })
    .getByRole('button', { name: 'Cetak', exact: true })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed))
    .toBe(1);
  await page.emulateMedia({ media: 'print' });
  const paper = page.getByTestId('print-receipt');
  await expect(paper).toBeVisible();
  const lines = await paperLines(paper);
  const texts = lineTexts(lines);
  // If the total is missing, indexOf gives -1 and the slice comes out empty, so the comparison
  // still fails. The four lines must follow each other directly: with the QRIS box left unticked,
  // no payment code stands before the footer.
  const total = texts.indexOf('Total Harga: IDR 150.006.000');
  expect(texts.slice(total, total + 4)).toEqual([
    'Total Harga: IDR 150.006.000',
    `Pelanggan: ${DEBTOR}`,
    'Sisa kasbon: IDR 100.006.000',
    'Terima kasih, sampai jumpa lagi',
  ]);
  // The long name wraps on the roll rather than running off it.
  expect(lines[total + 1]!.height).toBeGreaterThan(lines[total + 2]!.height * 1.5);
  await page.screenshot({ path: `${shots}/04_kasbon_print_media.png`, fullPage: true });
});

/**
 * A Bluetooth thermal printer in place of the radio, which the test machine lacks: the real
 * printer library talks to it through the Web Bluetooth calls it makes on a phone. It records
 * what reaches the paper and can drop the link after a number of writes.
 */
async function installFakePrinter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
    const state = {
      paper: [] as number[][],
      requests: 0,
      dropAfterWrites: Infinity,
      writes: 0,
      connected: false,
    };
    const listeners = new Map<string, ((event: { target: unknown }) => void)[]>();
    const device = {
      id: 'printer-1',
      name: 'BlueTooth Printer',
      gatt: {
        // connect() may name server although it is declared further down, because it is first
        // called after this script has run to its end.
        connect: () => {
          state.connected = true;
          return Promise.resolve(server);
        },
        disconnect: () => {
          state.connected = false;
        },
      },
    };
    // Only the acknowledged write is offered, and properties says so, which sends every chunk
    // through the one method that counts and records.
    const characteristic = {
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse: (data: Uint8Array) => {
        if (!state.connected) return Promise.reject(new Error('NetworkError: GATT disconnected'));
        state.writes += 1;
        // With dropAfterWrites at 2, writes 1 and 2 reach the paper and the third breaks the link
        // unrecorded. Setting it back to Infinity makes the drop happen once, so a later connect()
        // can print normally.
        if (state.writes > state.dropAfterWrites) {
          state.connected = false;
          state.dropAfterWrites = Infinity;
          // Listeners hear of the lost link before the failed write is reported. They are
          // registered on the bluetooth object below, not on the device.
          for (const listener of listeners.get('gattserverdisconnected') ?? []) {
            listener({ target: device });
          }
          return Promise.reject(new Error('NetworkError: GATT disconnected'));
        }
        // Copied into a plain array, so the record stays as it was even if the sender reuses its
        // buffer.
        state.paper.push([...data]);
        return Promise.resolve();
      },
    };
    const service = { uuid: SERVICE, getCharacteristic: () => Promise.resolve(characteristic) };
    const server = {
      getPrimaryServices: () => Promise.resolve([service]),
      getPrimaryService: () => Promise.resolve(service),
    };
    const bluetooth = {
      getAvailability: () => Promise.resolve(true),
      requestDevice: () => {
        // Counts how often the user would be asked to choose a printer. getDevices below hands
        // over the same device uncounted, which lets the test tell a remembered printer from a new
        // request.
        state.requests += 1;
        return Promise.resolve(device);
      },
      getDevices: () => Promise.resolve([device]),
      addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      removeEventListener: () => undefined,
    };
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => bluetooth });
    // This is the very object the closures above use, so a test that assigns to paper, writes or
    // dropAfterWrites changes how the fake behaves from then on.
    (window as unknown as { __printer: typeof state }).__printer = state;
  });
}

type PrinterState = {
  paper: number[][];
  requests: number;
  dropAfterWrites: number;
  writes: number;
};

/**
 * Returns a copy passed out of the page. Changing it does not reach the fake; that takes a
 * page.evaluate on window.__printer.
 */
async function printer(page: Page): Promise<PrinterState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __printer: PrinterState }).__printer;
    return {
      paper: s.paper,
      requests: s.requests,
      dropAfterWrites: s.dropAfterWrites,
      writes: s.writes,
    };
  });
}

/** What came out of the printer as text: ESC/POS commands and their arguments left out roughly. */
function paperText(chunks: number[][]): string {
  // Chunks are joined first, so words split across two writes stay whole. Control bytes go but
  // printable command bytes stay, for instance the "@" of ESC @, so compare with toContain and not
  // for equality.
  return Buffer.from(chunks.flat())
    .toString('latin1')
    .replace(/[^\n\x20-\x7e]/g, '');
}

async function printOnBluetooth(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Cetak Struk' });
  await expect(dialog.getByRole('radio', { name: 'Printer thermal Bluetooth' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: '58 mm (32 kolom)' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Cetak', exact: true }).click();
  // The dialog closes after a dropped link as well as after a full print, so callers must tell the
  // outcome from the notice.
  await expect(dialog).toBeHidden();
}

test('a Bluetooth printer that drops the link mid-receipt gives a notice; printing again finishes it on the remembered printer', async ({
  page,
}) => {
  await installFakePrinter(page);
  await openReceipt(page);
  const before = await storedSale(page);

  // The first print asks for a printer once and sends the whole receipt.
  await printOnBluetooth(page);
  await expect(notice(page, 'Cetak', 'Struk dikirim ke printer.')).toBeVisible();
  let state = await printer(page);
  expect(state.requests).toBe(1);
  const whole = paperText(state.paper);
  for (const text of ['Warung Bu Siti', 'Ringkasan tagihan', 'IDR 150.006.000', 'Terima kasih']) {
    expect(whole).toContain(text);
  }
  // Measured in bytes and not in writes, so it does not depend on how the library cuts the receipt
  // into chunks.
  const wholeLength = state.paper.flat().length;

  // Now the link drops after two writes.
  await page.evaluate(() => {
    const s = (window as unknown as { __printer: PrinterState }).__printer;
    s.paper = [];
    // The drop is judged on the running total, so without this reset the writes of the first print
    // would count and the link could fail before anything was printed.
    s.writes = 0;
    s.dropAfterWrites = 2;
  });
  await printOnBluetooth(page);
  await expect(
    notice(
      page,
      'Printer terputus',
      'Printer terputus sebelum struk selesai. Nyalakan printer, lalu tekan Cetak lagi.',
    ),
  ).toBeVisible();
  state = await printer(page);
  expect(state.paper.flat().length).toBeLessThan(wholeLength);
  await page.screenshot({ path: `${shots}/03_disconnected.png` });

  // Again: the remembered printer is found without asking, and the receipt comes out whole.
  await page.evaluate(() => {
    // Only the paper needs clearing: the drop has already disarmed itself, and the byte count
    // below must cover this print alone.
    (window as unknown as { __printer: PrinterState }).__printer.paper = [];
  });
  await printOnBluetooth(page);
  // last() keeps the check to one element should more than one notice with these words be in the
  // page; a locator matching several would make the assertion throw.
  await expect(notice(page, 'Cetak', 'Struk dikirim ke printer.').last()).toBeVisible();
  state = await printer(page);
  expect(state.requests).toBe(1);
  expect(state.paper.flat().length).toBe(wholeLength);

  // "Pilih printer lain" asks the browser for a printer again.
  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Cetak Struk' });
  await dialog.getByRole('checkbox', { name: 'Pilih printer lain' }).check();
  await dialog.getByRole('button', { name: 'Cetak', exact: true }).click();
  // The count goes from 1 to 2 only through requestDevice, so this shows that ticking the box
  // bypassed the remembered printer.
  await expect.poll(async () => (await printer(page)).requests).toBe(2);
  expect(await storedSale(page)).toEqual(before);
});
