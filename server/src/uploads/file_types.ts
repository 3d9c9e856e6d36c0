/** The kinds of file an upload endpoint may accept, recognised by their first bytes. */
export type FileKind = 'jpeg' | 'png' | 'webp' | 'pdf';

interface KindInfo {
  label: string;
  mime: string;
  /** Accepted name extensions; the first is the one stored files get. */
  extensions: readonly string[];
  matches(head: Buffer): boolean;
}

const startsWith = (head: Buffer, bytes: number[], offset = 0) =>
  head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

export const FILE_KINDS: Record<FileKind, KindInfo> = {
  jpeg: {
    label: 'JPG',
    mime: 'image/jpeg',
    extensions: ['jpg', 'jpeg'],
    matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
  },
  png: {
    label: 'PNG',
    mime: 'image/png',
    extensions: ['png'],
    matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  webp: {
    label: 'WEBP',
    mime: 'image/webp',
    extensions: ['webp'],
    matches: (head) => startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8),
  },
  pdf: {
    label: 'PDF',
    mime: 'application/pdf',
    extensions: ['pdf'],
    matches: (head) => startsWith(head, ascii('%PDF-')),
  },
};

/** How many leading bytes `detectKind` needs. */
export const HEAD_LENGTH = 12;

export function detectKind(head: Buffer): FileKind | null {
  const kinds = Object.keys(FILE_KINDS) as FileKind[];
  return kinds.find((kind) => FILE_KINDS[kind].matches(head)) ?? null;
}

/** The kind whose extension the file name ends with, among `allowed`. */
export function kindByExtension(fileName: string, allowed: readonly FileKind[]): FileKind | null {
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return allowed.find((kind) => FILE_KINDS[kind].extensions.includes(extension)) ?? null;
}

/** "JPG, PNG or PDF" */
export function describeKinds(kinds: readonly FileKind[]): string {
  const labels = kinds.map((kind) => FILE_KINDS[kind].label);
  return labels.length > 1 ? `${labels.slice(0, -1).join(', ')} or ${labels.at(-1)}` : labels[0];
}

/**
 * A client's file name reduced to something safe to keep and show: no directories, no
 * control or reserved characters, no leading dots, at most 120 characters (keeping the end,
 * where the extension is).
 */
export function sanitizeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim();
  const chars = Array.from(cleaned);
  return chars.length > 120 ? chars.slice(-120).join('') : cleaned || 'file';
}
