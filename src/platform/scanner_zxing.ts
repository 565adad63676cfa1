// ZXing in WebAssembly, for browsers without a native BarcodeDetector. Its wasm comes from our
// own server: Vite bundles and hashes the file, the service worker precaches it, and the
// library's default (a CDN) is never asked, so scanning also works offline.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeReader, ScanFormat } from './scanner_types';

/** Where the module finds its files: the wasm always from us. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path;
}

let prepared: Promise<unknown> | undefined;

/** Loads the module once (again after a failed load) and returns a reader for `formats`. */
export async function createZXingReader(formats: readonly ScanFormat[]): Promise<CodeReader> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: locateZXingFile },
    fireImmediately: true,
  });
  try {
    await prepared;
  } catch (error) {
    // A failed fetch (a phone offline before the precache finished) may work next time; the
    // library would otherwise keep handing out the failed module.
    prepared = undefined;
    purgeZXingModule();
    throw error;
  }
  const detector = new BarcodeDetector({ formats: [...formats] });
  return { engine: 'zxing', detect: (source) => detector.detect(source) };
}
