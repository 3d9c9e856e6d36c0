/*
 * Drives the student record endpoints over HTTP against a single test server, after writing rows
 * straight into its database with the fixture helpers. All blocks share that server and database,
 * so the blocks add students of their own, and rows of other students double as a check that
 * nothing leaks between accounts. The academic block depends on the order of its tests: one
 * student gathers completions, results, documents and a due from test to test, and the last test
 * counts on all of them. The documents block reads the seeded demo student instead, and removes a
 * stored file and a row on its way.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { demoStudentId } from '../src/db/seed';
import { REQUIRED_DOCUMENT_TYPES } from '../src/records/academic';
import { DOCUMENTS_FOLDER } from '../src/records/documents';
import { RECORD_FILE_MESSAGES } from '../src/records/record_files';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, manualClock, startTestServer, type TestServer } from './helpers';
import { addCurriculum } from './learning_fixture';
import {
  addCertificate,
  addFeeDue,
  addOrder,
  addResult,
  readPdf,
  type FixtureSubject,
} from './records_fixture';

/**
 * Theory 50 plus internal 20 makes 70 of 100, over the pass percent of 40 that addResult stores by
 * default.
 */
const PASS: FixtureSubject[] = [['S1', 'One', 50, 20, 100]];
/**
 * 10 + 5 = 15 of 100, under the same 40.
 */
const FAIL: FixtureSubject[] = [['S1', 'One', 10, 5, 100]];

