import { failureForStatus, isAbort, LessonDownloadError } from './download_error';

/**
 * What a failed expo-file-system download means. Its errors carry only a message, such as
 * "response has status: 403" (Android), "response has status 403" or "server returned HTTP 403"
 * (iOS), or the system's own text when no answer came.
 */
export function nativeDownloadFailure(
  error: unknown,
  signal: AbortSignal | undefined,
): LessonDownloadError {
  if (signal?.aborted || isAbort(error)) return new LessonDownloadError('cancelled');
  const message = error instanceof Error ? error.message : String(error);
  const status = /\b(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message)?.[1];
  if (status) return failureForStatus(Number(status));
  if (/no space|ENOSPC|disk (?:is )?full|not enough (?:disk )?space/i.test(message)) {
    return new LessonDownloadError('no_space');
  }
  return new LessonDownloadError('network');
}
