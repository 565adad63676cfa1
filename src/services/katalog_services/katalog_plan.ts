// From a sheet's cells to what an import would store: each row as the product it makes or
// updates, or refused with its row number and the reason. Nothing here touches the database;
// the store hands in what the catalogue holds.
import { cleanInput } from '../../lib/safe_text';
import { SheetFileError, type Cell, type Sheet } from '../../platform/sheet_file';
import { artiKolom, NAMA_KOLOM, type KolomDasar, type KolomSatuan } from './katalog_columns';

/** More rows than a phone imports at once; named in the refusal. */
export const MAX_IMPORT_ROWS = 5000;

/** A file that cannot be imported at all; `message` says why, in the owner's words. */
export class KatalogFileError extends SheetFileError {}

export interface PlannedUnit {
  readonly namaSatuan: string;
  readonly isi: number;
  readonly sellingPrice: number;
  readonly barcode: string | null;
}

export interface PlannedRow {
  /** The row's number in the sheet (the titles are row 1). */
  readonly row: number;
  /** The existing product it updates, or null for a new one. */
  readonly produkId: string | null;
  readonly nama: string;
  readonly kode: string | null;
  readonly kategori: string | null;
  readonly satuan: string | null;
  readonly hargaBeli: number | null;
  readonly hargaJual: number | null;
  readonly stok: number | null;
  readonly batasStok: number | null;
  readonly units: readonly PlannedUnit[];
}

export interface RefusedRow {
  readonly row: number;
  /** The row's name as far as it could be read, for the list. */
  readonly nama: string;
  readonly reason: string;
}

export interface ImportPlan {
  readonly rows: readonly PlannedRow[];
  readonly refused: readonly RefusedRow[];
  /** Columns whose titles we do not know, left out. */
  readonly ignoredColumns: readonly string[];
}

/** What the catalogue holds that a row may match or collide with. */
export interface ExistingCatalogue {
  readonly products: readonly {
    readonly id: string;
    readonly nama: string | null;
    readonly kode: string | null;
  }[];
  /** The barcodes of further units, with their product. */
  readonly unitBarcodes: readonly { readonly barcode: string; readonly produkId: string }[];
}

const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A cell as one line of text: trimmed, what inputs drop dropped, nothing for blank. */
export function cellText(cell: Cell | undefined): string | null {
  if (cell === null || cell === undefined) return null;
  let text: string;
  if (typeof cell === 'number') {
    // A code typed into a number cell: its digits, unless the sheet already lost some.
    if (!Number.isSafeInteger(cell)) throw new RowError('Kode atau teks berupa angka yang rusak');
    text = String(cell);
  } else if (typeof cell === 'boolean') {
    text = cell ? 'TRUE' : 'FALSE';
  } else {
    text = cell;
  }
  // Our export quotes a text that a spreadsheet would run as a formula: the quote goes again.
  text = cleanInput(text).replace(/\n/g, ' ').trim();
  if (/^'\s*[=+\-@]/.test(text)) text = text.slice(1);
  return text === '' ? null : text;
}

class RowError extends Error {}

type Kind = 'rupiah' | 'jumlah';

/**
 * A whole number from a cell: a number, or digits with "." between thousands (Indonesian
 * grouping), "Rp"/"IDR" before them allowed; ",00" after them is allowed, other decimals are
 * refused, never rounded.
 */
export function cellNumber(cell: Cell | undefined, label: string, kind: Kind): number | null {
  if (cell === null || cell === undefined) return null;
  const notWhole =
    kind === 'rupiah' ? `${label} bukan rupiah utuh` : `${label} bukan bilangan bulat`;
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) throw new RowError(`${label} bukan angka`);
    if (!Number.isInteger(cell)) throw new RowError(notWhole);
    if (!Number.isSafeInteger(cell)) throw new RowError(`${label} di luar batas angka`);
    if (cell < 0) throw new RowError(`${label} tidak boleh negatif`);
    return cell;
  }
  if (typeof cell === 'boolean') throw new RowError(`${label} bukan angka`);
  let text = cleanInput(cell).trim();
  if (text === '') return null;
  text = text.replace(/^(?:rp\.?|idr)\s*/i, '').replace(/\s+/g, '');
  const negative = text.startsWith('-');
  if (negative) text = text.slice(1);
  let digits: string;
  const zeroCents = /^(\d+|\d{1,3}(?:\.\d{3})+),0+$/.exec(text);
  if (/^\d+$/.test(text)) digits = text;
  else if (/^\d{1,3}(?:\.\d{3})+$/.test(text)) digits = text.replace(/\./g, '');
  else if (zeroCents) digits = zeroCents[1]!.replace(/\./g, '');
  else if (/^\d+[.,]\d+$|^\d{1,3}(?:\.\d{3})+,\d+$/.test(text)) throw new RowError(notWhole);
  else throw new RowError(`${label} bukan angka`);
  const big = BigInt(digits);
  if (big > MAX) throw new RowError(`${label} di luar batas angka`);
  if (negative && big > 0n) throw new RowError(`${label} tidak boleh negatif`);
  return Number(big);
}

