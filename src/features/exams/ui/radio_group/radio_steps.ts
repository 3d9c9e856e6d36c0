// Which option of a radio group the keyboard lands on. The group is one stop of the Tab key: its
// checked option, or its first enabled one while nothing is checked; the arrow keys go round the
// enabled options from there.

/** The option that takes the Tab stop, or -1 when none is enabled. */
export function rovingStop(enabled: readonly boolean[], checked: number): number {
  return checked >= 0 && enabled[checked] === true ? checked : enabled.indexOf(true);
}

/**
 * The next enabled option after `from` going `step` (1 down, -1 up), round the end; -1 when no
 * other option is enabled.
 */
export function nextEnabled(enabled: readonly boolean[], from: number, step: 1 | -1): number {
  const count = enabled.length;
  for (let n = 1; n < count; n++) {
    const index = (((from + step * n) % count) + count) % count;
    if (enabled[index]) return index;
  }
  return -1;
}
