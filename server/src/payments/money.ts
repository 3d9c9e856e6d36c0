/** Rupees as whole paise, so that discounts add up exactly (1499.5 → 149950). */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** True when two rupee amounts are the same to the paisa. */
export function sameAmount(a: number, b: number): boolean {
  return toPaise(a) === toPaise(b);
}

const WHOLE_RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const WITH_PAISE = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "₹1,00,000", "₹1,349.50": Indian digit grouping, paise only when there are any. */
export function formatRupees(rupees: number): string {
  const format = toPaise(rupees) % 100 === 0 ? WHOLE_RUPEES : WITH_PAISE;
  return `₹${format.format(rupees)}`;
}
