// What a cart line charges, as the records carry it. The store reads each line at the price kept
// when its sale was finished, else at its product's current price (the same rule in SQL is
// src/services/line_price_sql.ts); a line without a price or a quantity counts 0.

export interface PricedLine {
  readonly sellingPrice: number | null;
  readonly quantity: number | null;
}

/** The unit price a line is charged at. */
export function linePrice(line: Pick<PricedLine, 'sellingPrice'>): number {
  return line.sellingPrice ?? 0;
}

/** Unit price times pieces. */
export function lineAmount(line: PricedLine): number {
  return linePrice(line) * (line.quantity ?? 0);
}

export interface PricedUnits {
  readonly sellingPrice: number | null;
  readonly satuan: readonly { readonly id: string; readonly sellingPrice: number }[];
  readonly grosir: readonly {
    readonly satuanId: string | null;
    readonly minQuantity: number;
    readonly sellingPrice: number;
  }[];
}

/**
 * The live unit price of a pending line of `quantity` pieces of unit `satuanId` (null: the base
 * unit), as the line price rule in SQL reads it: the tier of that unit with the largest minimum
 * the quantity reaches, else the unit's price, else the product's, else 0.
 */
export function unitPriceOf(
  produk: PricedUnits,
  satuanId: string | null,
  quantity: number,
): { readonly price: number; readonly wholesale: boolean } {
  let tier: PricedUnits['grosir'][number] | undefined;
  for (const t of produk.grosir) {
    if (t.satuanId !== satuanId || t.minQuantity > quantity) continue;
    if (tier === undefined || t.minQuantity > tier.minQuantity) tier = t;
  }
  if (tier !== undefined) return { price: tier.sellingPrice, wholesale: true };
  const unit = satuanId === null ? undefined : produk.satuan.find((u) => u.id === satuanId);
  return { price: unit?.sellingPrice ?? produk.sellingPrice ?? 0, wholesale: false };
}
