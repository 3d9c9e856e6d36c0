/*
 * Reads a student's records over HTTP and follows the file links in the replies, checking lists,
 * sums, file contents and who may open what. The tests share one server and write most of their
 * rows straight into its database, mostly for students made on the spot, with a second student's
 * rows beside them to show that these stay out. The document tests use the seeded demo student
 * instead, and the first of them removes some of that student's data. Several tests change a row
 * or file after the list was read, because a link has to be judged when it is opened.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { demoStudentId } from '../src/db/seed';
import { DOCUMENTS_FOLDER } from '../src/records/documents';
import { RECORD_FILE_MESSAGES } from '../src/records/record_files';
import { admit } from './catalog_fixture';
import { getStudent, type TestServer } from './helpers';
import { recordEndpointsFixture } from './record_endpoints_fixture';
import { addCertificate, addFeeDue, addOrder, readPdf } from './records_fixture';

/**
 * Course 1 need not belong to anyone here: the paths are requested without a valid token, and 401
 * is expected whatever the query says.
 */
const RECORD_PATHS = [
  'dashboard.php',
  'results.php',
  'marksheet-issue.php?course_id=1&term_key=T1',
  'certificates.php',
  'fees.php',
  'orders.php',
  'academic-record.php',
  'academic-progress.php?course_id=1',
  'academic-clearance.php?course_id=1',
  'learning-analytics.php',
  'documents.php',
];

