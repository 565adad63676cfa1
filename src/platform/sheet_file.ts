// A spreadsheet file as rows of cells: CSV through papaparse, .xlsx through read-excel-file (its
// formulas are read as the values the spreadsheet stored with them; we evaluate none). In the
// browser a worker does the reading, so a big file never holds the screen.
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';
import writeExcelFile from 'write-excel-file/universal';

/** A cell as a sheet gives it: a CSV gives text only, an .xlsx also numbers and booleans. */
export type Cell = string | number | boolean | null;

export interface Sheet {
  /** The first row: the column titles. */
  readonly header: readonly Cell[];
  /** The rows under it; the first is row 2 of the sheet. */
  readonly rows: readonly (readonly Cell[])[];
}

/** A file that cannot be read as a sheet; `message` says why, in the owner's words. */
export class SheetFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetFileError';
  }
}

/** Past this a phone should not hold the file in memory at all. */
export const MAX_SHEET_BYTES = 20 * 1024 * 1024;

export const EMPTY_FILE = 'Berkas kosong: tidak ada isinya.';
export const NOT_A_SHEET =
  'Berkas ini bukan CSV atau Excel (.xlsx). Simpan daftar produk sebagai .xlsx atau CSV, lalu pilih lagi.';
const OLD_EXCEL =
  'Berkas Excel lama (.xls) tidak dapat dibaca. Simpan sebagai .xlsx atau CSV, lalu pilih lagi.';
const BAD_XLSX = 'Berkas .xlsx ini rusak atau bukan berkas Excel. Simpan ulang dari spreadsheet.';
const NOT_UTF8 =
  'Berkas CSV ini bukan teks UTF-8. Simpan ulang sebagai "CSV UTF-8" dari spreadsheet, lalu pilih lagi.';
const TOO_BIG = 'Berkas terlalu besar (lebih dari 20 MB).';

const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
const isOle = (b: Uint8Array) => b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;

/** More than `maxRows` rows under the titles. */
export class TooManyRowsError extends SheetFileError {}

/**
 * The first sheet of the file's bytes, by what the bytes are (a renamed file is read as what it
 * is, or refused). `maxRows` rows under the titles at most: past it `TooManyRowsError`.
 */
export async function readSheetBytes(
  bytes: Uint8Array,
  maxRows: number,
  tooMany: string,
): Promise<Sheet> {
  if (bytes.byteLength > MAX_SHEET_BYTES) throw new SheetFileError(TOO_BIG);
  if (isOle(bytes)) throw new SheetFileError(OLD_EXCEL);
  const table = isZip(bytes) ? await xlsxRows(bytes) : csvRows(bytes, maxRows);
  // Blank rows at the end are how spreadsheets save; they are no products.
  let end = table.length;
  while (end > 0 && table[end - 1]!.every((c) => c === null || c === '')) end--;
  if (end === 0) throw new SheetFileError(EMPTY_FILE);
  const [header, ...rows] = table.slice(0, end);
  if (rows.length > maxRows) throw new TooManyRowsError(tooMany);
  return { header: header!, rows };
}

async function xlsxRows(bytes: Uint8Array): Promise<Cell[][]> {
  let data: unknown[][];
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    data = (await readSheet(buffer as ArrayBuffer)) as unknown[][];
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'NO_DATA') throw new SheetFileError(EMPTY_FILE);
    if (code === 'XLS_FILE_NOT_SUPPORTED') throw new SheetFileError(OLD_EXCEL);
    throw new SheetFileError(BAD_XLSX);
  }
  return data.map((row) =>
    row.map((value): Cell => {
      if (value === null || value === undefined) return null;
      if (value instanceof Date) return value.toISOString();
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        return value;
      }
      return String(value);
    }),
  );
}

function csvRows(bytes: Uint8Array, maxRows: number): Cell[][] {
  if (bytes.byteLength === 0) throw new SheetFileError(EMPTY_FILE);
  // A text file has no NUL bytes; a picture or an archive renamed .csv almost always has.
  if (bytes.subarray(0, 4096).includes(0)) throw new SheetFileError(NOT_A_SHEET);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new SheetFileError(NOT_UTF8);
  }
  if (text.trim() === '') throw new SheetFileError(EMPTY_FILE);
  const parsed = Papa.parse<string[]>(text, {
    delimiter: delimiterOf(text),
    skipEmptyLines: false,
    // Enough to tell that the file is over the limit without reading all of it.
    preview: maxRows + 2,
  });
  return parsed.data.map((row) => row.map((cell) => (cell === '' ? null : cell)));
}

/**
 * The separator of the titles' line: ";" (what Indonesian spreadsheets write), "," or a tab,
 * whichever it holds most of. Papa's own guess needs more rows than a small file has.
 */
function delimiterOf(text: string): string {
  const line =
    text
      .replace(/^\uFEFF/, '')
      .split(/\r\n|\n|\r/)
      .find((l) => l.trim() !== '') ?? '';
  const unquoted = line.replace(/"[^"]*"/g, '');
  const count = (c: string) => unquoted.split(c).length - 1;
  const [best] = [';', ',', '\t'].sort((a, b) => count(b) - count(a));
  return best ?? ';';
}

/** A cell to write: text stays text in the spreadsheet (a code keeps its leading zeros). */
export type OutCell = string | number | null;

/** The rows as an .xlsx file of one sheet. */
export function writeXlsx(rows: readonly (readonly OutCell[])[], sheet: string): Promise<Blob> {
  const data = rows.map((row) =>
    row.map((value) =>
      value === null
        ? null
        : typeof value === 'number'
          ? { value, type: Number }
          : { value, type: String },
    ),
  );
  return writeExcelFile(data as never, { sheet }).toBlob();
}

/** The rows as CSV for Indonesian spreadsheets: ";" between cells, a BOM, CR LF lines. */
export function writeCsv(rows: readonly (readonly OutCell[])[]): Blob {
  const text = Papa.unparse(
    rows.map((row) => row.map((v) => v ?? '')),
    { delimiter: ';', newline: '\r\n' },
  );
  return new Blob(['\uFEFF' + text + '\r\n'], { type: 'text/csv;charset=utf-8' });
}

interface WorkerReply {
  readonly ok: boolean;
  readonly sheet?: Sheet;
  readonly message?: string;
  readonly tooMany?: boolean;
}

/**
 * Reads `file` off the interface thread where the browser has workers (in Node, in process).
 * Rejects with `SheetFileError` for a file that is no sheet.
 */
export async function readSheetFile(file: Blob, maxRows: number, tooMany: string): Promise<Sheet> {
  if (file.size > MAX_SHEET_BYTES) throw new SheetFileError(TOO_BIG);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (typeof Worker === 'undefined') return readSheetBytes(bytes, maxRows, tooMany);
  const worker = new Worker(new URL('./sheet_worker.ts', import.meta.url), { type: 'module' });
  try {
    const reply = await new Promise<WorkerReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'sheet worker failed'));
      worker.postMessage({ bytes, maxRows, tooMany }, [bytes.buffer]);
    });
    if (reply.ok && reply.sheet) return reply.sheet;
    const message = reply.message ?? NOT_A_SHEET;
    throw reply.tooMany ? new TooManyRowsError(message) : new SheetFileError(message);
  } finally {
    worker.terminate();
  }
}
