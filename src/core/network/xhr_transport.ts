import {
  RequestAborted,
  TIMED_OUT_MESSAGE,
  createFetchTransport,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';

/** The text of a failure of the connection, as fetch words its own. */
export const NETWORK_FAILED_MESSAGE = 'Network request failed';

/**
 * XMLHttpRequest, which the browser and React Native both have: the one HTTP client that reports
 * how much of a request body has gone out, for uploads that show their progress. Failures read as
 * fetch's do (a TypeError), so that callers treat both transports alike; a cancelled request fails
 * with `RequestAborted`. The reply's cookies are the platform's concern: a browser sends its own
 * origin's with every request made this way, which the server's API does not read.
 */
export function createXhrTransport(): HttpTransport {
  return {
    send(request) {
      return new Promise<HttpReply>((resolve, reject) => {
        if (request.signal?.aborted) {
          reject(new RequestAborted());
          return;
        }
        const xhr = new XMLHttpRequest();
        const abort = () => xhr.abort();
        const settle = (finish: () => void) => {
          request.signal?.removeEventListener('abort', abort);
          finish();
        };
        xhr.open(request.method, request.url);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
        if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
        const size = request.body?.byteLength ?? 0;
        xhr.upload.onprogress = (event) =>
          request.onUploadProgress?.({
            sent: event.loaded,
            total: event.lengthComputable ? event.total : size,
          });
        xhr.onload = () =>
          settle(() =>
            resolve({
              status: xhr.status,
              contentType: xhr.getResponseHeader('content-type'),
              body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
            }),
          );
        xhr.onerror = () => settle(() => reject(new TypeError(NETWORK_FAILED_MESSAGE)));
        xhr.ontimeout = () => settle(() => reject(new TypeError(TIMED_OUT_MESSAGE)));
        xhr.onabort = () => settle(() => reject(new RequestAborted()));
        request.signal?.addEventListener('abort', abort);
        xhr.send(request.body === undefined ? null : copyOf(request.body));
      });
    },
  };
}

/** The bytes as an ArrayBuffer of their own (a view may show part of a larger buffer). */
function copyOf(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/**
 * The app's HTTP layer: fetch for every request, except one that wants to hear of its upload's
 * progress, which goes over XMLHttpRequest where the platform has one (the browser and the phone;
 * Node, where the tests run, has not, and fetch tells its progress once, at the end).
 */
export function createPlatformTransport(fetchTransport = createFetchTransport()): HttpTransport {
  const xhr = typeof XMLHttpRequest === 'undefined' ? null : createXhrTransport();
  return {
    send(request: HttpRequest) {
      return request.onUploadProgress !== undefined && xhr !== null
        ? xhr.send(request)
        : fetchTransport.send(request);
    },
  };
}
