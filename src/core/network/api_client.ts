import { AppConfig } from '@/core/config/app_config';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import type { SecureSession } from '@/core/storage/secure_session';

import { decodeBody } from './charset';
import {
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  type HttpReply,
  type HttpTransport,
  type UploadProgress,
} from './http_transport';
import { buildMultipart } from './multipart';
import type { ReplySeen } from './reply_watch';
import { formatUriReference, parseUriReference } from './uri';
import { createPlatformTransport } from './xhr_transport';

/** The failure of a server call: the reply's HTTP status (or a repository's own code) and the message. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }

  /** The text form is the message alone: it is shown to the student as it stands. */
  override toString(): string {
    return this.message;
  }
}

/** Query entries in the order they are sent. Plain objects would move integer-like keys first. */
export type QueryParameters =
  | ReadonlyMap<string, string>
  | readonly (readonly [string, string])[]
  | Readonly<Record<string, string>>;

export interface ApiClientOptions {
  /** Where the token comes from; it is read afresh for every call. */
  session: SecureSession;
  /** The HTTP layer; the platform's (fetch, and XMLHttpRequest for uploads) unless given. */
  transport?: HttpTransport;
  /** Told of every reply received, before it is judged (the gate watches for refused sessions). */
  onReply?: (reply: ReplySeen) => void;
}

/**
 * The messages the client words itself, where a reply is unreadable or gives none of its own; any
 * other message of an ApiException came from the server.
 */
export const clientMessages = {
  invalidResponse: 'Invalid server response.',
  unableToComplete: 'Unable to complete the request.',
  requestFailed: 'Request failed.',
} as const;

/** Whether `error` is a failure the server explained in its own words. */
export function isServerMessage(error: unknown): error is ApiException {
  if (!(error instanceof ApiException)) return false;
  return !(Object.values(clientMessages) as string[]).includes(error.message);
}

const platformTransport = createPlatformTransport();

/** What an upload may also be given: who hears of its progress, and a signal that cancels it. */
export interface UploadOptions {
  /** The file part's name; "proof_file" unless given. */
  fieldName?: string;
  onProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
}

/**
 * The one gateway between the app and the institute's server. It holds no state: the token is read from
 * the secure store on every call, and every reply is judged by the same envelope rules.
 */
export class ApiClient {
  private readonly session: SecureSession;
  private readonly transport: HttpTransport;
  private readonly onReply: ((reply: ReplySeen) => void) | undefined;

  constructor({ session, transport = platformTransport, onReply }: ApiClientOptions) {
    this.session = session;
    this.transport = transport;
    this.onReply = onReply;
  }

  async get(path: string, options: { query?: QueryParameters } = {}): Promise<JsonObject> {
    const token = await this.session.readToken();
    let url = AppConfig.apiUrl(path);
    if (options.query !== undefined) url = replaceQuery(url, encodeQuery(options.query));
    const reply = await this.transport.send({
      method: 'GET',
      url,
      headers: withAuthorization([['Accept', 'application/json']], token),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return this.decode(reply, path, token);
  }

  /**
   * `options.token` sends that token instead of the stored one: for ending a session on the server
   * after the device has already let it go. `options.headers` are added to the request, and
   * `options.credentials` lets a browser send and keep the server's cookies (the sign-in's).
   */
  async post(
    path: string,
    body: JsonObject | Readonly<Record<string, JsonValue>>,
    options: {
      token?: string;
      headers?: readonly (readonly [string, string])[];
      credentials?: 'omit' | 'same-origin';
    } = {},
  ): Promise<JsonObject> {
    const token = options.token ?? (await this.session.readToken());
    const object = body instanceof Map ? body : jsonObject(body);
    const reply = await this.transport.send({
      method: 'POST',
      url: AppConfig.apiUrl(path),
      headers: withAuthorization(
        [
          ['Accept', 'application/json'],
          ['Content-Type', 'application/json; charset=utf-8'],
          ...(options.headers ?? []).map(([k, v]): [string, string] => [k, v]),
        ],
        token,
      ),
      body: new TextEncoder().encode(stringifyJson(object)),
      timeoutMs: REQUEST_TIMEOUT_MS,
      ...(options.credentials === undefined ? {} : { credentials: options.credentials }),
    });
    return this.decode(reply, path, token);
  }

  async multipartPost(
    path: string,
    fields: QueryParameters,
    bytes: Uint8Array,
    filename: string,
    options: UploadOptions = {},
  ): Promise<JsonObject> {
    const token = await this.session.readToken();
    const body = buildMultipart(entriesOf(fields), {
      fieldName: options.fieldName ?? 'proof_file',
      filename,
      bytes,
    });
    const reply = await this.transport.send({
      method: 'POST',
      url: AppConfig.apiUrl(path),
      headers: withAuthorization(
        [
          ['Accept', 'application/json'],
          ['Content-Type', body.contentType],
        ],
        token,
      ),
      body: body.bytes,
      timeoutMs: UPLOAD_TIMEOUT_MS,
      ...(options.signal === undefined ? {} : { signal: options.signal }),
      ...(options.onProgress === undefined ? {} : { onUploadProgress: options.onProgress }),
    });
    return this.decode(reply, path, token);
  }

  /** Judges a reply: the JSON object it carries, or an ApiException. */
  private decode(reply: HttpReply, path: string, token: string | null): JsonObject {
    this.onReply?.({ path, status: reply.status, token: token === '' ? null : token });
    let object: JsonObject;
    try {
      const value = parseJson(decodeBody(reply.body, reply.contentType));
      object = isJsonObject(value) ? value : new Map();
    } catch {
      throw new ApiException(reply.status, clientMessages.invalidResponse);
    }
    const message = object.get('message');
    const hasMessage = message !== undefined && message !== null;
    if (reply.status < 200 || reply.status >= 300) {
      throw new ApiException(
        reply.status,
        hasMessage ? textForm(message) : clientMessages.unableToComplete,
      );
    }
    if (object.get('success') === false) {
      throw new ApiException(
        reply.status,
        hasMessage ? textForm(message) : clientMessages.requestFailed,
      );
    }
    return object;
  }
}

function withAuthorization(headers: [string, string][], token: string | null): [string, string][] {
  if (token !== null && token !== '') headers.push(['Authorization', `Bearer ${token}`]);
  return headers;
}

function entriesOf(query: QueryParameters): (readonly [string, string])[] {
  if (query instanceof Map) return [...query.entries()];
  if (Array.isArray(query)) return [...query];
  return Object.entries(query as Record<string, string>);
}

/** HTML form encoding: unreserved characters stay, a space becomes "+", everything else is %XX. */
export function encodeFormComponent(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (const b of bytes) {
    if (
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f ||
      b === 0x7e
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += '+';
    } else {
      out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** Pairs in insertion order; an empty value is sent as the bare key. */
export function encodeQuery(query: QueryParameters): string {
  return entriesOf(query)
    .map(([k, v]) =>
      v === '' ? encodeFormComponent(k) : `${encodeFormComponent(k)}=${encodeFormComponent(v)}`,
    )
    .join('&');
}

function replaceQuery(url: string, query: string): string {
  const uri = parseUriReference(url);
  if (uri === null) {
    const cut = url.search(/[?#]/);
    return `${cut < 0 ? url : url.slice(0, cut)}${query === '' ? '' : `?${query}`}`;
  }
  return formatUriReference({ ...uri, query: query === '' ? null : query, fragment: uri.fragment });
}