/**
 * The queries are filled in so that a refusal can come from the missing sign-in alone; a malformed
 * course_id gets 422, as a later test shows.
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
  // The analytics windows count back from this moment, and the clock is not advanced in these
  // tests, so the fixed dates below keep their place inside or outside a window.
  const time = manualClock('2026-07-01T08:00:00.000Z');
  let server: TestServer;
  // Course ids by course code, as replaceCatalog hands them back.
  let ids: Record<string, number>;
  // Adds a student and issues a token without passing through the login endpoint. Names may
  // repeat, as 'Asha' and 'Other' do from block to block; the id is what tells the rows apart.
  const student = (name: string) => {
    const id = addStudent(server.db, name);
    return { id, token: server.app.issueToken(id) };
  };
  const get = (path: string, token: string) => getStudent(server, path, token);

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    // Runs once the server is up, since it writes to that server's database; the admissions,
    // orders and results below all refer to these ids.
    ids = replaceCatalog(server.db);
  });
  afterAll(() => server.close());

  it.each(RECORD_PATHS)('%s answers only a signed-in student', async (path) => {
    expect((await getStudent(server, path)).status).toBe(401);
    // A token that was never issued gets the same answer as no token at all.
    expect((await getStudent(server, path, 'not-a-token')).status).toBe(401);
  });

  describe('certificates', () => {
    it('lists them newest first with a summary; only valid ones can be opened', async () => {
      const asha = student('Asha');
      const valid = addCertificate(server.db, asha.id, ids.DCA, 'issued', '2026-05-01');
      // Dated a day after the valid certificate, so it must come first in the list.
      addCertificate(server.db, asha.id, ids.CAD, 'revoked', '2026-05-02');
      // Belongs to another student and has the fixture's later default date of 1 June: if it
      // leaked, it would lead the list and make the total 3.
      addCertificate(server.db, student('Other').id, ids.DCA);
      const { body } = await get('certificates.php?page=1&limit=50', asha.token);
      // A revoked certificate still counts in the total, but not among the valid ones.
      expect(body.data.summary).toEqual({ total_certificates: 2, valid_certificates: 1 });
      const [revoked, issued] = body.data.certificates;
      expect([revoked.status, revoked.download_url]).toEqual(['revoked', null]);
      expect(issued).toMatchObject({ id: valid, course_name: 'Diploma in Computer Applications' });

      // The request carries no Authorization header: the link has to open the file by itself, as
      // it would in a browser.
      const response = await fetch(issued.download_url);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      // readPdf checks the structure of the file as well, so a damaged PDF fails here before its
      // text is looked at.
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
      const dca = admit(db, asha.id, ids.DCA, 'active');
      admit(db, asha.id, ids.FAEC, 'active');
      // Paid orders and paid dues both become payments: this one adds 4500 to the total and to the
      // amount paid.
      addOrder(db, asha.id, ids.DCA, 4500, 'paid', '2026-01-05T00:00:00.000Z');
      addOrder(db, asha.id, ids.FAEC, 0, 'paid', '2026-01-06T00:00:00.000Z'); // free: no payment
      // A pending order counts as owed, so 3000.1 goes into the total and the pending amount.
      addOrder(db, asha.id, ids.TALX1, 3000.1, 'pending', '2026-01-07T00:00:00.000Z');
      // Cancelled, so its 999 stays out of every fee sum, though the order itself is still listed.
      addOrder(db, asha.id, ids.XLQ, 999, 'cancelled', '2026-01-08T00:00:00.000Z');
      // No payment is given, so this stays due and adds 1200.2 to what is owed.
      addFeeDue(db, asha.id, dca, 1200.2);
      addFeeDue(db, asha.id, dca, 300.35, { mode: 'cash', at: '2026-02-01T00:00:00.000Z' });
      const other = student('Other');
      // Another student's due of 5000, which would show at once in the sums if the endpoint did
      // not filter by student.
      addFeeDue(db, other.id, admit(db, other.id, ids.DCA, 'active'), 5000);
    });

    it('lists the payments with their receipts and sums up what is paid and owed', async () => {
      const { body } = await get('fees.php?page=1&limit=50', asha.token);
      // Sorted by the day of payment: the cash due of 1 February comes before the online order of
      // 5 January. The free order is paid too, but has no entry here.
      expect(body.data.payments.map((p: any) => [p.amount, p.payment_mode, p.description])).toEqual(
        [
          [300.35, 'cash', 'Fee'],
          [4500, 'online', 'Course fee'],
        ],
      );
      // Paid is 4500 + 300.35 = 4800.35, pending is 3000.1 + 1200.2 = 4200.3, and the total is the
      // two together, 9000.65. The comparison is exact, so a sum left with a floating-point
      // remainder would fail.
      expect(body.data.fee_summary).toEqual({
        total_fees: 9000.65,
        paid_amount: 4800.35,
        pending_amount: 4200.3,
      });
      // Index 1 is the online payment, so this receipt belongs to an order and not to a fee due.
      const receipt = await fetch(body.data.payments[1].receipt_url);
      const content = readPdf(Buffer.from(await receipt.arrayBuffer()));
      expect(content).toContain(body.data.payments[1].receipt_no);
      expect(content).toContain('Rs. 4,500');
    });

    it('lists every order, newest first, whatever its status, with counts', async () => {
      const { body } = await get('orders.php?page=1&limit=50', asha.token);
      // addOrder writes its date as the creation date too, so the dates from 5 to 8 January fix
      // this order.
      expect(body.data.orders.map((o: any) => [o.status, o.final_amount])).toEqual([
        ['cancelled', 999],
        ['pending', 3000.1],
        ['paid', 0],
        ['paid', 4500],
      ]);
      // The free order counts as paid here, which makes two of the four, although it is no payment
      // in the fee list.
      expect(body.data.summary).toEqual({ total_orders: 4, paid_orders: 2 });
      expect(body.data.orders[0]).toMatchObject({ order_no: expect.any(String), amount: 999 });
    });
  });

  describe('academic record, progress and clearance', () => {
    let asha: { id: number; token: string };
    // Four lessons, two of them completed during setup, give the 50 percent expected below.
    const lessons = ['R-1', 'R-2', 'R-3', 'R-4'];
    // Writes the completion row directly, because the tests need dates of their own choosing for
    // the order of lessons and the analytics windows.
    const complete = (key: string, at: string) =>
      server.db
        .prepare(
          `INSERT INTO lesson_completions (student_id, lesson_key, course_id, completed_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(asha.id, key, ids.DCA, at);
    // Adds the database row without a file, which is enough for the clearance checks. Type and
    // status are both part of the stored name, so a rejected and a verified row of one type keep
    // different names.
    const addDocument = (type: string, status: string) =>
      server.db
        .prepare(
          `INSERT INTO student_documents (student_id, document_type, file_name, stored_name,
             mime, size, status, created_at)
           VALUES (?, ?, 'a.pdf', ?, 'application/pdf', 10, ?, '2026-01-01T00:00:00.000Z')`,
        )
        .run(asha.id, type, `${asha.id}-${type}-${status}.pdf`, status);

    beforeAll(() => {
      const { db } = server;
      addCurriculum(db, ids.DCA, {
        module: 'M',
        subject: 'S',
        code: 'S-1',
        lessons: lessons.map((key) => ({
          key,
          type: 'text',
          title: key,
          lmsTitle: `Lesson ${key}`,
        })),
      });
      asha = student('Asha');
      admit(db, asha.id, ids.DCA, 'active');
      // Dates the DCA admission 30 June, so that the newest-first list starts with it even though
      // the CAD admission is inserted after it.
      db.prepare(
        `UPDATE admissions SET created_at = '2026-06-30T00:00:00.000Z'
         WHERE student_id = ? AND course_id = ?`,
      ).run(asha.id, ids.DCA);
      admit(db, asha.id, ids.CAD, 'completed');
      // A cancelled admission must count as none: it is missing from the record and its total of
      // 2, and the course answers 403 further down.
      admit(db, asha.id, ids.XLQ, 'cancelled');
      complete('R-1', '2026-06-01T00:00:00.000Z');
      complete('R-2', '2026-06-20T00:00:00.000Z');
    });

    it('has the record’s courses, newest first, with a summary the first course leads', async () => {
      // This result has no publishing date of its own, so it gets the default of 1 May, which also
      // keeps it out of the 30-day activity in the last test.
      addResult(server.db, { studentId: asha.id, courseId: ids.CAD, subjects: PASS });
      const { body } = await get('academic-record.php', asha.token);
      expect(
        body.data.courses.map((c: any) => [c.course_code, c.status, c.learning_progress]),
      ).toEqual([
        ['DCA', 'active', 50],
        ['CAD', 'completed', 0],
      ]);
      // The single course is the first entry of the list, not a separate choice.
      expect(body.data.course.course_code).toBe('DCA');
      expect(body.data.summary).toEqual({
        total_admissions: 2,
        active_admissions: 1,
        total_results: 1,
        passed: 1,
        average_percentage: 70,
      });
      // Nothing has been ordered or charged yet. The clearance test adds a due of 50 to this
      // student, so this has to run before it.
      expect(body.data.fee_summary).toEqual({ total_fees: 0, paid_amount: 0, pending_amount: 0 });
    });

    it('reports a course’s progress from the lessons completed, newest first', async () => {
      const { body } = await get(`academic-progress.php?course_id=${ids.DCA}`, asha.token);
      expect(body.data.summary).toEqual({
        learning_progress: 50,
        completed_lessons: 2,
        total_lessons: 4,
      });
      // The title comes from lmsTitle of the curriculum, not from the plain title, which is just
      // the lesson key.
      expect(body.data.recent_lessons).toEqual([
        { lesson_key: 'R-2', lesson_title: 'Lesson R-2', created_at: '2026-06-20T00:00:00.000Z' },
        { lesson_key: 'R-1', lesson_title: 'Lesson R-1', created_at: '2026-06-01T00:00:00.000Z' },
      ]);
    });

    it.each(['academic-progress.php', 'academic-clearance.php'])(
      '%s is for courses the student is admitted to',
      async (path) => {
        const { token } = student('Outsider');
        expect((await get(`${path}?course_id=${ids.DCA}`, token)).status).toBe(403);
        // The cancelled XLQ admission gives no more access than having no admission.
        expect((await get(`${path}?course_id=${ids.XLQ}`, asha.token)).status).toBe(403);
        // A course id that is no number is refused as bad input, before admission matters.
        expect((await get(`${path}?course_id=x`, asha.token)).status).toBe(422);
      },
    );

    it('clears a course directly only when every check is met', async () => {
      // Asks again on each call, so every step sees the state left by the step before it.
      const clearance = async () =>
        (await get(`academic-clearance.php?course_id=${ids.DCA}`, asha.token)).body.data;
      // Each entry holds a name, a change and whether the course may then be cleared directly. The
      // changes add up and are never undone, so the order matters: readiness appears only once
      // lessons, term result and documents are all in place, and the fee due at the end takes it
      // away again.
      const steps: [string, () => void, boolean][] = [
        ['nothing done yet', () => {}, false],
        [
          'every lesson completed',
          () => ['R-3', 'R-4'].forEach((k) => complete(k, '2026-06-25T00:00:00.000Z')),
          false,
        ],
        [
          'a term failed',
          () =>
            addResult(server.db, {
              studentId: asha.id,
              courseId: ids.DCA,
              termKey: 'T1',
              publishedAt: '2026-06-01T00:00:00.000Z',
              subjects: FAIL,
            }),
          false,
        ],
        // A re-examination of the term replaces the failed result.
        [
          'the term passed again',
          () =>
            addResult(server.db, {
              studentId: asha.id,
              courseId: ids.DCA,
              termKey: 'T1',
              publishedAt: '2026-06-10T00:00:00.000Z',
              subjects: PASS,
            }),
          false,
        ],
        [
          'the ID verified, a document rejected',
          () => {
            // One verified document is not enough while the second type has nothing but a rejected
            // row. The next step adds a verified row beside the rejected one, which shows that an
            // old rejection does not block the clearance.
            addDocument(REQUIRED_DOCUMENT_TYPES[0], 'verified');
            addDocument(REQUIRED_DOCUMENT_TYPES[1], 'rejected');
          },
          false,
        ],
        [
          'every required document verified',
          () => addDocument(REQUIRED_DOCUMENT_TYPES[1], 'verified'),
          true,
        ],
        [
          'a fee due on the course',
          () =>
            addFeeDue(
              server.db,
              asha.id,
              server.db
                .prepare(
                  "SELECT id FROM admissions WHERE student_id = ? AND course_id = ? AND status = 'active'",
                )
                .pluck()
                .get(asha.id, ids.DCA) as number,
              50,
            ),
          false,
        ],
      ];
      for (const [step, act, ready] of steps) {
        act();
        const data = await clearance();
        // The step name is compared along with the flag so that a failure says which step went
        // wrong.
        expect([step, data.direct_clearance_ready]).toEqual([step, ready]);
      }
      // The state after the last step: the lessons stay complete at 4 of 4, and the open 50 alone
      // holds the clearance back.
      const data = await clearance();
      expect(data.system.learning).toEqual({
        total_lessons: 4,
        completed_lessons: 4,
        completion_percent: 100,
        complete: true,
      });
      expect(data.system.fees).toEqual({ pending_amount: 50, cleared: false });
      // An empty object, not null, stands for a clearance that has not been granted.
      expect(data.clearance).toEqual({});
      server.db
        .prepare(
          `INSERT INTO academic_clearances (student_id, course_id, status, remarks, granted_at)
           VALUES (?, ?, 'active', 'Granted by the principal.', '2026-06-30T00:00:00.000Z')`,
        )
        .run(asha.id, ids.DCA);
      // The granted clearance is reported as active although the 50 is still due: it comes from
      // its own row and does not depend on the computed checks.
      expect((await clearance()).clearance).toMatchObject({
        status: 'active',
        remarks: 'Granted by the principal.',
      });
    });

    it('lists the study activity of the last days, newest first', async () => {
      // By now every lesson of DCA is completed: R-1 on 1 June, R-2 on 20 June, R-3 and R-4 on
      // 25 June; results were published on 1 and 10 June. The clock says 1 July.
      const { body } = await get('learning-analytics.php?days=30', asha.token);
      // Results carry no lesson key, so their title is shown instead. R-3 and R-4 share one
      // timestamp, so either may come first and the pattern accepts both. Thirty days back from 1
      // July is 1 June at 08:00, which leaves out R-1 and the failed result, both dated midnight
      // that day.
      expect(
        body.data.recent_activity.map((a: any) => [a.activity_type, a.lesson_key ?? a.title]),
      ).toEqual([
        ['lesson_completed', expect.stringMatching(/^R-[34]$/)],
        ['lesson_completed', expect.stringMatching(/^R-[34]$/)],
        ['lesson_completed', 'R-2'],
        ['result_published', 'Term 1'],
      ]);
      // Progress covers the whole course, hence 100, while the other figures cover the window:
      // lessons R-2, R-3 and R-4, and activity on 10, 20 and 25 June.
      expect(body.data.summary).toEqual({
        learning_progress: 100,
        lessons_completed: 3,
        exams_submitted: 0,
        active_days: 3,
      });
      const week = (await get('learning-analytics.php?days=7', asha.token)).body.data;
      // Seven days reach back to 24 June, so only the two lessons of 25 June are left.
      expect(week.recent_activity).toHaveLength(2);
      expect(week.summary.lessons_completed).toBe(2);
    });
  });

  describe('documents', () => {
    it('lists the student’s documents with a summary and opens each for its owner only', async () => {
      const demo = demoStudentId(server.db);
      const token = server.app.issueToken(demo);
      const { body } = await get('documents.php?per_page=100', token);
      expect(body.data.summary).toEqual({ total_documents: 4, document_types: 4 });
      const statuses = body.data.documents.map((d: any) => d.status);
      // Every status has to occur among the demo documents, in whatever order and however often.
      expect(statuses).toEqual(expect.arrayContaining(['pending', 'verified', 'rejected']));
      const rejected = body.data.documents.find((d: any) => d.status === 'rejected');
      // A rejection has to come with a reason the student can read.
      expect(rejected.remarks).not.toBe('');

      for (const document of body.data.documents) {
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
        // Document links are relative, so the server's base URL is put in front before fetching.
        expect(document.file_url.startsWith('/media/records/documents/')).toBe(true);
        const response = await fetch(server.baseUrl + document.file_url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe(document.mime);
        const bytes = Buffer.from(await response.arrayBuffer());
        // The stored type decides how the bytes are read: a PDF goes through readPdf and anything
        // else must decode as a PNG, so a wrong type fails the test.
        if (document.mime === 'application/pdf') readPdf(bytes);
        else expect(PNG.sync.read(bytes).width).toBeGreaterThan(0);
        // The header holds the name percent-encoded, since a header cannot carry every character a
        // file name may have.
        expect(response.headers.get('content-disposition')).toContain(
          encodeURIComponent(document.file_name),
        );
      }

      // Another student's link (signed for them) never opens the demo student's file.
      const other = student('Other');
      const theirs = new URL(server.baseUrl + body.data.documents[0].file_url);
      // Changes the student and leaves the rest of the link as it was made for the demo student.
      // The parts no longer belong together, so the answer is 403 and not 404.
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
      // Makes sure the path built here is the one the server stores under; otherwise the 404 below
      // would prove nothing about a missing file.
      expect(existsSync(path)).toBe(true);
      rmSync(path);
      const gone = await fetch(server.baseUrl + first.file_url);
      // The missing file is answered with a JSON message, not with an empty or broken download.
      expect([gone.status, (await gone.json()).message]).toEqual([
        404,
        RECORD_FILE_MESSAGES.missing,
      ]);
      // Here the row goes and the file is left alone, so the 404 shows that a link is checked
      // against the database and not just the disk.
      server.db.prepare('DELETE FROM student_documents WHERE id = ?').run(second.id);
      expect((await fetch(server.baseUrl + second.file_url)).status).toBe(404);
    });

    it('serves a range of a document, as viewers ask', async () => {
      const token = server.app.issueToken(demoStudentId(server.db));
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
      // Both ends of a byte range are inclusive, so 0-7 means 8 bytes, the same as subarray(0, 8)
      // with its exclusive end.
      expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(0, 8));
    });
  });
});
