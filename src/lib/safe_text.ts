// What a typed or stored text may hold, in one place. Names reach the receipt screen, its image,
// the thermal printer and chat links: a control character breaks the image (SVG is XML, which
// forbids them) and becomes a printer command; a bidi override reorders a price on the receipt;
// a lone surrogate (a half of an emoji cut by another program) makes URI encoding throw.

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex -- as above, with the line break kept
const CONTROL_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
/** Embeddings, overrides and isolates: they reorder the text around them. */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** Not characters at all, and not allowed in XML. */
const NONCHARACTER = /[\ufffe\uffff]/g;

/**
 * Symbols that printer code pages keep at byte values below 0x20, where ESC/POS reads commands:
 * the DOS pages draw ☺ ♥ ← ↔ … there and put § ¶ at 0x15 and 0x14, and the Vietnamese pages put
 * six capitals there. "←p0♥♥" would be encoded as ESC p 0 3 3, the cash-drawer pulse.
 */
export const PRINTER_UNSAFE_SYMBOLS = '§¶•‼←↑→↓↔↕↨∟▬▲►▼◄○◘◙☺☻☼♀♂♠♣♥♦♪♫' + 'ẪẲẴỴỶỸ';
const PRINTER_UNSAFE = new RegExp(`[${PRINTER_UNSAFE_SYMBOLS}]`, 'gu');

/** Lone surrogates become U+FFFD, as `String.prototype.toWellFormed` does. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/**
 * A text as a field keeps it while it is typed or pasted: control characters are dropped
 * (a tab becomes a blank, a CR LF one line break), and so are bidi controls and lone surrogates.
 * Line breaks stay; a single-line input never gives any.
 */
export function cleanInput(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROL_BUT_NEWLINE, '')
    .replace(BIDI_CONTROL, '')
    .replace(LONE_SURROGATE, '')
    .replace(NONCHARACTER, '');
}

/** True when `text` holds nothing that `cleanInput` would take away. */
export function isCleanText(text: string): boolean {
  return cleanInput(text) === text;
}

/**
 * A stored text as the screen and the receipt image show it, for texts from older files: control
 * characters blank (line breaks stay), bidi controls gone, lone surrogates as U+FFFD.
 */
export function displayText(text: string): string {
  return wellFormed(
    text
      .replace(/\r\n?/g, '\n')
      .replace(CONTROL_BUT_NEWLINE, ' ')
      .replace(BIDI_CONTROL, '')
      .replace(NONCHARACTER, ' '),
  );
}

/**
 * One line of text for the thermal printer, before the code page encoding: what the display
 * blanks, line breaks too, and every symbol a printer code page keeps among its command bytes
 * prints as "?", as characters the code pages lack do.
 */
export function printerText(text: string): string {
  return displayText(text).replace(CONTROL, ' ').replace(PRINTER_UNSAFE, '?');
}

/** What a store answers when a field to be stored holds what inputs drop. */
export class UnsafeTextError extends Error {
  constructor(readonly field: string) {
    super(
      `${field} memuat karakter tersembunyi (karakter kontrol) yang tidak dapat disimpan. ` +
        'Ketik ulang teksnya, lalu simpan lagi.',
    );
    this.name = 'UnsafeTextError';
  }
}

/** Throws `UnsafeTextError` naming the first field, by its label, whose text is not clean. */
export function refuseUnsafeText(fields: Readonly<Record<string, string | null | undefined>>) {
  for (const [label, text] of Object.entries(fields)) {
    if (text != null && !isCleanText(text)) throw new UnsafeTextError(label);
  }
}
