/**
 * An exam's time allowed as the screens write it: "No time limit" for an untimed exam (0 minutes or
 * less), which read as "0 min" like an exam with no time at all.
 */
export function examDurationText(minutes: number): string {
  return minutes <= 0 ? 'No time limit' : `${minutes} min`;
}
