import type { HttpReply, HttpRequest, HttpTransport } from '@/core/network/http_transport';

export interface SentRequest {
  method: HttpRequest['method'];
  url: string;
  headers: Record<string, string>;
  /** The body as UTF-8 text ('' without a body). */
  body: string;
  /** Whether a browser would send and keep cookies for it. */
  credentials: 'omit' | 'same-origin';
  /** An upload's listener for its progress, for a handler to tell it how far the body has gone. */
  onUploadProgress?: HttpRequest['onUploadProgress'];
  /** The signal that cancels the request, when it has one. */
  signal?: AbortSignal;
}

type Answer = { status?: number; json?: string; contentType?: string | null } | Error;
type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * An HTTP transport for component tests, where jest-expo's fetch cannot reach a real server. Replies are
 * scripted in order, or by a handler; every request is recorded.
 */
export class ScriptedTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly queue: (Answer | Handler)[] = [];
  private fallback: Handler = () => ({ json: '{"success":true}' });

  /** Queues answers for the next requests; an Error makes that request fail like a network error. */
  reply(...answers: (Answer | Handler)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** What requests get when the queue is empty. */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const sent: SentRequest = {
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v])),
      body: request.body ? new TextDecoder().decode(request.body) : '',
      credentials: request.credentials ?? 'omit',
      ...(request.onUploadProgress ? { onUploadProgress: request.onUploadProgress } : {}),
      ...(request.signal ? { signal: request.signal } : {}),
    };
    this.sent.push(sent);
    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === 'function' ? await next(sent) : next;
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'application/json' : answer.contentType,
      body: new TextEncoder().encode(answer.json ?? ''),
    };
  }

  /** Paths of the requests sent, like "/api/student/login.php". */
  get paths(): string[] {
    return this.sent.map((s) => new URL(s.url).pathname);
  }
}

/**
 * A reply the test sends when it chooses, to look at the screen while the request is running: queue
 * `handler`, then `send` the answer (an Error fails the request like a network error).
 */
export function heldReply() {
  let send!: (answer: Answer) => void;
  const reply = new Promise<Answer>((resolve) => (send = resolve));
  return { handler: () => reply, send };
}
