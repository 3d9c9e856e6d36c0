import { request as httpRequest } from 'node:http';

import type { RawReply } from './client_address';
import type { TestServer } from './helpers';

const PDF_HEAD = Buffer.from('%PDF-1.7\n');

/**
 * Starts a multipart upload to `/api/student/<path>` that is never finished: the form fields,
 * then the first megabyte of a PDF in `fileField`, and the request stays open. `reply` settles
 * only if the server answers without reading the rest; end the upload with `abort()`.
 */
export function holdUpload(
  server: Pick<TestServer, 'baseUrl'>,
  path: string,
  token: string,
  fields: Record<string, string>,
  fileField: string,
): { reply: Promise<RawReply>; abort(): void } {
  const boundary = '----lumeno-held-upload';
  const request = httpRequest(`${server.baseUrl}/api/student/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': String(8 * 1024 * 1024),
    },
  });
  request.on('error', () => {}); // aborted by the test
  const reply = new Promise<RawReply>((resolve) => {
    request.on('response', (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text }),
      );
    });
  });
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  request.write(
    parts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="scan.pdf"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  request.write(Buffer.concat([PDF_HEAD, Buffer.alloc(1024 * 1024, 0x20)]));
  return { reply, abort: () => request.destroy() };
}

/**
 * Holds an upload as `holdUpload` does and waits for whichever comes first: the server's answer,
 * or a partial file (`.part`) among `storedFiles()`, which means the server began to write the
 * body. The upload is ended either way.
 */
export async function replyBeforeWriting(
  held: ReturnType<typeof holdUpload>,
  storedFiles: () => string[],
): Promise<RawReply | 'written'> {
  let waiting = true;
  const written = async () => {
    while (waiting && !storedFiles().some((name) => name.endsWith('.part'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return 'written' as const;
  };
  try {
    return await Promise.race([held.reply, written()]);
  } finally {
    waiting = false;
    held.abort();
  }
}
