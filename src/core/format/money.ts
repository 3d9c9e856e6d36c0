import { roundHalfAwayFromZero } from '@/core/json';

/** Money as the app shows it: "₹" and the whole-rupee amount, halves away from zero (1499.5 → "₹1500"). */
export function rupees(amount: number): string {
  return `₹${roundHalfAwayFromZero(amount)}`;
}

/** A course's price: "FREE" for no fee, else the rupee amount. */
export function priceText(fees: number): string {
  return fees <= 0 ? 'FREE' : rupees(fees);
}
