/*
 * Pins both text forms of an amount: grouped with the rupee sign for display, ungrouped for
 * copying. 1499.999 is fixed to "1500.00" first, so both forms drop the paise.
 */
import { exactAmountText, exactRupees } from './exact_amount';

describe('amounts paid exactly', () => {
  it.each([
    [1499.5, '₹1,499.50', '1499.50'],
    [1500, '₹1500', '1500'],
    [1200.05, '₹1,200.05', '1200.05'],
    [99.9, '₹99.90', '99.90'],
    [100000.25, '₹1,00,000.25', '100000.25'],
    [12345678.5, '₹1,23,45,678.50', '12345678.50'],
    // Paise beyond two places round as the UPI payment rounds them.
    [1499.999, '₹1500', '1500'],
    [0, '₹0', '0'],
  ])('%d shows as %s and copies as %s', (amount, shown, copied) => {
    expect(exactRupees(amount)).toBe(shown);
    expect(exactAmountText(amount)).toBe(copied);
  });
});
