// The columns of the catalogue's spreadsheet: the template, the export and the import share them.
// A sheet's columns are found by their titles in any order; a few other titles that shops use
// for the same thing are taken too.

export type KolomDasar =
  'nama' | 'kode' | 'kategori' | 'satuan' | 'hargaBeli' | 'hargaJual' | 'stok' | 'batasStok';

/** The titles we write, in the order we write them. */
export const KOLOM_DASAR: readonly (readonly [KolomDasar, string])[] = [
  ['nama', 'Nama Barang'],
  ['kode', 'Kode Produk'],
  ['kategori', 'Kategori'],
  ['satuan', 'Satuan'],
  ['hargaBeli', 'Harga Beli'],
  ['hargaJual', 'Harga Jual'],
  ['stok', 'Stok'],
  ['batasStok', 'Batas Stok'],
];

export const NAMA_KOLOM: Readonly<Record<KolomDasar, string>> = Object.fromEntries(
  KOLOM_DASAR,
) as Record<KolomDasar, string>;

/** What a further unit has in the sheet; its columns carry the unit's number from 2 on. */
export type KolomSatuan = 'nama' | 'isi' | 'harga' | 'kode';
const SATUAN_PREFIX: Readonly<Record<KolomSatuan, string>> = {
  nama: 'Satuan',
  isi: 'Isi Satuan',
  harga: 'Harga Satuan',
  kode: 'Kode Satuan',
};

/** The titles of the n-th unit (n from 2: the product's own unit is the first). */
export function kolomSatuan(n: number): readonly (readonly [KolomSatuan, string])[] {
  return (['nama', 'isi', 'harga', 'kode'] as const).map((k) => [k, `${SATUAN_PREFIX[k]} ${n}`]);
}

/** Lower case, every run of other characters one blank: "Harga  jual (Rp)" is "harga jual rp". */
export function normalTitle(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const ALIASES: Readonly<Record<KolomDasar, readonly string[]>> = {
  nama: ['nama barang', 'nama', 'nama produk', 'produk', 'barang'],
  kode: ['kode produk', 'kode', 'barcode', 'kode barcode', 'kode barang', 'sku'],
  kategori: ['kategori', 'kategori produk'],
  satuan: ['satuan', 'unit', 'satuan dasar', 'satuan 1'],
  hargaBeli: ['harga beli', 'harga modal', 'modal', 'harga beli rp', 'harga pokok'],
  hargaJual: ['harga jual', 'harga', 'harga jual rp', 'harga satuan 1'],
  stok: ['stok', 'jumlah stok', 'stok awal', 'stok masuk'],
  batasStok: ['batas stok', 'peringatan batas stok', 'stok minimum', 'stok minimal'],
};

const BY_ALIAS = new Map<string, KolomDasar>(
  Object.entries(ALIASES).flatMap(([key, titles]) =>
    titles.map((t) => [t, key as KolomDasar] as const),
  ),
);

/** The unit columns as titled ("Isi Satuan 2", "Harga satuan 3", "Barcode satuan 2"). */
const SATUAN_TITLE = /^(?:(isi|harga|kode|barcode) )?satuan (\d{1,3})$/;

export type ArtiKolom =
  | { readonly kind: 'dasar'; readonly key: KolomDasar }
  | { readonly kind: 'satuan'; readonly n: number; readonly key: KolomSatuan }
  | { readonly kind: 'lain' };

/** What a column title stands for; titles we do not know are left out of the import. */
export function artiKolom(title: string): ArtiKolom {
  const normal = normalTitle(title);
  const key = BY_ALIAS.get(normal);
  if (key) return { kind: 'dasar', key };
  const unit = SATUAN_TITLE.exec(normal);
  if (unit) {
    const n = Number(unit[2]);
    if (n >= 2) {
      const word = unit[1];
      const k: KolomSatuan =
        word === undefined ? 'nama' : word === 'barcode' ? 'kode' : (word as KolomSatuan);
      return { kind: 'satuan', n, key: k };
    }
  }
  return { kind: 'lain' };
}

/** The first row of the template and of an export with `units` further units. */
export function judulKolom(units: number): string[] {
  const titles = KOLOM_DASAR.map(([, title]) => title);
  for (let n = 2; n < units + 2; n++) titles.push(...kolomSatuan(n).map(([, t]) => t));
  return titles;
}
