/*
 * Pins down which typed texts count as a line quantity, when the low stock notice fires and how it
 * words the stock. Each warning test builds its own LowStockWarnings, since the told lines are
 * remembered in the instance and the expectations depend on call order.
 */
import { describe, expect, it } from 'vitest';
import { LowStockWarnings, lowStockMessage, readLineQuantity } from './cart_quantity_rules';

describe('readLineQuantity', () => {
  // The 400 nines pass the digits pattern but become Infinity in Number(), so the upper bound
  // refuses them; the Arabic digit fails earlier, as \d matches ASCII digits only.
  it.each<[string, number | undefined]>([
    ['10', 10],
    [' 7 ', 7],
    ['007', 7],
    ['1', 1],
    ['999', 999],
    ['0', undefined],
    ['1000', undefined],
    ['9'.repeat(400), undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['2.5', undefined],
    ['1e2', undefined],
    ['10 pcs', undefined],
    ['', undefined],
    ['٣', undefined],
  ])('%j gives %s', (text, quantity) => {
    expect(readLineQuantity(text)).toBe(quantity);
  });
});

describe('LowStockWarnings', () => {
  it('tells each line once, when its quantity first goes past the stock', () => {
    const warnings = new LowStockWarnings();
    expect(warnings.shouldWarnLowStock('telur', 5, 5)).toBe(false);
    expect(warnings.shouldWarnLowStock('telur', 6, 5)).toBe(true);
    expect(warnings.shouldWarnLowStock('telur', 7, 5)).toBe(false);
    // Dropping back to 3 does not clear the mark, so 10 against 5 stays silent.
    expect(warnings.shouldWarnLowStock('telur', 3, 5)).toBe(false);
    expect(warnings.shouldWarnLowStock('telur', 10, 5)).toBe(false);
    // Another line has its own turn.
    expect(warnings.shouldWarnLowStock('gula', 2, 1)).toBe(true);
  });

  it('tells a line again once forgotten, and never one without a recorded stock', () => {
    const warnings = new LowStockWarnings();
    expect(warnings.shouldWarnLowStock('telur', 2, 0)).toBe(true);
    warnings.forget('telur');
    expect(warnings.shouldWarnLowStock('telur', 2, 0)).toBe(true);
    expect(warnings.shouldWarnLowStock('kopi', 999, null)).toBe(false);
    expect(warnings.shouldWarnLowStock('minyak', 1, -2)).toBe(true);
  });

  it('says what is recorded, a stock sold below zero as none', () => {
    expect(lowStockMessage(3)).toBe('Stok tercatat tinggal 3');
    expect(lowStockMessage(-2)).toBe('Stok tercatat tinggal 0');
  });
});
