// A shop's QRIS for the browser tests, and ZXing to read a code back from a screenshot.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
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

/**
 * A Y4M video for Chromium's fake camera showing the QR code of `text`, as the sticker would be
 * held up to the phone. Written under a temporary name and renamed, for parallel workers.
 */
export function qrVideo(text: string, dir = join(tmpdir(), 'warunova-fake-camera')): string {
  const [width, height, frames] = [640, 480, 10];
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 8;
  const scale = Math.floor((height - 40) / side);
  const left = Math.floor((width - side * scale) / 2) + 4 * scale;
  const top = Math.floor((height - side * scale) / 2) + 4 * scale;
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    luma,
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `qr-${createHash('sha1').update(text).digest('hex')}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${frames}:1 Ip A1:1 C420jpeg\n`);
  const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  renameSync(temporary, path);
  return path;
}
