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
      const controller = new AbortController();
      let timedOut = false;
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
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (timedOut) throw new TypeError(TIMED_OUT_MESSAGE);
        throw error;
      } finally {
        stopTimer();
      }
    },
  };
}

export const fetchTransport: HttpTransport = createFetchTransport();
