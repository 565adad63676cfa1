// The Bluetooth thermal printer, over the Web Bluetooth receipt printer library. One printer link
// for the whole app: the printer chosen once is used for every later receipt, and its id is kept
// so that a later visit can find it again where the browser allows that without asking.
import { debugLog } from './debug_log';
import { getKeyValueStore } from './key_value';
import { isEan13 } from '../lib/ean13';
import {
  encodeLabels,
  encodeReceipt,
  type LabelDocument,
  type PrinterColumns,
  type ReceiptDocument,
} from './thermal_printer';

export const PRINTER_KEY = 'printer';

/** How one print ended. Only 'printed' means every byte was handed to the printer. */
export type BluetoothPrintOutcome =
  | 'printed'
  /** No printer chosen: the user closed the browser's device list. */
  | 'cancelled'
  /** The link dropped before the receipt was through; the paper may hold part of it. */
  | 'disconnected'
  /** A printer that takes only pictures, which we do not render. */
  | 'unsupported'
  | 'failed';

interface ConnectedPrinter {
  readonly id: string;
  readonly name: string;
  readonly language: string;
  readonly codepageMapping: string;
}

interface PrinterLink {
  connect(): Promise<void>;
  reconnect(device: { id: string }): Promise<void>;
  disconnect(): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', listener: (device: ConnectedPrinter) => void): void;
  addEventListener(event: 'disconnected', listener: () => void): void;
}

interface BluetoothLike extends EventTarget {
  getAvailability?: () => Promise<boolean>;
}

function bluetooth(): BluetoothLike | undefined {
  if (typeof navigator === 'undefined' || !window.isSecureContext) return undefined;
  return (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
}

/** Whether this browser can reach a Bluetooth printer at all (Chrome on Android can). */
export async function bluetoothPrintingAvailable(): Promise<boolean> {
  const api = bluetooth();
  if (!api) return false;
  try {
    return api.getAvailability ? await api.getAvailability() : true;
  } catch {
    return false;
  }
}

let link: PrinterLink | undefined;
let connected: ConnectedPrinter | null = null;
/** Counts every drop of the link, so that a print can tell whether one happened during it. */
let drops = 0;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function printerLink(): Promise<PrinterLink> {
  if (link) return link;
  const { default: WebBluetoothReceiptPrinter } =
    await import('@point-of-sale/webbluetooth-receipt-printer');
  const created = new WebBluetoothReceiptPrinter() as unknown as PrinterLink;
  created.addEventListener('connected', (device: ConnectedPrinter) => {
    connected = device;
    void getKeyValueStore()
      .then((store) => store.setString(PRINTER_KEY, JSON.stringify({ id: device.id })))
      .catch((error: unknown) => debugLog(`Printer tidak dapat diingat: ${String(error)}`));
  });
  created.addEventListener('disconnected', () => {
    connected = null;
    drops += 1;
  });
  // The browser reports a lost link on the device, and the event bubbles up to here; the
  // library alone may miss it and keep writing into a closed link.
  bluetooth()?.addEventListener('gattserverdisconnected', (event) => {
    const device = event.target as { id?: string } | null;
    if (connected !== null && device?.id === connected.id) {
      connected = null;
      drops += 1;
      void created.disconnect();
    }
  });
  link = created;
  return created;
}

function rememberedId(value: string | null): string | null {
  if (value === null) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    const id = (parsed as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** The printer in use, or the one remembered, or one the user picks now. Call from a tap. */
async function connectPrinter(printer: PrinterLink): Promise<ConnectedPrinter | null> {
  if (connected) return connected;
  const id = rememberedId((await getKeyValueStore()).getString(PRINTER_KEY));
  if (id !== null) {
    await printer.reconnect({ id });
    await nextTask();
    if (connected) return connected;
  }
  // Never throws: a closed device list or a refused link is logged by the library.
  await printer.connect();
  await nextTask();
  return connected;
}

/** Prints the receipt on the Bluetooth printer. Never rejects; nothing else changes. */
export async function printOverBluetooth(
  document: ReceiptDocument,
  columns: PrinterColumns,
): Promise<BluetoothPrintOutcome> {
  try {
    const printer = await printerLink();
    const device = await connectPrinter(printer);
    if (!device) return 'cancelled';
    if (!['esc-pos', 'star-prnt', 'star-line'].includes(device.language)) return 'unsupported';
    const bytes = encodeReceipt(document, {
      columns,
      language: device.language as 'esc-pos',
      codepageMapping: device.codepageMapping,
    });
    const before = drops;
    // The library resolves even when the link drops half-way, so the drop counter decides.
    await printer.print(bytes);
    await nextTask();
    return drops !== before || connected === null ? 'disconnected' : 'printed';
  } catch (error) {
    debugLog(`Kesalahan saat mencetak struk: ${String(error)}`);
    return 'failed';
  }
}

/** Forgets the printer, so that the next print asks which one to use. */
export async function forgetPrinter(): Promise<void> {
  await (await getKeyValueStore()).remove(PRINTER_KEY);
  if (link && connected) {
    await link.disconnect();
    // The library reports the drop in a later task; let it land before the next print counts.
    await nextTask();
  }
  connected = null;
}

/** Prints labels on the Bluetooth printer, as a receipt goes. Never rejects. */
export async function printLabelsOverBluetooth(
  labels: readonly LabelDocument[],
): Promise<BluetoothPrintOutcome> {
  try {
    const printer = await printerLink();
    const device = await connectPrinter(printer);
    if (!device) return 'cancelled';
    if (!['esc-pos', 'star-prnt', 'star-line'].includes(device.language)) return 'unsupported';
    let bytes: Uint8Array;
    const encode = (codepageMapping: string) =>
      encodeLabels(labels, {
        columns: 32,
        language: device.language as 'esc-pos',
        codepageMapping,
        ean13: isEan13,
      });
    try {
      bytes = encode(device.codepageMapping);
    } catch (error) {
      // As for receipts: a code page table the encoder does not know falls back to Epson's.
      if (!/codepage mapping/i.test(String(error))) throw error;
      bytes = encode('epson');
    }
    const before = drops;
    await printer.print(bytes);
    await nextTask();
    return drops !== before || connected === null ? 'disconnected' : 'printed';
  } catch (error) {
    debugLog(`Kesalahan saat mencetak label: ${String(error)}`);
    return 'failed';
  }
}
