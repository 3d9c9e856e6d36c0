import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string exactly as sent (without "?"), or null when the address had none. */
  rawQuery: string | null;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as given; a string is written as UTF-8 unless `bytes` is used. */
  body?: string;
  bytes?: Uint8Array;
  /** The Content-Type header; null sends none. Defaults to JSON with no charset. */
  contentType?: string | null;
}

export interface MultipartPart {
  headers: Record<string, string>;
  name: string | null;
  filename: string | null;
  body: Buffer;
}

/**
 * A real HTTP server on loopback that records every request and answers with scripted replies, in order.
 * When the script runs out it answers `{"success":true}`.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly script: (ScriptedReply | ((request: RecordedRequest) => ScriptedReply))[] = [];
  private server: http.Server | null = null;
  baseUrl = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const target = req.url ?? '/';
        const q = target.indexOf('?');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: q < 0 ? target : target.slice(0, q),
          rawQuery: q < 0 ? null : target.slice(q + 1),
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const next = this.script.shift();
        const reply =
          typeof next === 'function' ? next(recorded) : (next ?? { body: '{"success":true}' });
        const headers: Record<string, string> = {};
        const contentType =
          reply.contentType === undefined ? 'application/json' : reply.contentType;
        if (contentType !== null) headers['Content-Type'] = contentType;
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.bytes ? Buffer.from(reply.bytes) : Buffer.from(reply.body ?? '', 'utf8'));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Queues replies for the next requests, in order. */
  reply(...replies: (ScriptedReply | ((request: RecordedRequest) => ScriptedReply))[]): this {
    this.script.push(...replies);
    return this;
  }

  /** Forgets the queued replies and the recorded requests. */
  reset(): void {
    this.script.length = 0;
    this.requests.length = 0;
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request was received');
    return last;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const match = /boundary=("?)([^";]+)\1/i.exec(contentType);
  if (!match) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${match[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw new Error('Unterminated multipart body');
    // Each part sits between "\r\n" after the delimiter and "\r\n" before the next one.
    const raw = body.subarray(afterDelimiter + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      headers,
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? null,
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      body: Buffer.from(raw.subarray(split + 4)),
    });
    start = next;
  }
  return parts;
}
