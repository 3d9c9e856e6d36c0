/*
 * Tests receiveUpload through a small route on a real server, with multipart bodies put together
 * by hand. Good files are compared byte for byte with what lies on disk and with their database
 * row. Refused ones are checked for their status and message, while hooks around each refusal
 * compare the directory and the row count before and after. The tests share one upload directory,
 * so they look at changes and not at absolute counts.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ok } from '../src/http/envelope';
import { demoStudentId } from '../src/db/seed';
import { receiveUpload } from '../src/uploads/receive_upload';
import { startTestServer, type TestServer } from './helpers';

/**
 * Only the eight-byte signature is genuine; what follows is not a picture. That is enough here, as
 * the upload is accepted, so the check looks at the start of the file and does not decode it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR rest of a tiny picture'),
]);
const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
/**
 * Shown to the client as "1 KB" in the refusal, so the message pattern below has to change along
 * with this value.
 */
const MAX_BYTES = 1024;

/**
 * The presence of filename tells a file part from a text part, both for TypeScript and in the
 * header written below.
 */
type Part = { name: string; value: string } | { name: string; filename: string; bytes: Buffer };

/** A multipart body written out by hand, so file names reach the server exactly as given. */
function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  // Must not occur in any test content, or the server would see the part end there.
  const boundary = '----lumeno-test-boundary';
  const chunks = parts.flatMap((part) => {
    const head =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n'
        : `Content-Disposition: form-data; name="${part.name}"\r\n`;
    const content = 'filename' in part ? part.bytes : Buffer.from(part.value);
    // The head already ends in a line break, so the one added here makes the blank line that
    // separates headers from content. The last one belongs to the next boundary and not to the
    // file, which is why the stored bytes match exactly.
    return [Buffer.from(`--${boundary}\r\n${head}\r\n`), content, Buffer.from('\r\n')];
  });
  return {
    body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('receiveUpload', () => {
  let server: TestServer;
  let uploadsDir: string;
  beforeAll(async () => {
    server = await startTestServer({
      routes: async (app) => {
        app.post('/api/test/upload', async (request, reply) => {
          const { file, fields } = await receiveUpload(request, {
            field: 'document',
            purpose: 'test_docs',
            allow: ['jpeg', 'png', 'pdf'],
            maxBytes: MAX_BYTES,
            studentId: demoStudentId(app.db),
          });
          // Spreading the fields gives an array of name and value pairs, which keeps their order
          // in the JSON reply.
          return ok(reply, file, { fields: [...fields] });
        });
      },
    });
    // The last directory is the purpose given to receiveUpload in the route above.
    uploadsDir = join(server.dataDir, 'uploads', 'test_docs');
  });
  afterAll(() => server.close());

  const upload = (parts: Part[]) => {
    const { body, contentType } = multipart(parts);
    return fetch(`${server.baseUrl}/api/test/upload`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: new Uint8Array(body),
    });
  };
  // The directory may not exist before the first stored upload, which counts as no files.
  const storedFiles = () => (existsSync(uploadsDir) ? readdirSync(uploadsDir) : []);
  const uploadRows = () => server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();

  it('stores good files under generated names, with their fields in order', async () => {
    for (const [filename, bytes, mime] of [
      ['Fee receipt.PNG', PNG, 'image/png'],
      ['marksheet.pdf', PDF, 'application/pdf'],
    ] as const) {
      // The file stands between two text fields, so the test also shows that a field sent after
      // the file is still collected.
      const response = await upload([
        { name: 'title', value: 'Semester 1' },
        { name: 'document', filename, bytes },
        { name: 'kind', value: 'receipt' },
      ]);
      expect(response.status).toBe(200);
      const { data, fields } = await response.json();

      expect(data).toMatchObject({
        originalName: filename,
        mime,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        purpose: 'test_docs',
      });
      // 32 hex digits and a lowercase extension, even for "Fee receipt.PNG": nothing of the
      // client's spelling gets into the stored name.
      expect(data.storedName).toMatch(/^[0-9a-f]{32}\.(png|pdf)$/);
      expect(readFileSync(join(uploadsDir, data.storedName))).toEqual(bytes);
      expect(fields).toEqual([
        ['title', 'Semester 1'],
        ['kind', 'receipt'],
      ]);
      const row = server.db.prepare('SELECT * FROM uploads WHERE id = ?').get(data.id);
      expect(row).toMatchObject({ stored_name: data.storedName, original_name: filename, mime });
    }
  });

  it('keeps a hostile file name only as cleaned-up data', async () => {
    const response = await upload([
      { name: 'document', filename: '../../etc/passwd.png', bytes: PNG },
    ]);
    expect(response.status).toBe(200);
    const { data } = await response.json();
    // Only the last segment of the path is kept, and only as data; the checks below make sure that
    // no "etc" directory appeared in the places the dots could lead to.
    expect(data.originalName).toBe('passwd.png');
    expect(data.storedName).not.toContain('passwd');
    expect(existsSync(join(uploadsDir, data.storedName))).toBe(true);
    expect(existsSync(join(server.dataDir, 'etc'))).toBe(false);
    expect(existsSync(join(server.dataDir, 'uploads', 'etc'))).toBe(false);
  });

  describe('refusals leave nothing behind', () => {
    let filesBefore: string[];
    let rowsBefore: unknown;
    // Taken afresh for each case, because files stored by the earlier tests remain in the
    // directory.
    beforeEach(() => {
      filesBefore = storedFiles();
      rowsBefore = uploadRows();
    });
    afterEach(() => {
      expect(storedFiles()).toEqual(filesBefore); // no stored file and no partial one
      expect(uploadRows()).toBe(rowsBefore);
    });

    // The first file has 35 + 2000 = 2035 bytes against a limit of 1024. The huge one is 3 MiB of
    // percent signs and no real PDF either, yet the size decides its answer. For the 415 cases
    // extension and content must both be allowed and must agree: PNG bytes fail as .exe and as
    // .jpg alike.
    it.each<[string, Part[], number, RegExp]>([
      [
        'a file over the limit',
        [
          {
            name: 'document',
            filename: 'big.png',
            bytes: Buffer.concat([PNG, Buffer.alloc(2000)]),
          },
        ],
        413,
        /too large.*1 KB/,
      ],
      [
        // The answer must still arrive when the client keeps sending long after the limit.
        'a file far over the limit',
        [{ name: 'document', filename: 'huge.pdf', bytes: Buffer.alloc(3 * 1024 * 1024, 0x25) }],
        413,
        /too large/,
      ],
      [
        'a PDF named .png',
        [{ name: 'document', filename: 'photo.png', bytes: PDF }],
        415,
        /not a real PNG/,
      ],
      [
        'text named .pdf',
        [{ name: 'document', filename: 'notes.pdf', bytes: Buffer.from('just text') }],
        415,
        /not a real PDF/,
      ],
      [
        'a PNG with an extension not allowed',
        [{ name: 'document', filename: 'photo.exe', bytes: PNG }],
        415,
        /Only JPG, PNG or PDF/,
      ],
      [
        'an allowed kind of content under another allowed extension',
        [{ name: 'document', filename: 'photo.jpg', bytes: PNG }],
        415,
        /not a real JPG/,
      ],
      [
        'an empty file',
        [{ name: 'document', filename: 'empty.pdf', bytes: Buffer.alloc(0) }],
        400,
        /empty/,
      ],
      [
        'a file in another field only',
        [{ name: 'attachment', filename: 'a.png', bytes: PNG }],
        400,
        /choose a file/,
      ],
    ])('refuses %s', async (_case, parts, status, message) => {
      // A text field goes first each time, so the refusal happens after part of the form has
      // already been read.
      const response = await upload([{ name: 'title', value: 'x' }, ...parts]);
      expect(response.status).toBe(status);
      const body = await response.json();
      // The exact comparison also keeps other details, such as a path on the server, out of the
      // reply.
      expect(body).toEqual({ success: false, message: expect.stringMatching(message) });
    });

    // Stands inside this block so that its hooks also check that nothing was stored here.
    it('refuses a request that is not multipart', async () => {
      const response = await fetch(`${server.baseUrl}/api/test/upload`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"document":"x"}',
      });
      expect(response.status).toBe(415);
      expect((await response.json()).success).toBe(false);
    });
  });
});
