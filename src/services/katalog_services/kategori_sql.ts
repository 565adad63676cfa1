// The shop's categories, a table that products refer to (version 12). `produk.category` keeps the
// category's name beside `kategori_id`, so that code and files from before version 12 still read
// a product's category; every write of ours sets both together.
import type { DatabaseExecutor, SqlValue } from '../../platform/sqlite/types';

const CREATE_KATEGORI = `CREATE TABLE IF NOT EXISTS kategori (
  id TEXT PRIMARY KEY,
  nama TEXT NOT NULL
)`;

/** The column that version 12 adds to `produk`. */
export const PRODUK_KATEGORI_COLUMN: readonly [string, string] = ['kategori_id', 'TEXT'];

// One row per name, whatever its case: "Minuman" and "minuman" are one category.
export const CREATE_KATEGORI_STATEMENTS: readonly string[] = [
  CREATE_KATEGORI,
  'CREATE UNIQUE INDEX IF NOT EXISTS kategori_nama ON kategori (nama COLLATE NOCASE)',
  'CREATE INDEX IF NOT EXISTS produk_kategori ON produk (kategori_id)',
];

/** A category name as stored: trimmed, or nothing when blank. */
export function kategoriName(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The id and stored spelling of the category named `name` (any case), made when the shop has
 * none of that name yet. Runs inside the caller's transaction.
 */
export async function kategoriFor(
  txn: DatabaseExecutor,
  name: string,
): Promise<{ id: string; nama: string }> {
  const found = await txn.rawQuery('SELECT id, nama FROM kategori WHERE nama = ? COLLATE NOCASE', [
    name,
  ]);
  const row = found[0];
  if (row) return { id: String(row['id']), nama: String(row['nama']) };
  const id = crypto.randomUUID();
  await txn.execute('INSERT INTO kategori (id, nama) VALUES (?, ?)', [id, name]);
  return { id, nama: name };
}

/**
 * Version 12's step over the rows: every distinct free-text category becomes a row (the first
 * product's spelling names it), and each product refers to its row and carries its name. Safe to
 * run again: products that already refer to a row are left alone.
 */
export async function fillKategoriFromProducts(txn: DatabaseExecutor): Promise<void> {
  const names = await txn.rawQuery(
    'SELECT nama, MIN(r) AS r FROM (SELECT trim(category) AS nama, rowid AS r FROM produk ' +
      "WHERE kategori_id IS NULL AND typeof(category) = 'text' AND trim(category) <> '') " +
      'GROUP BY nama COLLATE NOCASE ORDER BY r',
  );
  for (const row of names) {
    await txn.execute('INSERT OR IGNORE INTO kategori (id, nama) VALUES (?, ?)', [
      crypto.randomUUID(),
      String(row['nama']),
    ]);
  }
  await txn.execute(
    'UPDATE produk SET kategori_id = k.id, category = k.nama FROM kategori AS k ' +
      "WHERE produk.kategori_id IS NULL AND typeof(produk.category) = 'text' " +
      'AND k.nama = trim(produk.category) COLLATE NOCASE',
  );
}

/**
 * The `produk` row of `produk` as it is stored: its category by name resolved to a row (made
 * when new), the name in the stored spelling. Runs inside the caller's transaction.
 */
export async function produkRowWithKategori(
  txn: DatabaseExecutor,
  row: Readonly<Record<string, SqlValue>>,
): Promise<Record<string, SqlValue>> {
  const name = kategoriName(typeof row['category'] === 'string' ? row['category'] : null);
  if (name === null) return { ...row, category: null, kategori_id: null };
  const kategori = await kategoriFor(txn, name);
  return { ...row, category: kategori.nama, kategori_id: kategori.id };
}