describe('the student record endpoints', () => {
  const fixture = recordEndpointsFixture();
  const { student, get } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  // `server` and `ids` are getters that give undefined until the fixture's own `beforeAll` has
  // run, so they are copied in a hook registered after it. `student` and `get` can be taken
  // earlier, since they look the server up when called.
  beforeAll(() => {
    ({ server, ids } = fixture);
  });

  it.each(RECORD_PATHS)('%s answers only a signed-in student', async (path) => {
    expect((await getStudent(server, path)).status).toBe(401);
    expect((await getStudent(server, path, 'not-a-token')).status).toBe(401);
  });

  describe('certificates', () => {
    it('lists them newest first with a summary; only valid ones can be opened', async () => {
      const asha = student('Asha');
      const valid = addCertificate(server.db, asha.id, ids.DCA, 'issued', '2026-05-01');
      addCertificate(server.db, asha.id, ids.CAD, 'revoked', '2026-05-02');
      // Another student's certificate: if it leaked in, the total below would be 3 instead of 2.
      addCertificate(server.db, student('Other').id, ids.DCA);
      const { body } = await get('certificates.php?page=1&limit=50', asha.token);
      expect(body.data.summary).toEqual({ total_certificates: 2, valid_certificates: 1 });
      // The revoked one is dated 2 May and the valid one 1 May, so the revoked one comes first.
      const [revoked, issued] = body.data.certificates;
      expect([revoked.status, revoked.download_url]).toEqual(['revoked', null]);
      expect(issued).toMatchObject({ id: valid, course_name: 'Diploma in Computer Applications' });

      // Fetched without an Authorization header: the link alone has to open the file. It is a full
      // address, unlike the `file_url` of a document.
      const response = await fetch(issued.download_url);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const content = readPdf(Buffer.from(await response.arrayBuffer()));
      expect(content).toContain(issued.certificate_no);
      expect(content).toContain('Asha');

      // Revoked after the list was read: the link no longer opens it.
      server.db.prepare("UPDATE certificates SET status = 'revoked' WHERE id = ?").run(valid);
      expect((await fetch(issued.download_url)).status).toBe(404);
    });
  });

  describe('fees and orders', () => {
    let asha: { id: number; token: string };
    beforeAll(() => {
      const { db } = server;
      asha = student('Asha');
      // `admit` returns what `addFeeDue` takes to tie a due to its admission; both of Asha's dues
      // hang on this one.
      const dca = admit(db, asha.id, ids.DCA, 'active');
      admit(db, asha.id, ids.FAEC, 'active');
      addOrder(db, asha.id, ids.DCA, 4500, 'paid', '2026-01-05T00:00:00.000Z');
      addOrder(db, asha.id, ids.FAEC, 0, 'paid', '2026-01-06T00:00:00.000Z'); // free: no payment
      addOrder(db, asha.id, ids.TALX1, 3000.1, 'pending', '2026-01-07T00:00:00.000Z');
      addOrder(db, asha.id, ids.XLQ, 999, 'cancelled', '2026-01-08T00:00:00.000Z');
      // No payment is given, so this due stays owed; the next one is paid in cash.
      addFeeDue(db, asha.id, dca, 1200.2);
      addFeeDue(db, asha.id, dca, 300.35, { mode: 'cash', at: '2026-02-01T00:00:00.000Z' });
      const other = student('Other');
      addFeeDue(db, other.id, admit(db, other.id, ids.DCA, 'active'), 5000);
    });

    it('lists the payments with their receipts and sums up what is paid and owed', async () => {
      const { body } = await get('fees.php?page=1&limit=50', asha.token);
      // Newest first: the cash due of 1 February, then the order of 5 January. Pending and
      // cancelled orders are no payments, and neither is the free one, though its status is paid.
      expect(body.data.payments.map((p: any) => [p.amount, p.payment_mode, p.description])).toEqual(
        [
          [300.35, 'cash', 'Fee'],
          [4500, 'online', 'Course fee'],
        ],
      );
      // Paid is 4500 + 300.35 = 4800.35, pending is 3000.10 + 1200.20 = 4200.30, and the total is
      // their sum, 9000.65. The cancelled 999 and the other student's 5000 count nowhere. The
      // comparison is exact, so a floating-point remainder in a sum would fail it.
      expect(body.data.fee_summary).toEqual({
        total_fees: 9000.65,
        paid_amount: 4800.35,
        pending_amount: 4200.3,
      });
      // The second payment is the course fee of 4500, which the receipt prints with a thousands
      // separator.
      const receipt = await fetch(body.data.payments[1].receipt_url);
      const content = readPdf(Buffer.from(await receipt.arrayBuffer()));
      expect(content).toContain(body.data.payments[1].receipt_no);
      expect(content).toContain('Rs. 4,500');
    });

    it('lists every order, newest first, whatever its status, with counts', async () => {
      const { body } = await get('orders.php?page=1&limit=50', asha.token);
      expect(body.data.orders.map((o: any) => [o.status, o.final_amount])).toEqual([
        ['cancelled', 999],
        ['pending', 3000.1],
        ['paid', 0],
        ['paid', 4500],
      ]);
      // The free order counts as paid here, although it is missing from the payments in
      // `fees.php`.
      expect(body.data.summary).toEqual({ total_orders: 4, paid_orders: 2 });
      expect(body.data.orders[0]).toMatchObject({ order_no: expect.any(String), amount: 999 });
    });
  });

  describe('documents', () => {
    it('lists the student’s documents with a summary and opens each for its owner only', async () => {
      const demo = demoStudentId(server.db);
      const token = server.app.issueToken(demo);
      const { body } = await get('documents.php?per_page=100', token);
      expect(body.data.summary).toEqual({ total_documents: 4, document_types: 4 });
      const statuses = body.data.documents.map((d: any) => d.status);
      expect(statuses).toEqual(expect.arrayContaining(['pending', 'verified', 'rejected']));
      const rejected = body.data.documents.find((d: any) => d.status === 'rejected');
      expect(rejected.remarks).not.toBe('');

      for (const document of body.data.documents) {
        // Names the keys that must be there and allows more: the loop itself also reads `mime`.
        expect(Object.keys(document)).toEqual(
          expect.arrayContaining([
            'id',
            'document_type',
            'document_name',
            'file_name',
            'file_url',
            'uploaded_at',
            'status',
          ]),
        );
        expect(document.file_url.startsWith('/media/records/documents/')).toBe(true);
        const response = await fetch(server.baseUrl + document.file_url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe(document.mime);
        const bytes = Buffer.from(await response.arrayBuffer());
        // A document that is no PDF has to decode as a PNG, so the seed may hold just these two
        // kinds.
        if (document.mime === 'application/pdf') readPdf(bytes);
        else expect(PNG.sync.read(bytes).width).toBeGreaterThan(0);
        expect(response.headers.get('content-disposition')).toContain(
          encodeURIComponent(document.file_name),
        );
      }

      // Another student's link (signed for them) never opens the demo student's file.
      const other = student('Other');
      const theirs = new URL(server.baseUrl + body.data.documents[0].file_url);
      // Replaces only the student in the link and leaves the rest as it was signed, so the
      // signature no longer fits and the answer is 403, not 404.
      theirs.searchParams.set('student', String(other.id));
      expect((await fetch(theirs)).status).toBe(403);
      expect((await get('documents.php', other.token)).body.data.documents).toEqual([]);

      // A record whose file has gone, and a record that has gone.
      const [first, second] = body.data.documents;
      const stored = server.db
        .prepare('SELECT stored_name FROM student_documents WHERE id = ?')
        .pluck()
        .get(first.id) as string;
      const path = join(server.dataDir, 'uploads', DOCUMENTS_FOLDER, stored);
      // Proves the path right before the file is deleted, so that the 404 below comes from the
      // missing file.
      expect(existsSync(path)).toBe(true);
      rmSync(path);
      const gone = await fetch(server.baseUrl + first.file_url);
      expect([gone.status, (await gone.json()).message]).toEqual([
        404,
        RECORD_FILE_MESSAGES.missing,
      ]);
      // The reverse case: the row goes while nothing here touches its file, and the link still has
      // to answer 404.
      server.db.prepare('DELETE FROM student_documents WHERE id = ?').run(second.id);
      expect((await fetch(server.baseUrl + second.file_url)).status).toBe(404);
    });

    it('serves a range of a document, as viewers ask', async () => {
      const token = server.app.issueToken(demoStudentId(server.db));
      // Needs a PNG that can still be read: the test before this one deleted the file of one demo
      // document and the record of another.
      const [document] = (await get('documents.php', token)).body.data.documents.filter(
        (d: any) => d.mime === 'image/png',
      );
      const whole = Buffer.from(
        await (await fetch(server.baseUrl + document.file_url)).arrayBuffer(),
      );
      const part = await fetch(server.baseUrl + document.file_url, {
        headers: { Range: 'bytes=0-7' },
      });
      expect(part.status).toBe(206);
      // Both ends of an HTTP range are included, so 0-7 is 8 bytes, while the end of `subarray` is
      // not.
      expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(0, 8));
    });
  });
});
