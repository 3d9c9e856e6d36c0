const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** Extensions in one form: lower case, without the leading dot, each once. */
export function normalizeExtensions(extensions: readonly string[]): string[] {
  const normalized = extensions
    .map((e) => e.trim().replace(/^\./, '').toLowerCase())
    .filter(Boolean);
  return [...new Set(normalized)];
}

/**
 * The MIME types a native picker filters by. An extension without a known type widens the filter to
 * every file, so that the picker never hides a file the caller asked for.
 */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = normalizeExtensions(extensions).map((e) => mimeTypes[e]);
  if (types.length === 0 || types.some((t) => t === undefined)) return ['*/*'];
  return [...new Set(types)];
}

/** The `accept` attribute of a browser file input: ".pdf,.jpg". */
export function acceptAttribute(extensions: readonly string[]): string {
  return normalizeExtensions(extensions)
    .map((e) => `.${e}`)
    .join(',');
}
