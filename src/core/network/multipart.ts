/**
 * A multipart/form-data body built in memory: plain fields first, in order, then one file part. Built as
 * bytes here (not with FormData) so that the phone, the browser and Node send exactly the same request.
 */
export interface MultipartBody {
  contentType: string;
  bytes: Uint8Array;
}

export function buildMultipart(
  fields: readonly (readonly [string, string])[],
  file: { fieldName: string; filename: string; bytes: Uint8Array },
  boundary = randomBoundary(),
): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"\r\n` +
          (isAscii(value) ? '' : 'content-type: text/plain; charset=utf-8\r\n') +
          `\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
        `content-disposition: form-data; name="${quote(file.fieldName)}"; filename="${quote(file.filename)}"\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concat(chunks) };
}

/** Quotes and line breaks cannot appear inside a quoted header parameter; browsers escape them so. */
function quote(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function isAscii(value: string): boolean {
  return /^[\x00-\x7f]*$/.test(value);
}

function randomBoundary(): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let out = 'lumeno-boundary-';
  for (let i = 0; i < 32; i++) out += alphabet[Math.floor(Math.random() * alphabet.length)];
  return out;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
