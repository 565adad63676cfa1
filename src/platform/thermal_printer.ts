// A receipt as ESC/POS bytes for a small thermal printer, over the receipt encoder library. The
// Bluetooth link that carries them is in bluetooth_printer.ts.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { displayText, printerText } from '../lib/safe_text';

/** 58 mm rolls print 32 characters a line in the normal font; 80 mm rolls print 48. */
export type PrinterColumns = 32 | 48;
export const PRINTER_COLUMNS: readonly PrinterColumns[] = [32, 48];

export interface ReceiptLine {
  readonly name: string;
  /** Quantity and unit price, e.g. "2 x IDR 12.000". */
  readonly detail: string;
  readonly subtotal: string;
}

/** Everything a paper receipt shows, already as texts. */
export interface ReceiptDocument {
  readonly namaToko: string;
  readonly alamatToko: string;
  readonly nomor: string;
  readonly tanggal: string | null;
  readonly lines: readonly ReceiptLine[];
  /** The heading over the summary; "Ringkasan tagihan" when absent. */
  readonly heading?: string;
  readonly summary: readonly (readonly [string, string])[];
  readonly total: readonly [string, string];
  /**
   * How it was paid (method; for cash, paid and change), under the total; empty when unknown.
   * Other papers put whatever follows their total here.
   */
  readonly payment: readonly (readonly [string, string])[];
  /** A credit sale's customer and what it left owing, under the total; empty when paid in full. */
  readonly kasbon: readonly (readonly [string, string])[];
  readonly footer: string;
  /** A QRIS payload printed as a QR code under the bill, or null. */
  readonly qris: string | null;
}

export interface EncodeOptions {
  readonly columns: PrinterColumns;
  /** As the connected printer reports them; ESC/POS with the Epson code pages by default. */
  readonly language?: 'esc-pos' | 'star-prnt' | 'star-line';
  readonly codepageMapping?: string;
}

/** Heading of the bill, as on the screen. */
export const BILL_HEADING = 'Ringkasan tagihan';
export const QRIS_CAPTION = 'Bayar dengan QRIS';

/**
 * The lines of a text as the printer may receive them: control characters (an ESC in a product
 * name would be a printer command) become blanks, symbols that the code pages keep among the
 * command bytes print as "?", and each line break starts a new line.
 */
export function printableLines(text: string): string[] {
  return displayText(text)
    .split('\n')
    .map((line) => printerText(line).trimEnd());
}

const printable = (text: string) => printableLines(text).join(' ');

/**
 * True when no text the encoder wrote holds a byte below 0x20: there a printer reads a command
 * (ESC p pulses the cash drawer, GS V cuts, ESC @ resets), whatever the text meant.
 */
function textBytesSafe(lines: readonly (readonly { type?: unknown; payload?: unknown }[])[]) {
  return lines.every((line) =>
    line.every(
      (item) =>
        item.type !== 'text' ||
        !Array.isArray(item.payload) ||
        (item.payload as number[]).every((byte) => byte >= 0x20),
    ),
  );
}

/** Every text of the document reduced to printable ASCII. */
function asciiOnly(document: ReceiptDocument): ReceiptDocument {
  const ascii = (text: string) => text.replace(/[^\n\x20-\x7e]/g, '?');
  return {
    ...document,
    namaToko: ascii(document.namaToko),
    alamatToko: ascii(document.alamatToko),
    nomor: ascii(document.nomor),
    ...(document.heading === undefined ? {} : { heading: ascii(document.heading) }),
    tanggal: document.tanggal === null ? null : ascii(document.tanggal),
    lines: document.lines.map((line) => ({
      name: ascii(line.name),
      detail: ascii(line.detail),
      subtotal: ascii(line.subtotal),
    })),
    summary: document.summary.map(([label, value]) => [ascii(label), ascii(value)] as const),
    total: [ascii(document.total[0]), ascii(document.total[1])],
    payment: document.payment.map(([label, value]) => [ascii(label), ascii(value)] as const),
    kasbon: document.kasbon.map(([label, value]) => [ascii(label), ascii(value)] as const),
    footer: ascii(document.footer),
  };
}

export function encodeReceipt(document: ReceiptDocument, options: EncodeOptions): Uint8Array {
  try {
    return encodeWith(document, options, options.codepageMapping ?? 'epson');
  } catch (error) {
    // The printer library names code page tables (e.g. "zjiang") that the encoder does not
    // know; Epson's numbering is what most cheap printers follow, and ASCII is the same in all.
    if (!/codepage mapping/i.test(String(error))) throw error;
    return encodeWith(document, options, 'epson');
  }
}

function encodeWith(
  document: ReceiptDocument,
  options: EncodeOptions,
  codepageMapping: string,
): Uint8Array {
  // The symbols known to land among the command bytes are replaced beforehand; this checks the
  // encoder's own output, so that a code page table we do not know of cannot slip one through.
  if (!textBytesSafe(build(document, options, codepageMapping).encode('lines') as never)) {
    return build(asciiOnly(document), options, codepageMapping).encode();
  }
  return build(document, options, codepageMapping).encode();
}

function build(
  document: ReceiptDocument,
  options: EncodeOptions,
  codepageMapping: string,
): ReceiptPrinterEncoder {
  const { columns } = options;
  const encoder = new ReceiptPrinterEncoder({
    columns,
    language: options.language ?? 'esc-pos',
    codepageMapping: codepageMapping as 'epson',
    // A character the printer's code pages lack prints as "?" rather than failing the receipt.
    errors: 'relaxed',
  });
  const rule = '-'.repeat(columns);
  // Amounts at the right take what they need; labels and names wrap in the rest.
  const valueWidth = columns === 32 ? 15 : 20;
  const pair = (left: string, right: string) =>
    encoder.table(
      [
        { width: columns - valueWidth - 1, marginRight: 1, align: 'left', overflow: 'wrap' },
        { width: valueWidth, align: 'right', overflow: 'wrap' },
      ],
      [[printable(left), printable(right)]],
    );

  encoder.initialize().codepage('auto').align('center').bold(true);
  for (const line of printableLines(document.namaToko)) encoder.line(line);
  encoder.bold(false);
  for (const line of printableLines(document.alamatToko)) encoder.line(line);
  encoder.align('left').line(rule).line(printable(document.nomor));
  if (document.tanggal !== null) encoder.line(printable(document.tanggal));
  encoder.line(rule);
  for (const line of document.lines) {
    encoder.line(printable(line.name));
    pair(line.detail, line.subtotal);
  }
  encoder.line(rule).line(printable(document.heading ?? BILL_HEADING));
  for (const [label, value] of document.summary) pair(label, value);
  encoder.line(rule).bold(true);
  pair(document.total[0], document.total[1]);
  encoder.bold(false);
  for (const [label, value] of document.payment) pair(label, value);
  for (const [label, value] of document.kasbon) pair(label, value);
  encoder.newline();
  if (document.qris !== null) {
    encoder
      .align('center')
      .qrcode(document.qris, { model: 2, size: columns === 32 ? 6 : 8, errorlevel: 'm' })
      .line(QRIS_CAPTION);
  }
  encoder.align('center');
  for (const line of printableLines(document.footer)) encoder.line(line);
  // No cutter on most 58 mm printers: feed the last line past the tear bar instead.
  encoder.newline(4);
  return encoder;
}
