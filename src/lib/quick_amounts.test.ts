/*
 * Checks `quickAmounts` from small bills to the edge of the safe integers: the exact amount first,
 * then at most three larger ones in rising order.
 */
import { describe, expect, it } from 'vitest';
import { quickAmounts } from './quick_amounts';

describe('quickAmounts', () => {
  // For 143500 no single note is enough, so the multiples 150000 and 200000 remain.
  it.each<[number, number[]]>([
    [43500, [50000, 100000]],
    [12000, [20000, 50000, 100000]],
    [500, [1000, 2000, 5000]],
    [1000, [2000, 5000, 10000]],
    [4999, [5000, 10000, 20000]],
    [20000, [50000, 100000]],
    [50000, [100000]],
    [99000, [100000]],
    [100000, [150000, 200000]],
    [143500, [150000, 200000]],
    [150000, [200000]],
    [260000, [300000]],
    [1234567, [1250000, 1300000]],
  ])('IDR %i: "Uang pas", then %j', (due, notes) => {
    const amounts = quickAmounts(due);
    expect(amounts[0]).toEqual({ kind: 'exact', amount: due });
    expect(amounts.slice(1)).toEqual(notes.map((amount) => ({ kind: 'note', amount })));
  });

  it.each([0, -5000, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('offers nothing for %d', (due) => {
    expect(quickAmounts(due)).toEqual([]);
  });

  it('offers no amount past the safe integers', () => {
    // Every note is smaller than this bill, and the next multiples of 50000 and 100000 exceed the
    // safe range.
    const due = Number.MAX_SAFE_INTEGER - 10;
    expect(quickAmounts(due)).toEqual([{ kind: 'exact', amount: due }]);
  });
});
