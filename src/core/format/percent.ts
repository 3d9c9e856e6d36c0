import { roundHalfAwayFromZero } from '@/core/json';

/** A percentage as a whole number, halves away from zero (72.5 → "73%"). */
export function wholePercent(percentage: number): string {
  return `${roundHalfAwayFromZero(percentage)}%`;
}
