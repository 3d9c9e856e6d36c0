import type { LessonDownloadFailure } from './download_error';

/**
 * Lessons' media kept on the device, so that a lesson plays without a network. Each download has a
 * key the caller chooses (`lessonDownloadKey` in download_keys.ts: student, course, lesson) and a
 * small index beside it, in the support files, saying whose it is and what it takes.
 *
 * A download needs a valid signed content link (the server signs each with an expiry). The port
 * fetches the address it is given as it is; when that link has expired, or the student is no longer
 * admitted, the download rejects with a `LessonDownloadError` of kind `link_refused` (the server
 * answers 403 "This media link is not valid or has expired. Open the lesson again."): the caller
 * fetches the lesson again for a fresh link and retries. Other failures are kinds of the same error
 * (download_error.ts); nothing is kept of a download that failed or was cancelled.
 */
export interface LessonDownloadsPort {
  /**
   * Fetches `url` and keeps it under `key`, replacing an earlier download of the key. Resolves with
   * the index entry once the copy and the entry are both stored.
   */
  download(key: string, url: string, options: DownloadOptions): Promise<LessonDownload>;
  /** Whether a complete copy is kept under `key`. */
  has(key: string): Promise<boolean>;
  /** Removes the download of `key`; removing one that is not there is not an error. */
  remove(key: string): Promise<void>;
  /**
   * Removes every download whose key starts with `prefix` (`studentDownloadsPrefix(owner)`: a
   * student's; `courseDownloadsPrefix(owner, courseId)`: one course's), copies the index lost track
   * of included. Resolves with the number of copies removed.
   */
  removeAll(prefix: string): Promise<number>;
  /** Every download kept, oldest first, each with the bytes it takes. */
  list(): Promise<LessonDownload[]>;
  /**
   * The bytes still free for downloads, or null when the platform does not say. Phones: the free
   * disk space. Web: what the browser's storage quota leaves (`navigator.storage.estimate()`).
   */
  spaceLeft(): Promise<number | null>;
  /**
   * What the video player is given to play the download of `key`: a file URI on phones; on the web
   * an address of this site that the service worker answers from the kept copy, with byte ranges.
   * Null when there is no download, or (web) when no service worker controls the page yet (the
   * first visit before it started, or a reload that bypassed it): play the online address then.
   */
  playableUrl(key: string): Promise<string | null>;
}

export interface DownloadOptions {
  /** The student the download belongs to (the session owner, such as "student:42"). */
  owner: string;
  courseId: number;
  lessonId: number;
  /** Hears how far the download has come, each time the whole percent grows. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting it cancels the download: it rejects with kind `cancelled` and leaves nothing. */
  signal?: AbortSignal;
}

export interface DownloadProgress {
  readonly bytes: number;
  /** What the server said the whole takes; null when it did not say. */
  readonly totalBytes: number | null;
  /** Whole percent, 0 to 100; null while the total is unknown. */
  readonly percent: number | null;
}

/** One download, as the index keeps it. */
export interface LessonDownload {
  readonly key: string;
  readonly owner: string;
  readonly courseId: number;
  readonly lessonId: number;
  /** What the copy takes on the device. */
  readonly bytes: number;
  /** When it was completed, in milliseconds since the epoch. */
  readonly downloadedAt: number;
  /**
   * Where the copy lies: a file name in the downloads folder (phones), the address of its entry
   * in the downloads cache (web).
   */
  readonly location: string;
}

/**
 * The kind of a failed download (`LessonDownloadError`, download_error.ts), or null for any other
 * failure. It reads the error's shape, so that a screen can tell an expired link or a cancellation
 * without loading the downloads' own code (which the web app loads in a chunk of its own).
 */
export function downloadFailureKind(error: unknown): LessonDownloadFailure | null {
  if (!(error instanceof Error) || error.name !== 'LessonDownloadError') return null;
  const kind = (error as Error & { kind?: unknown }).kind;
  return typeof kind === 'string' ? (kind as LessonDownloadFailure) : null;
}
