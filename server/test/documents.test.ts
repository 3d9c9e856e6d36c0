/*
 * Drives the document upload route of a running test server over HTTP and compares each reply with
 * what the server kept: files in the folder, rows in `student_documents` and rows in `uploads`.
 * One server, one database and one hand-moved clock serve the whole suite, so the tests make their
 * own students and compare counts taken before and after instead of expecting fixed totals. The
 * upload limit is counted per student, which lets tests share the server without using up each
 * other's allowance.
 */
import { instituteDateTimeText } from '../src/clock';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENTS_FOLDER } from '../src/records/documents';
import { RECORD_FILE_MESSAGES } from '../src/records/record_files';
import {
  DOCUMENT_MESSAGES,
  DOCUMENTS_PER_STUDENT,
  MAX_DOCUMENT_BYTES,
} from '../src/routes/documents';
import { addStudent } from './catalog_fixture';
import { holdUpload, replyBeforeWriting } from './held_upload';
import {
  getStudent,
  manualClock,
  postStudentMultipart,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The samples hold just enough opening bytes to be told apart by content; they are not complete
 * documents or pictures.
 */
const PDF = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([4, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

/** A PDF of exactly `size` bytes. */
const pdfOf = (size: number) => {
  // Spaces fill the buffer and the sample PDF then overwrites its start, so the content still
  // begins as a PDF. `size` must be at least `PDF.length`: `copy` silently cuts off what does not
  // fit.
  const bytes = Buffer.alloc(size, 0x20);
  PDF.copy(bytes);
  return bytes;
};

describe('handing in a document', () => {
  // Time stands still until a test calls `advance`, so `uploaded_at` can be compared exactly and a
  // run of uploads all falls at one instant.
  const time = manualClock('2026-07-01T08:00:00.000Z');
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
  });
  afterAll(() => server.close());

  // The row goes straight into the database and the app issues the token itself, so no sign-in
  // request is needed.
  const student = (name: string) => {
    const id = addStudent(server.db, name);
    return { id, token: server.app.issueToken(id) };
  };
  // Fields passed in replace the default, they are not merged with it: `{}` sends a form with no
  // document type at all.
  const upload = (
    token: string,
    file: { name: string; bytes: Buffer },
    fields: Record<string, string> = { document_type: 'Marksheet' },
  ) =>
    postStudentMultipart(
      server,
      'documents.php',
      fields,
      { ...file, fileField: 'document' },
      token,
    );
  // Reads the folder afresh on each call, because `replyBeforeWriting` polls it while an upload is
  // under way.
  const storedFiles = () => readdirSync(join(server.dataDir, 'uploads', DOCUMENTS_FOLDER));
  // A refused upload has to leave all three counts as they were; a stray file without a row, or a
  // row without a file, shows up as a difference.
  const stored = () => ({
    files: storedFiles().length,
    documents: server.db.prepare('SELECT COUNT(*) FROM student_documents').pluck().get(),
    uploads: server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get(),
  });

  it('files it as pending under a generated name and answers it as the list has it', async () => {
    const asha = student('Asha');
    // The name has outer spaces and a tab inside, and is expected back as "Class 10 marks". The
    // capital ".PDF" stays in `file_name` but becomes ".pdf" in the stored name.
    const { status, body } = await upload(
      asha.token,
      { name: '10th Marksheet.PDF', bytes: PDF },
      { document_type: 'Marksheet', document_name: '  Class 10\tmarks ' },
    );
    expect(status).toBe(200);
    expect(body.message).toBe(DOCUMENT_MESSAGES.uploaded);
    const { document } = body.data;
    expect(document).toMatchObject({
      document_type: 'Marksheet',
      document_name: 'Class 10 marks',
      file_name: '10th Marksheet.PDF',
      mime: 'application/pdf',
      size: PDF.length,
      status: 'pending',
      uploaded_at: instituteDateTimeText(time.clock().toISOString()),
      reviewed_at: null,
      remarks: '',
    });
    const list = (await getStudent(server, 'documents.php?per_page=100', asha.token)).body.data;
    // Compares whole objects, so a field added to the upload reply must also appear, with the same
    // value, in the list.
    expect(list.documents).toEqual([document]);
    expect(list.summary).toEqual({ total_documents: 1, document_types: 1 });

    const storedName = server.db
      .prepare('SELECT stored_name FROM student_documents WHERE id = ?')
      .pluck()
      .get(document.id) as string;
    // 32 hex digits and an extension: nothing of the student's own file name reaches the disk.
    expect(storedName).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(storedFiles()).toContain(storedName);

    // The absolute address opens as it stands, outside the app, with the bytes handed in.
    expect(document.download_url).toBe(server.baseUrl + document.file_url);
    // No Authorization header is sent, so the address has to carry its own proof of access.
    const opened = await fetch(document.download_url);
    expect(opened.status).toBe(200);
    expect(Buffer.from(await opened.arrayBuffer())).toEqual(PDF);
  });

  it('takes only the document types the app offers, and a name of at most 150 characters', async () => {
    const { token } = student('Types');
    const before = stored();
    const refused: Record<string, string>[] = [
      {},
      { document_type: 'Passport' },
      { document_type: 'marksheet' },
      { document_type: 'Other', document_name: 'n'.repeat(151) },
    ];
    // Only the last case sends a `document_name`, and its type is valid, so the presence of that
    // key picks the expected message. The lower-case "marksheet" shows that types are matched
    // exactly.
    for (const fields of refused) {
      const { status, body } = await upload(token, { name: 'a.pdf', bytes: PDF }, fields);
      expect([status, body.message]).toEqual([
        422,
        'document_name' in fields ? DOCUMENT_MESSAGES.nameTooLong : DOCUMENT_MESSAGES.unknownType,
      ]);
    }
    expect(stored()).toEqual(before);
    // Counted as a person counts them: 150 emoji are 150 characters.
    const emoji = '📄'.repeat(150);
    // This emoji takes two UTF-16 units, so the name has a `length` of 300; a limit checked on
    // `length` would refuse it.
    const named = await upload(
      token,
      { name: 'a.pdf', bytes: PDF },
      {
        document_type: 'Other',
        document_name: emoji,
      },
    );
    expect([named.status, named.body.data.document.document_name]).toEqual([200, emoji]);
    // A blank name went out as '', which the app reads as a name, so the card lost its type.
    const blank = await upload(
      token,
      { name: 'a.pdf', bytes: PDF },
      { document_type: 'Certificate', document_name: '   ' },
    );
    expect([blank.status, blank.body.data.document.document_name]).toEqual([200, null]);
  });

  it('accepts a file of exactly 10 MB and refuses one byte more, keeping nothing of it', async () => {
    const { token } = student('Sizes');
    // The form around the file makes the request body larger than `MAX_DOCUMENT_BYTES`, so the
    // limit has to apply to the file and not to the whole body.
    const exact = await upload(token, { name: 'scan.pdf', bytes: pdfOf(MAX_DOCUMENT_BYTES) });
    expect([exact.status, exact.body.data.document.size]).toEqual([200, MAX_DOCUMENT_BYTES]);

    // Taken after the accepted upload, which adds a file and rows of its own.
    const before = stored();
    const over = await upload(token, { name: 'scan.pdf', bytes: pdfOf(MAX_DOCUMENT_BYTES + 1) });
    expect([over.status, over.body.message]).toEqual([
      413,
      'The file is too large. The largest file you can upload is 10 MB.',
    ]);
    expect(stored()).toEqual(before);
  });

  it.each([
    ['card.jpg', JPEG, 'image/jpeg'],
    ['card.jpeg', JPEG, 'image/jpeg'],
    ['card.png', PNG, 'image/png'],
    ['card.webp', WEBP, 'image/webp'],
  ])('takes %s by its content', async (name, bytes, mime) => {
    const { token } = student('Pictures');
    const { status, body } = await upload(token, { name, bytes });
    // The helper sends the part as application/octet-stream, so the server works out this type
    // itself.
    expect([status, body.data.document.mime]).toEqual([200, mime]);
  });

  it.each([
    ['a picture named as a PDF', 'marks.pdf', PNG, 'The file is not a real PDF file.'],
    ['a PDF named as a picture', 'card.png', PDF, 'The file is not a real PNG file.'],
    [
      'text named as a picture',
      'card.jpg',
      Buffer.from('hello'),
      'The file is not a real JPG file.',
    ],
    ['a kind not taken', 'notes.txt', PDF, 'Only PDF, JPG, PNG or WEBP files can be uploaded.'],
    ['an empty file', 'empty.pdf', Buffer.alloc(0), 'The file is empty.'],
  ])('refuses %s and keeps nothing', async (_case, name, bytes, message) => {
    const { token } = student('Refused');
    const before = stored();
    const { status, body } = await upload(token, { name, bytes });
    // The cases may differ in their 4xx status, so the exact message is what tells them apart.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).toEqual({ success: false, message });
    expect(stored()).toEqual(before);
  });

  it('shows and serves a document to its owner only', async () => {
    const owner = student('Owner');
    const other = student('Other');
    const { document } = (await upload(owner.token, { name: 'id.png', bytes: PNG })).body.data;

    const theirs = await getStudent(server, 'documents.php', other.token);
    expect(theirs.body.data.documents).toEqual([]);
    // The owner's link handed to someone else, made out to them: the proof no longer holds.
    const moved = new URL(document.download_url);
    // `set` replaces the student in the signed query and leaves the rest alone, so the signature
    // no longer matches its student.
    moved.searchParams.set('student', String(other.id));
    expect((await fetch(moved)).status).toBe(403);
    // Even a valid proof made for the other student does not reach the owner's file.
    const name = `documents/${document.id}`;
    const signed = `${server.baseUrl}/media/records/${name}?${server.app.recordLinks.signedQuery(name, other.id)}`;
    const refused = await fetch(signed);
    // The signature is valid here, so the refusal comes from ownership. It reads the same as for a
    // missing file and does not reveal that the document exists.
    expect([refused.status, (await refused.json()).message]).toEqual([
      404,
      RECORD_FILE_MESSAGES.missing,
    ]);
  });

  it('allows 20 uploads an hour per student, and refuses the next without keeping it', async () => {
    const busy = student('Busy');
    for (let n = 0; n < DOCUMENTS_PER_STUDENT.limit; n++) {
      expect((await upload(busy.token, { name: `p${n}.pdf`, bytes: PDF })).status).toBe(200);
    }
    const before = stored();
    const refused = await upload(busy.token, { name: 'more.pdf', bytes: PDF });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^You have uploaded many documents in the last hour\./);
    expect(stored()).toEqual(before);
    // Another student is not held up, and the student may go on once the hour has passed.
    expect((await upload(student('Calm').token, { name: 'a.pdf', bytes: PDF })).status).toBe(200);
    // The clock has not moved since the first upload, so exactly one window later all of them have
    // expired together. An upload that is `windowMs` old must no longer count.
    time.advance(DOCUMENTS_PER_STUDENT.windowMs);
    expect((await upload(busy.token, { name: 'more.pdf', bytes: PDF })).status).toBe(200);
  });

  // Over the hourly limit, uploads of 8 MB were each stored before the 429, and refusals (a
  // wrong type) were not counted at all.
  it('counts refused uploads too, and refuses one over the limit before reading its file', async () => {
    const busy = student('Refusals');
    for (let n = 0; n < DOCUMENTS_PER_STUDENT.limit; n++) {
      // Even numbers are accepted and odd ones refused for their extension: with a limit of 20,
      // ten of each. Both kinds use up the allowance.
      const name = n % 2 === 0 ? `p${n}.pdf` : `p${n}.txt`;
      expect((await upload(busy.token, { name, bytes: PDF })).status).not.toBe(429);
    }
    const before = stored();
    // The request announces 8 MB but stops after about one, so an answer can only come from a
    // server that does not wait for the rest.
    const held = holdUpload(
      server,
      'documents.php',
      busy.token,
      { document_type: 'Other' },
      'document',
    );
    // Whichever comes first: the answer, or the file reaching the disk.
    const refused = await replyBeforeWriting(held, storedFiles);
    expect(refused).not.toBe('written');
    // The expectation above has already failed in this case; the return narrows the type to a
    // reply for the lines below.
    if (refused === 'written') return;
    expect(refused.status).toBe(429);
    // The clock stands where it stood at the first upload, so the full hour is still to wait.
    expect(refused.headers['retry-after']).toBe('3600');
    expect(JSON.parse(refused.text).message).toMatch(/^You have uploaded many documents/);
    expect(stored()).toEqual(before);
  });

  it('needs a signed-in student and a multipart form', async () => {
    expect((await upload('not-a-token', { name: 'a.pdf', bytes: PDF })).status).toBe(401);
    const { token } = student('Json');
    // Sent with plain `fetch`, as `upload` can only build multipart forms. The token is valid, so
    // the 415 is about the body type.
    const json = await fetch(`${server.baseUrl}/api/student/documents.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ document_type: 'Other' }),
    });
    expect(json.status).toBe(415);
  });
});