interface Layout {
  readonly base: Partial<Record<KolomDasar, number>>;
  readonly units: ReadonlyMap<number, Partial<Record<KolomSatuan, number>>>;
  readonly ignored: readonly string[];
}

/** Where each column is; refuses a sheet without a name column or with a column twice. */
export function layoutOf(header: readonly Cell[]): Layout {
  const base: Partial<Record<KolomDasar, number>> = {};
  const units = new Map<number, Partial<Record<KolomSatuan, number>>>();
  const ignored: string[] = [];
  header.forEach((cell, index) => {
    const title =
      typeof cell === 'string' ? cleanInput(cell).trim() : cell === null ? '' : String(cell);
    if (title === '') return;
    const arti = artiKolom(title);
    if (arti.kind === 'lain') {
      ignored.push(title);
      return;
    }
    const into =
      arti.kind === 'dasar' ? base : (units.get(arti.n) ?? units.set(arti.n, {}).get(arti.n)!);
    const key = arti.key as keyof typeof into;
    if (into[key] !== undefined) {
      throw new KatalogFileError(
        `Kolom "${title}" ada dua kali. Hapus salah satunya, lalu coba lagi.`,
      );
    }
    (into as Record<string, number>)[key] = index;
  });
  if (base.nama === undefined) {
    throw new KatalogFileError(
      `Kolom "${NAMA_KOLOM.nama}" tidak ditemukan di baris pertama. Pakai template dari tombol "Unduh template".`,
    );
  }
  return { base, units, ignored };
}

const LABEL: Readonly<
  Record<Exclude<KolomDasar, 'nama' | 'kode' | 'kategori' | 'satuan'>, string>
> = {
  hargaBeli: 'Harga beli',
  hargaJual: 'Harga jual',
  stok: 'Stok',
  batasStok: 'Batas stok',
};

/**
 * The import of `sheet` over `existing`: a row whose code, or without a code whose exact name,
 * matches a product updates it; every other row makes a new product. Rows that cannot be stored
 * are refused with their reason; blank rows are passed over.
 */
