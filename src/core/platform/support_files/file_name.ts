/**
 * The bare file name behind a support file name ("/recent.json" → "recent.json"). Anything that could
 * leave the support directory or name a subfolder is refused.
 */
export function supportFileBaseName(name: string): string {
  const base = name.startsWith('/') ? name.slice(1) : '';
  const acceptable =
    base !== '' && base !== '.' && !base.includes('..') && !/[/\\\u0000-\u001f]/.test(base);
  if (!acceptable) throw new Error(`Not a support file name: "${name}"`);
  return base;
}
