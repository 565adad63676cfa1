// A shop's QRIS for the browser tests, and ZXing to read a code back from a screenshot.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { buildQrisPayload, encodeTemplate } from '../../src/lib/qris';

// A static sticker's payload in the real layout: format, static, merchant account, category,
// Rupiah, Indonesia, name, city, CRC.
export const STICKER = buildQrisPayload([
  { tag: '00', value: '01' },
  { tag: '01', value: '11' },
  {
    tag: '26',
    value: encodeTemplate([
      { tag: '00', value: 'ID.CO.CONTOH.WWW' },
      { tag: '01', value: '936000140000012345' },
      { tag: '03', value: 'UMI' },
    ]),
  },
  { tag: '52', value: '5411' },
  { tag: '53', value: '360' },
  { tag: '58', value: 'ID' },
  { tag: '59', value: 'WARUNG BU SITI' },
  { tag: '60', value: 'BANDUNG' },
]);

// ZXing as the scanner runs it, here in Node over the wasm file of the package.
globalThis.DOMRectReadOnly ??= class {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
} as unknown as typeof DOMRectReadOnly;
const require = createRequire(import.meta.url);
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer,
  },
  fireImmediately: true,
});

export async function readQr(png: Buffer): Promise<string[]> {
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  const codes = await detector.detect(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  return codes.map((code) => code.rawValue);
}
