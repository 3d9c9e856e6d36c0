import type { MerchantSettings } from '@/core/config/merchant_settings';
import { toFixedDecimals } from '@/core/json';

/** The UPI payment link a payment app scans: payee, amount with two decimals, and the course as note. */
export function upiQrData(
  merchant: MerchantSettings,
  finalAmount: number,
  courseName: string,
): string {
  return (
    `upi://pay?pa=${uriComponent(merchant.upiId)}&pn=${uriComponent(merchant.payeeName)}` +
    `&am=${toFixedDecimals(finalAmount, 2)}&cu=INR&tn=${uriComponent(courseName)}`
  );
}

// encodeURIComponent throws on a lone surrogate; such a character is sent as U+FFFD instead.
function uriComponent(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}
