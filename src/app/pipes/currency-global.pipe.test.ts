/*
 * Pins the exact strings formatCurrencyGlobal returns, calling the function directly rather than
 * through the pipe. The table covers rounding, grouping and sign in the default euro format; the
 * later cases vary digits and currency, then pass non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrencyGlobal } from './currency-global.pipe';

describe('currencyGlobal', () => {
  it.each([
    [12.5, '€12.50'],
    [0, '€0.00'],
    [0.5, '€0.50'],
    [-3.456, '-€3.46'],
    [2.345, '€2.35'],
    [1.005, '€1.01'],
    [-1.005, '-€1.01'],
    [1.015, '€1.02'],
    [0.125, '€0.13'],
    [1234567.891, '€1,234,567.89'],
    [-2500, '-€2,500.00'],
    [999.995, '€1,000.00'],
    [-0.004, '€0.00'],
    [1e21, '€1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '€0.00'],
  ])('formats %s as %s', (amount, expected) => {
    expect(formatCurrencyGlobal(amount)).toBe(expected);
  });

  it('honours other digits and currency codes', () => {
    // No fraction digits are allowed here, so 2.5 is a tie and goes away from zero to 3.
    expect(formatCurrencyGlobal(2.5, 'EUR', '0.0-0')).toBe('€3');
    expect(formatCurrencyGlobal(10, 'USD')).toBe('$10.00');
    expect(formatCurrencyGlobal(0.5, 'EUR', '1.1-3')).toBe('€0.5');
    expect(formatCurrencyGlobal(-5, 'CHF')).toBe('-CHF5.00');
  });

  it('shows nothing for a value that is not a finite number', () => {
    expect(formatCurrencyGlobal(Number.NaN)).toBe('');
    expect(formatCurrencyGlobal(Infinity)).toBe('');
  });
});
