import { failureForStatus } from './download_error';
import { downloadFailure, type ProgressSink } from './download_storage';

export type FetchFunction = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

export interface MediaReply {
  /** The body, telling the sink of every chunk as it passes. */
  body: ReadableStream<Uint8Array>;
  contentType: string;
  /** What the body's bytes add up to, when the server said so. */
  totalBytes: number | null;
}

/**
 * Requests a media file for download with fetch (the browser's, or Node's in tests): a failure or
 * an answer other than success rejects as a `LessonDownloadError`, the stream errors the same way.
 */
export async function fetchMedia(
  url: string,
  report: ProgressSink,
  signal: AbortSignal | undefined,
  fetchFunction: FetchFunction,
): Promise<MediaReply> {
  let response: Response;
  try {
    response = await fetchFunction(url, { signal });
  } catch (error) {
    throw downloadFailure(error, signal);
  }
  if (!response.ok || !response.body) {
    void response.body?.cancel().catch(() => undefined);
    throw failureForStatus(response.status);
  }
  // A compressed body's length is not what it weighs once decoded, which is what is counted.
  const coding = response.headers.get('content-encoding');
  const length = Number(response.headers.get('content-length'));
  const totalBytes =
    (!coding || coding === 'identity') && Number.isSafeInteger(length) && length > 0
      ? length
      : null;
  let bytes = 0;
  report(0, totalBytes);
  const counted = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      bytes += chunk.byteLength;
      report(bytes, totalBytes);
      controller.enqueue(chunk);
    },
  });
  return {
    body: response.body.pipeThrough(counted),
    contentType: response.headers.get('content-type') ?? 'application/octet-stream',
    totalBytes,
  };
}
