// Which of the chosen products get a label, and what each label says.
import type { LabelDocument } from '../../platform/thermal_printer';
import type { Produk } from '../../services/produk_services/models/produk';
import { formatCurrency } from '../../shared/currency';
import { displayText } from '../../lib/safe_text';

export function hasKode(produk: Produk): boolean {
  return (produk.produkKode ?? '').trim() !== '';
}

export interface LabelChoice {
  /** Chosen products that have a code: each gets a label. */
  readonly printable: readonly Produk[];
  /** Chosen products without one: "Buat kode" gives them one first. */
  readonly withoutKode: readonly Produk[];
}

export function labelChoice(produks: readonly Produk[], chosen: ReadonlySet<string>): LabelChoice {
  const picked = produks.filter((p) => chosen.has(p.id));
  return { printable: picked.filter(hasKode), withoutKode: picked.filter((p) => !hasKode(p)) };
}

/** One label per product, `copies` times each, in the list's order. */
export function labelDocuments(produks: readonly Produk[], copies = 1): LabelDocument[] {
  return produks.flatMap((p) =>
    Array.from({ length: copies }, () => ({
      name: displayText(p.produkName ?? ''),
      price: formatCurrency(p.sellingPrice ?? 0),
      code: (p.produkKode ?? '').trim(),
    })),
  );
}
