import type { LessonDownload } from './port';

// The downloads' index in the support directory: one JSON document, rewritten whole after every
// change.
//
//   { "format": "lumeno-lesson-downloads", "version": 1, "downloads": [ { "key", "owner",
//     "courseId", "lessonId", "bytes", "downloadedAt", "location" }, … ] }
//
// `version` grows when the shape changes in a way an older app could not read; this app reads
// every version up to its own and writes its own. A file of a newer version (a newer app's, before
// a downgrade) is left as it is.

export const downloadIndexFileName = '/lumeno_lesson_downloads.json';
export const downloadIndexFormat = 'lumeno-lesson-downloads';
export const downloadIndexVersion = 1;

export type DownloadIndexRead =
  | { kind: 'read'; downloads: LessonDownload[] }
  /** Written by a newer app: leave it alone. */
  | { kind: 'newer' };

export function writeDownloadIndex(downloads: readonly LessonDownload[]): string {
  return JSON.stringify({
    format: downloadIndexFormat,
    version: downloadIndexVersion,
    downloads: downloads.map(
      ({ key, owner, courseId, lessonId, bytes, downloadedAt, location }) => ({
        key,
        owner,
        courseId,
        lessonId,
        bytes,
        downloadedAt,
        location,
      }),
    ),
  });
}

/**
 * The index in `text` (null: no file yet). A damaged file reads as empty, so that the app goes on;
 * the copies it lost track of are found again by `list` and removed.
 */
export function readDownloadIndex(text: string | null): DownloadIndexRead {
  const empty: DownloadIndexRead = { kind: 'read', downloads: [] };
  if (text === null) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isRecord(value) || value.format !== downloadIndexFormat) return empty;
  const { version } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return empty;
  if (version > downloadIndexVersion) return { kind: 'newer' };
  const entries = Array.isArray(value.downloads) ? value.downloads.flatMap(readEntry) : [];
  // One entry per key: a repeated key keeps its last entry.
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  return { kind: 'read', downloads: [...byKey.values()] };
}

/** One entry, or none when it is damaged: one bad entry does not cost the others. */
function readEntry(value: unknown): LessonDownload[] {
  if (!isRecord(value)) return [];
  const { key, owner, courseId, lessonId, bytes, downloadedAt, location } = value;
  const texts = [key, owner, location].every((v) => typeof v === 'string' && v !== '');
  const numbers = [courseId, lessonId, bytes, downloadedAt].every(
    (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0,
  );
  if (!texts || !numbers) return [];
  return [
    {
      key: key as string,
      owner: owner as string,
      courseId: courseId as number,
      lessonId: lessonId as number,
      bytes: bytes as number,
      downloadedAt: downloadedAt as number,
      location: location as string,
    },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
