/** Trims the setting and drops trailing slashes, so paths can be appended directly. */
export function normalizeBaseUrl(value: string): string {
  return value.trim().replace(/\/+$/, '');
}
