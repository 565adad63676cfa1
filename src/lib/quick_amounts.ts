// The amounts a cashier is most likely handed for a bill, offered as one tap each on the payment
// screen: the exact amount, and the notes at or above it.
//
// Wiring: the payment screen draws QuickAmounts (src/ui/widget/quick_amounts.tsx) under
// "Total Bayar:" with the amount due, and fills the paid field with the amount picked.

/** The rupiah notes in everyday use (the 75.000 commemorative note is not). */
export const RUPIAH_NOTES: readonly number[] = [1000, 2000, 5000, 10000, 20000, 50000, 100000];

/** How many amounts besides the exact one are offered. */
export const MAX_NOTE_AMOUNTS = 3;

export const EXACT_AMOUNT_LABEL = 'Uang pas';

export interface QuickAmount {
  /** The exact amount due ("Uang pas"), or an amount of notes above it. */
  readonly kind: 'exact' | 'note';
  readonly amount: number;
}

/** The first multiple of `step` above `amount`. */
function nextMultiple(amount: number, step: number): number {
  return (Math.floor(amount / step) + 1) * step;
}

/**
 * "Uang pas", then up to three amounts above the amount due, smallest first: each note at or
 * above it, and the next multiples of 50.000 and of 100.000 (what is handed over in those notes
 * once no single note covers the bill). IDR 43.500 gives 50.000 and 100.000; IDR 12.000 gives
 * 20.000, 50.000 and 100.000; IDR 143.500 and IDR 100.000 give 150.000 and 200.000.
 * Nothing is offered for an amount due of 0 or less, or one that is not a whole number.
 */
export function quickAmounts(due: number): readonly QuickAmount[] {
  if (!Number.isSafeInteger(due) || due <= 0) return [];
  const above = new Set<number>();
  for (const amount of [...RUPIAH_NOTES, nextMultiple(due, 50000), nextMultiple(due, 100000)]) {
    if (amount > due && Number.isSafeInteger(amount)) above.add(amount);
  }
  const notes = [...above].sort((a, b) => a - b).slice(0, MAX_NOTE_AMOUNTS);
  return [
    { kind: 'exact', amount: due },
    ...notes.map((amount): QuickAmount => ({ kind: 'note', amount })),
  ];
}
