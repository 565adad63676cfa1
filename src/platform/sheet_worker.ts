// Reads a spreadsheet's bytes off the interface thread: see sheet_file.ts.
import { readSheetBytes, SheetFileError, TooManyRowsError } from './sheet_file';

interface Request {
  readonly bytes: Uint8Array;
  readonly maxRows: number;
  readonly tooMany: string;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { bytes, maxRows, tooMany } = event.data;
  try {
    self.postMessage({ ok: true, sheet: await readSheetBytes(bytes, maxRows, tooMany) });
  } catch (error) {
    // An Error's class does not survive the trip as a plain reply, so `tooMany` carries it. For an
    // error other than `SheetFileError` the message stays undefined, and `readSheetFile` then uses
    // `NOT_A_SHEET`.
    self.postMessage({
      ok: false,
      message: error instanceof SheetFileError ? error.message : undefined,
      tooMany: error instanceof TooManyRowsError,
    });
  }
};
