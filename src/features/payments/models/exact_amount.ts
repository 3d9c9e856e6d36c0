import { rupees } from '@/core/format/money';
import { toFixedDecimals } from '@/core/json';

/**
 * The amount to pay to the paisa, as the UPI payment carries it: "1499.50", or "1500" when there are
 * no paise. This is what a copy button puts on the clipboard for a payment app's amount field.
 */
export function exactAmountText(amount: number): string {
  const fixed = toFixedDecimals(amount, 2);
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

/**
 * An amount that must be paid exactly (the UPI, bank and gateway panels): with paise it shows them,
 * grouped the Indian way ("₹1,499.50", "₹1,00,000.25"); a whole amount keeps the app's whole-rupee
 * form ("₹1500"), as everywhere else.
 */
export function exactRupees(amount: number): string {
  const text = exactAmountText(amount);
  const point = text.indexOf('.');
  if (point < 0) return rupees(amount);
  const sign = text.startsWith('-') ? '-' : '';
  const whole = text.slice(sign.length, point);
  return `${sign}₹${indianGrouping(whole)}${text.slice(point)}`;
}

/** "1234567" → "12,34,567": the last three digits, then pairs. */
function indianGrouping(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}
