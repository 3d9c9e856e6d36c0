/**
 * Why a download did not complete:
 * - `cancelled`: the caller's signal was aborted;
 * - `link_refused`: the server refused the address (401 or 403): the signed link expired or the
 *   student is no longer admitted. Fetch the lesson again for a fresh link;
 * - `missing`: the server has no such file (404);
 * - `server`: another answer than success (`status` says which);
 * - `network`: no answer (offline, or the connection broke);
 * - `no_space`: the device or the browser's quota has no room for it;
 * - `unsupported`: this browser keeps no downloads (no Cache Storage: a page not on https or
 *   localhost).
 */
export type LessonDownloadFailure =
  'cancelled' | 'link_refused' | 'missing' | 'server' | 'network' | 'no_space' | 'unsupported';

const messages: Record<LessonDownloadFailure, string> = {
  cancelled: 'The download was cancelled.',
  link_refused: 'The download link has expired. Open the lesson again.',
  missing: 'This media file is not available.',
  server: 'The server could not send the file.',
  network: 'The download stopped: the server cannot be reached.',
  no_space: 'There is not enough free space for this download.',
  unsupported: 'This browser cannot keep downloads.',
};

export class LessonDownloadError extends Error {
  constructor(
    readonly kind: LessonDownloadFailure,
    /** The HTTP status the server answered, when it answered. */
    readonly status: number | null = null,
  ) {
    super(messages[kind]);
    this.name = 'LessonDownloadError';
  }
}

/** The failure for an HTTP status other than success. */
export function failureForStatus(status: number): LessonDownloadError {
  if (status === 401 || status === 403) return new LessonDownloadError('link_refused', status);
  if (status === 404 || status === 410) return new LessonDownloadError('missing', status);
  return new LessonDownloadError('server', status);
}

/** Whether `error` is the end of an aborted operation (fetch's, a stream's, a native task's). */
export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
