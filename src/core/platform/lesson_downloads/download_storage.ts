import { LessonDownloadError } from './download_error';

/** Hears the bytes a download has so far, and the whole (null while unknown). */
export type ProgressSink = (bytes: number, totalBytes: number | null) => void;

export interface StoredCopy {
  /** Where it lies, as the index keeps it. */
  location: string;
  bytes: number;
}

/**
 * Where the copies live: the part of the port each platform provides (Cache Storage in the
 * browser, files on phones, memory in tests). `LessonDownloads` keeps the index over it.
 */
export interface DownloadStorage {
  /**
   * Fetches `url` into the copy for `key`, replacing one already there. Rejects with a
   * `LessonDownloadError`, leaving nothing behind, when the fetch fails or `signal` is aborted.
   */
  fetch(
    key: string,
    url: string,
    report: ProgressSink,
    signal: AbortSignal | undefined,
  ): Promise<StoredCopy>;
  /** Whether a complete copy lies at `location`. */
  holds(location: string): Promise<boolean>;
  /**
   * Everything kept, by location, with the key each was made for: the complete copies, and on
   * phones the partial files a stopped app left.
   */
  held(): Promise<Map<string, string>>;
  /** Removes what lies at `location`; nothing there is not an error. */
  delete(location: string): Promise<void>;
  playableUrl(location: string): Promise<string | null>;
  spaceLeft(): Promise<number | null>;
}

/** What an error thrown while a download ran means, given whether its signal was aborted. */
export function downloadFailure(error: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) return new LessonDownloadError('cancelled');
  if (error instanceof LessonDownloadError) return error;
  if (error instanceof Error && error.name === 'QuotaExceededError') {
    return new LessonDownloadError('no_space');
  }
  return new LessonDownloadError('network');
}
