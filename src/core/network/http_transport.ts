/** The HTTP layer under the API client: one request, one complete reply. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: readonly (readonly [string, string])[];
  body?: Uint8Array;
  /** How long the whole exchange (sending, waiting, reading the reply) may take; no limit if absent. */
  timeoutMs?: number;
  /**
   * 'same-origin' lets a browser send and keep this server's cookies for the request (the sign-in's
   * device proof); without it none are sent or kept.
   */
  credentials?: 'omit' | 'same-origin';
  /** Stops the request: it fails with `RequestAborted` (nothing is retried). */
  signal?: AbortSignal;
  /**
   * Told how much of the body has gone out, as it goes. A transport that cannot tell (fetch) tells
   * once, when the whole body has gone; the platform transport sends such a request over
   * XMLHttpRequest, which can.
   */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/** How much of a request's body has been sent, in bytes. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** The failure of a request stopped through its `signal`. */
export class RequestAborted extends Error {
  override name = 'AbortError';

  constructor() {
    super('The request was cancelled.');
  }
}

export interface HttpReply {
  status: number;
  /** The Content-Type header as received, or null. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The time limit of an ordinary request. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The time limit of an upload: a file of a few megabytes over a slow mobile connection. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** The text of the error a request that ran out of time fails with. */
export const TIMED_OUT_MESSAGE = 'Network request timed out';

export interface FetchTransportOptions {
  /** Starts a request's time limit; answers the function that stops it. */
  startTimer?: (onTimeout: () => void, ms: number) => () => void;
}

const startSystemTimer = (onTimeout: () => void, ms: number) => {
  const id = setTimeout(onTimeout, ms);
  return () => clearTimeout(id);
};

/**
 * The platform's fetch: no cache, and no cookies unless the request asks for its own origin's. Failures of the network itself (no connection, refused,
 * TLS) are fetch's own errors and reach the caller unchanged. A request that runs out of time is
 * aborted and fails the same way, with a TypeError as fetch's network failures are, so that every
 * caller treats it as it treats a lost connection.
 */
export function createFetchTransport({
  startTimer = startSystemTimer,
}: FetchTransportOptions = {}): HttpTransport {
  return {
    async send(request) {
      if (request.signal?.aborted) throw new RequestAborted();
      const controller = new AbortController();
      let timedOut = false;
      const abort = () => controller.abort();
      request.signal?.addEventListener('abort', abort);
      const stopTimer =
        request.timeoutMs === undefined
          ? () => {}
          : startTimer(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([k, v]) => [k, v] as [string, string]),
          body: request.body as BodyInit | undefined,
          credentials: request.credentials ?? 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        // The reply has begun, so the whole body has gone out.
        const size = request.body?.byteLength ?? 0;
        request.onUploadProgress?.({ sent: size, total: size });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (timedOut) throw new TypeError(TIMED_OUT_MESSAGE);
        if (request.signal?.aborted) throw new RequestAborted();
        throw error;
      } finally {
        stopTimer();
        request.signal?.removeEventListener('abort', abort);
      }
    },
  };
}

export const fetchTransport: HttpTransport = createFetchTransport();
