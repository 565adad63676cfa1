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