export function planImport(sheet: Sheet, existing: ExistingCatalogue): ImportPlan {
  if (sheet.rows.length > MAX_IMPORT_ROWS) throw new KatalogFileError(TOO_MANY_ROWS);
  const layout = layoutOf(sheet.header);
  const byCode = new Map<string, { id: string; nama: string | null }>();
  const byName = new Map<string, string[]>();
  for (const p of existing.products) {
    const kode = p.kode?.trim();
    if (kode) byCode.set(kode, { id: p.id, nama: p.nama });
    if (p.nama !== null) byName.set(p.nama.trim(), [...(byName.get(p.nama.trim()) ?? []), p.id]);
  }
  const nameOf = new Map(existing.products.map((p) => [p.id, p.nama ?? '']));
  const unitCodes = new Map(existing.unitBarcodes.map((u) => [u.barcode, u.produkId]));
  /** Codes the file has used so far (the product's and its units'), with their row. */
  const fileCodes = new Map<string, number>();
  const fileNames = new Map<string, number>();
  const rows: PlannedRow[] = [];
  const refused: RefusedRow[] = [];

  sheet.rows.forEach((cells, index) => {
    const row = index + 2;
    if (cells.every((c) => c === null || (typeof c === 'string' && c.trim() === ''))) return;
    const at = (i: number | undefined) => (i === undefined ? null : (cells[i] ?? null));
    let nama = '';
    try {
      nama = cellText(at(layout.base.nama)) ?? '';
      if (nama === '') throw new RowError('Nama barang kosong');
      const kode = cellText(at(layout.base.kode));
      const number = (key: keyof typeof LABEL, kind: Kind) =>
        cellNumber(at(layout.base[key]), LABEL[key], kind);
      const hargaBeli = number('hargaBeli', 'rupiah');
      const hargaJual = number('hargaJual', 'rupiah');
      const stok = number('stok', 'jumlah');
      const batasStok = number('batasStok', 'jumlah');
      const units = unitsOf(layout, at);

      let produkId: string | null = null;
      if (kode !== null) {
        const held = byCode.get(kode);
        const unitOwner = unitCodes.get(kode);
        if (held) produkId = held.id;
        else if (unitOwner !== undefined) {
          throw new RowError(`Kode ${kode} sudah dipakai produk lain (${nameOf.get(unitOwner)})`);
        }
        const earlier = fileCodes.get(kode);
        if (earlier !== undefined) throw new RowError(`Kode ${kode} sama dengan baris ${earlier}`);
      } else {
        const earlier = fileNames.get(nama);
        if (earlier !== undefined) throw new RowError(`Nama sama dengan baris ${earlier}`);
        const same = byName.get(nama) ?? [];
        if (same.length > 1) {
          throw new RowError('Nama ini dipakai beberapa produk: isi kode produknya');
        }
        produkId = same[0] ?? null;
      }
      if (produkId === null && hargaJual === null) throw new RowError('Harga jual kosong');
      for (const unit of units) {
        if (unit.barcode === null) continue;
        const product = byCode.get(unit.barcode);
        const owner = product?.id ?? unitCodes.get(unit.barcode);
        if (owner !== undefined && owner !== produkId) {
          throw new RowError(
            `Kode ${unit.barcode} sudah dipakai produk lain (${nameOf.get(owner) ?? ''})`,
          );
        }
        const earlier = fileCodes.get(unit.barcode);
        if (earlier !== undefined || unit.barcode === kode) {
          throw new RowError(`Kode ${unit.barcode} sama dengan baris ${earlier ?? row}`);
        }
      }
      if (kode !== null) fileCodes.set(kode, row);
      else fileNames.set(nama, row);
      for (const unit of units) if (unit.barcode !== null) fileCodes.set(unit.barcode, row);
      rows.push({
        row,
        produkId,
        nama,
        kode,
        kategori: cellText(at(layout.base.kategori)),
        satuan: cellText(at(layout.base.satuan)),
        hargaBeli,
        hargaJual,
        stok,
        batasStok,
        units,
      });
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      refused.push({ row, nama, reason: error.message });
    }
  });
  if (rows.length === 0 && refused.length === 0) {
    throw new KatalogFileError('Berkas tidak berisi produk: di bawah judul kolom tidak ada baris.');
  }
  return { rows, refused, ignoredColumns: layout.ignored };
}

function unitsOf(layout: Layout, at: (i: number | undefined) => Cell): PlannedUnit[] {
  const units: PlannedUnit[] = [];
  const names = new Set<string>();
  for (const n of [...layout.units.keys()].sort((a, b) => a - b)) {
    const columns = layout.units.get(n)!;
    const namaSatuan = cellText(at(columns.nama));
    const isi = cellNumber(at(columns.isi), `Isi satuan ${n}`, 'jumlah');
    const harga = cellNumber(at(columns.harga), `Harga satuan ${n}`, 'rupiah');
    const barcode = cellText(at(columns.kode));
    if (namaSatuan === null) {
      if (isi !== null || harga !== null || barcode !== null) {
        throw new RowError(`Satuan ${n} tanpa nama`);
      }
      continue;
    }
    if (isi === null || isi < 1) throw new RowError(`Isi satuan ${n} harus 1 atau lebih`);
    if (harga === null) throw new RowError(`Harga satuan ${n} kosong`);
    const key = namaSatuan.toLowerCase();
    if (names.has(key)) throw new RowError(`Satuan ${namaSatuan} ada dua kali`);
    names.add(key);
    units.push({ namaSatuan, isi, sellingPrice: harga, barcode });
  }
  return units;
}

export const TOO_MANY_ROWS =
  `Berkas berisi lebih dari ${MAX_IMPORT_ROWS.toLocaleString('id-ID')} baris produk. ` +
  `Bagi menjadi beberapa berkas berisi paling banyak ${MAX_IMPORT_ROWS.toLocaleString('id-ID')} baris.`;
