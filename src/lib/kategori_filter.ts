// The chips' filter: products of one category, compared as the categories are (without case).
import type { Produk } from '../services/produk_services/models/produk';

/** `produks` of the category named `kategori`; all of them when it is null. */
export function produksOfKategori(
  produks: readonly Produk[],
  kategori: string | null,
): readonly Produk[] {
  if (kategori === null) return produks;
  const wanted = kategori.trim().toLowerCase();
  return produks.filter((p) => (p.category ?? '').trim().toLowerCase() === wanted);
}
