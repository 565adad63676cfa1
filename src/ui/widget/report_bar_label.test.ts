/*
 * Checks that month keys read as a short Indonesian month with its year, day keys without leading
 * zeros.
 */
import { describe, expect, it } from 'vitest';
import { barLabel } from './report_bar_label';

describe('barLabel', () => {
  it.each([
    ['2026-12', 'Des 2026'],
    ['2027-01', 'Jan 2027'],
    ['2026-05', 'Mei 2026'],
    ['2026-03-15', '15/3'],
    ['2026-12-01', '1/12'],
  ])('%s reads as %s', (key, label) => {
    expect(barLabel(key)).toBe(label);
  });
});
