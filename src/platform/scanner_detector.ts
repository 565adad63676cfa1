// Which barcode reader the scanner uses: the browser's own BarcodeDetector where it reads every
// format asked for (Chrome on Android), else ZXing in WebAssembly, loaded only when a scan
// starts so that it never weighs on the app's first load.
import type { CodeReader, DetectedCode, ScanFormat } from './scanner_types';

export type { CodeReader, DetectedCode } from './scanner_types';

interface NativeDetectorClass {
  new (options: { formats: string[] }): {
    detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
  };
  getSupportedFormats(): Promise<string[]>;
}

/** The native reader only when it reads every format asked for; a partial one would miss codes. */
export function nativeReadsAll(
  requested: readonly ScanFormat[],
  supported: readonly string[] | undefined,
): boolean {
  return supported !== undefined && requested.every((format) => supported.includes(format));
}

async function nativeSupportedFormats(
  native: NativeDetectorClass | undefined,
): Promise<readonly string[] | undefined> {
  if (typeof native !== 'function' || typeof native.getSupportedFormats !== 'function') {
    return undefined;
  }
  try {
    return await native.getSupportedFormats();
  } catch {
    return undefined;
  }
}

/** Resolves to a ready reader; rejects when ZXing's WebAssembly cannot be loaded. */
export async function createReader(formats: readonly ScanFormat[]): Promise<CodeReader> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native && nativeReadsAll(formats, await nativeSupportedFormats(native))) {
    const detector = new native({ formats: [...formats] });
    return { engine: 'native', detect: (source) => detector.detect(source) };
  }
  const { createZXingReader } = await import('./scanner_zxing');
  return createZXingReader(formats);
}

/** The first code of a format asked for, with a text; readers may report others. */
export function firstCode(
  codes: readonly DetectedCode[],
  formats: readonly ScanFormat[],
): { text: string; format: ScanFormat } | undefined {
  for (const code of codes) {
    const format = formats.find((asked) => asked === code.format);
    if (format && code.rawValue !== '') return { text: code.rawValue, format };
  }
  return undefined;
}
