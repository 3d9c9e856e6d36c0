/*
 * Follows marks from the arithmetic to the printed sheet: first the PDF text escaping and the
 * result figures as plain functions, then the results and mark sheet endpoints on a shared server.
 * The fixture gives two students results on the same course, and `results` keeps their ids under
 * short names for the tests to look up. The list, the single result and the mark sheet are all
 * read from this one set. The clock is moved forward near the end, so tests that need fresh links
 * or the starting time belong before that.
 */
import * as fc from 'fast-check';

import { pdfString } from '../src/records/pdf';
import { resultFigures } from '../src/records/results';
import { RECORD_FILE_MESSAGES } from '../src/records/record_files';
import { RECORD_MESSAGES } from '../src/routes/records';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, manualClock, startTestServer, type TestServer } from './helpers';
import { addResult, issueMarksheet, readPdf, type FixtureSubject } from './records_fixture';

// Parentheses delimit a PDF string and the backslash escapes in it, so these get a backslash in
// front. The rupee sign, the dash and the line break each become a question mark, while ë is kept
// as one character.
describe('text in a PDF', () => {
  it.each([
    ['Marks (theory)', '(Marks \\(theory\\))'],
    ['C:\\path', '(C:\\\\path)'],
    ['₹1,200 – Aarav', '(?1,200 ? Aarav)'],
    ['Zoë\nline', '(Zo\u00EB?line)'],
  ])('%j is written %j', (text, written) => {
    expect(pdfString(text)).toBe(written);
  });
});

describe('result figures', () => {
  // Each subject is code, name, theory, internal and maximum marks; the number after the subjects
  // is the pass percentage. In the first case 60 + 20 + 30 + 8.5 is 118.5 of 150, which is 79
  // percent. One missing mark holds back the whole result: subject A's 90 marks do not count yet
  // and `marks` stays 0, though `total_marks` is already 200.
  it.each<[string, FixtureSubject[], number, object]>([
    [
      'a pass, graded by its percentage',
      [
        ['A', 'A', 60, 20, 100],
        ['B', 'B', 30, 8.5, 50],
      ],
      40,
      { marks: 118.5, total_marks: 150, percentage: 79, grade: 'B+', result_status: 'pass' },
    ],
    [
      'exactly the pass mark',
      [['A', 'A', 30, 10, 100]],
      40,
      { marks: 40, percentage: 40, grade: 'D', result_status: 'pass' },
    ],
    [
      'below the pass mark, whatever the band',
      [['A', 'A', 50, 5, 100]],
      60,
      { marks: 55, percentage: 55, grade: 'F', result_status: 'fail' },
    ],
    [
      'thirds that add up exactly',
      [
        ['A', 'A', 33.33, 0, 100],
        ['B', 'B', 33.33, 0, 100],
        ['C', 'C', 33.34, 0, 100],
      ],
      40,
      { marks: 100, total_marks: 300, percentage: 33.33, result_status: 'fail' },
    ],
    [
      'a subject not fully marked: nothing final yet',
      [
        ['A', 'A', 70, 20, 100],
        ['B', 'B', 60, null, 100],
      ],
      40,
      { marks: 0, total_marks: 200, percentage: 0, grade: null, result_status: 'pending' },
    ],
    ['no subjects', [], 40, { marks: 0, total_marks: 0, result_status: 'pending' }],
    ['full marks', [['A', 'A', 80, 20, 100]], 40, { percentage: 100, grade: 'A+' }],
  ])('%s', (_case, subjects, passPercent, expected) => {
    // Code and name are dropped, as the figures depend on the marks alone.
    const rows = subjects.map(([, , theory_marks, internal_marks, max_marks]) => ({
      theory_marks,
      internal_marks,
      max_marks,
    }));
    expect(resultFigures(rows, passPercent)).toMatchObject(expected);
  });
});

describe('the results endpoints', () => {
  // Later than each publishing date given below, so those results are already out when the tests
  // run.
  const time = manualClock('2026-07-01T08:00:00.000Z');
  let server: TestServer;
  let ids: Record<string, number>;
  let asha: { id: number; token: string; dca: number };
  let ravi: { id: number; token: string };
  // Filled in `beforeAll`. The test tables name a result by its key here, because its id does not
  // exist yet when they are built.
  const results: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    const { db } = server;
    ids = replaceCatalog(db);
    const ashaId = addStudent(db, 'Asha Verma');
    asha = {
      id: ashaId,
      token: server.app.issueToken(ashaId),
      dca: admit(db, ashaId, ids.DCA, 'active'),
    };
    const raviId = addStudent(db, 'Ravi Kumar');
    ravi = { id: raviId, token: server.app.issueToken(raviId) };
    admit(db, raviId, ids.DCA, 'active');

    const common = { studentId: asha.id, courseId: ids.DCA, admissionId: asha.dca };
    // 60 + 20 + 50 + 15 makes 145 of 200, or 72.5 percent: the figures that the list and the PDF
    // are checked against.
    results.sem1 = addResult(db, {
      ...common,
      termKey: 'SEM-1',
      termTitle: 'Semester 1',
      session: '2025-26',
      publishedAt: '2026-03-01T00:00:00.000Z',
      verificationId: 'QLV-TEST-SEM1',
      subjects: [
        ['D1', 'Fundamentals', 60, 20, 100],
        ['D2', 'Office', 50, 15, 100],
      ],
    });
    // 25 of 100, the one marked result that fails. No mark sheet is issued for it, which a later
    // test needs.
    results.sem2 = addResult(db, {
      ...common,
      termKey: 'SEM-2',
      session: '2026-27',
      publishedAt: '2026-06-01T00:00:00.000Z',
      subjects: [['D3', 'Tally', 20, 5, 100]],
    });
    // Same course, term key and session as `sem1` but published a month later, so a lookup by term
    // that simply took the newest would return this one.
    results.exam = addResult(db, {
      ...common,
      source: 'exam',
      termKey: 'SEM-1',
      // A result marked from an online exam belongs to no term of the staff's.
      termTitle: '',
      session: '2025-26',
      publishedAt: '2026-04-01T00:00:00.000Z',
      subjects: [['D1', 'Fundamentals', 9, 0, 10]],
    });
    // Published without marks, and the newest of all: it must be listed and counted, but kept out
    // of the average.
    results.pending = addResult(db, {
      ...common,
      termKey: 'SEM-3',
      publishedAt: '2026-06-15T00:00:00.000Z',
      subjects: [['D4', 'Web', null, null, 100]],
    });
    // Without a publishing date it must appear neither in the list nor in a lookup. The id is not
    // kept, as no test expects to get it back.
    addResult(db, {
      ...common,
      termKey: 'DRAFT',
      publishedAt: null,
      subjects: [['X', 'X', 1, 1, 10]],
    });
    // Same course, term and session as Asha's `sem1`, so a query that forgot to filter by student
    // would have a wrong result to return.
    results.ravi = addResult(db, {
      studentId: ravi.id,
      courseId: ids.DCA,
      termKey: 'SEM-1',
      session: '2025-26',
      subjects: [['D1', 'Fundamentals', 90, 10, 100]],
    });
    // The fixed date is compared with the issued sheet's `issue_date` later on.
    issueMarksheet(db, results.sem1, '2026-03-10');
    issueMarksheet(db, results.ravi);
  });
  afterAll(() => server.close());

  describe('the list', () => {
    it('has the student’s published results, newest first, with their figures', async () => {
      const { body } = await getStudent(server, 'results.php?page=1&limit=100', asha.token);
      // By publishing date: 15 June, 1 June, 1 April, 1 March. The draft is missing.
      expect(body.data.results.map((r: any) => r.id)).toEqual([
        results.pending,
        results.sem2,
        results.exam,
        results.sem1,
      ]);
      expect(body.data.results[3]).toMatchObject({
        source_mode: 'manual',
        term_key: 'SEM-1',
        term_title: 'Semester 1',
        academic_session: '2025-26',
        course_id: ids.DCA,
        course_code: 'DCA',
        admission_id: asha.dca,
        marks: 145,
        total_marks: 200,
        percentage: 72.5,
        grade: 'B+',
        result_status: 'pass',
        verification_id: 'QLV-TEST-SEM1',
      });
      // In a subject `total_marks` is what the student got, 60 + 20 = 80, with the maximum in
      // `max_marks`; in the result above it is the maximum of all subjects, 200.
      expect(body.data.results[3].subjects[0]).toEqual({
        subject_code: 'D1',
        subject_name: 'Fundamentals',
        theory_marks: 60,
        internal_marks: 20,
        total_marks: 80,
        max_marks: 100,
      });
    });

    // An exam's result was sent with an empty term title, which the result detail shows as it
    // stands: a summary card without a title, where the exam's name belongs.
    it('has no term title (null) for a result without one', async () => {
      const { body } = await getStudent(server, 'results.php?page=1&limit=100', asha.token);
      const exam = body.data.results.find((r: any) => r.id === results.exam);
      expect(exam).toMatchObject({ term_title: null, exam_name: 'Exam' });
    });

    it('sums up all of them, whatever the page, averaging the marked ones only', async () => {
      const { body } = await getStudent(server, 'results.php?page=2&limit=1', asha.token);
      // One result a page puts the second newest alone on page 2, while the summary still covers
      // all four: (72.5 + 25 + 90) / 3 = 62.5.
      expect(body.data.results.map((r: any) => r.id)).toEqual([results.sem2]);
      // 72.5, 25 and 90 are marked; the pending result has no percentage yet.
      expect(body.data.summary).toEqual({ total_results: 4, passed: 2, average_percentage: 62.5 });
    });

    // The summary is worked out in SQL, the listed figures in code: they must agree to the
    // hundredth, whatever the marks.
    it('sums up what the listed figures say, for any marks', async () => {
      // Draws whole numbers and divides, so a mark has at most two decimals: 3333 becomes 33.33.
      const hundredths = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 100);
      // Theory is drawn first and internal only from what is left, so a subject never exceeds its
      // maximum: with 30.25 of 50 in theory, internal goes up to 19.75. The rounding turns that
      // rest back into a whole number of hundredths, which `fc.integer` needs as a bound. Either
      // mark is null now and then, to draw pending results as well.
      const subject = fc.constantFrom(10, 50, 100, 150).chain((max) =>
        fc.tuple(fc.constant(max), hundredths(max * 100)).chain(([, theory]) =>
          fc.record({
            max: fc.constant(max),
            theory: fc.option(fc.constant(theory), { freq: 8 }),
            internal: fc.option(hundredths(Math.round((max - theory) * 100)), { freq: 8 }),
          }),
        ),
      );
      // The subject list may be empty, which makes a result pending just as a missing mark does.
      const result = fc.record({
        passPercent: fc.constantFrom(33, 40, 50.5, 100),
        subjects: fc.array(subject, { maxLength: 4 }),
      });
      await fc.assert(
        fc.asyncProperty(fc.array(result, { maxLength: 8 }), async (drawn) => {
          // A new student for each run, so that the list and the summary hold only the results
          // drawn in it.
          const student = addStudent(server.db, 'Any');
          // At most eight results are drawn, so the dates run from 1 to 8 May and the day stays a
          // single digit.
          drawn.forEach((r, k) =>
            addResult(server.db, {
              studentId: student,
              courseId: ids.DCA,
              passPercent: r.passPercent,
              publishedAt: `2026-05-0${(k % 9) + 1}T00:00:00.000Z`,
              subjects: r.subjects.map((s): FixtureSubject => [
                'S',
                'S',
                s.theory,
                s.internal,
                s.max,
              ]),
            }),
          );
          const token = server.app.issueToken(student);
          const { body } = await getStudent(server, 'results.php?page=1&limit=100', token);
          const listed: any[] = body.data.results;
          const marked = listed.filter((r) => r.result_status !== 'pending');
          // Adds up whole hundredths to keep floating-point error out of the expected value. For
          // 33.33 and 33.34 the sum is 6667, half of it rounds to 3334, and the average is 33.34.
          // With nothing marked, 0 is expected in place of a division by zero.
          const sum = marked.reduce((total, r) => total + Math.round(r.percentage * 100), 0);
          expect(body.data.summary).toEqual({
            total_results: listed.length,
            passed: listed.filter((r) => r.result_status === 'pass').length,
            average_percentage: marked.length === 0 ? 0 : Math.round(sum / marked.length) / 100,
          });
        }),
        { numRuns: 60 },
      );
    });
  });

  describe('one result with its subjects (manual=1)', () => {
    // The default token is read at each call, when `beforeAll` has already set `asha`.
    const detail = (query: string, token = asha.token) =>
      getStudent(server, `results.php?manual=1&${query}`, token);

    // The queries are functions because the table is built before `beforeAll` runs, when `ids` and
    // `asha` are still undefined. The encoded spaces in one of them check that a blank session
    // counts as none and that a term key is trimmed.
    it.each([
      [
        'course, admission, session and term',
        () =>
          `course_id=${ids.DCA}&admission_id=${asha.dca}&academic_session=2025-26&term_key=SEM-1`,
        'sem1',
      ],
      // The staff's result before the exam's of the same term.
      ['course and term only', () => `course_id=${ids.DCA}&term_key=SEM-1`, 'sem1'],
      [
        'no admission (0) and a blank session',
        () => `course_id=${ids.DCA}&admission_id=0&academic_session=%20%20&term_key=%20SEM-2%20`,
        'sem2',
      ],
      ['the course only: the newest', () => `course_id=${ids.DCA}`, 'pending'],
    ])('is found by %s', async (_case, query, expected) => {
      const { status, body } = await detail(query());
      expect(status).toBe(200);
      expect(body.data.result.id).toBe(results[expected]);
      // The subjects come beside the result here, not inside it as in the list.
      expect(body.data.result.subjects).toBeUndefined();
      expect(body.data.subjects).toEqual(
        expect.arrayContaining([expect.objectContaining({ subject_code: expect.any(String) })]),
      );
    });

    // A filter that matches nothing gives 404 and does not fall back to another session or to the
    // newest result; only a missing course is a bad request, 422.
    it.each([
      [
        'another session',
        () => `course_id=${ids.DCA}&academic_session=2024-25&term_key=SEM-1`,
        404,
      ],
      ['a draft', () => `course_id=${ids.DCA}&term_key=DRAFT`, 404],
      ['another course', () => `course_id=${ids.TALX1}`, 404],
      ['no course', () => 'term_key=SEM-1', 422],
    ])('is not found for %s', async (_case, query, status) => {
      expect((await detail(query())).status).toBe(status);
    });

    it('never answers another student’s result', async () => {
      // The query that finds `sem1` for Asha must find Ravi's own result with his token; SEM-2
      // exists only for Asha, so he gets 404.
      const { body } = await detail(`course_id=${ids.DCA}&term_key=SEM-1`, ravi.token);
      expect(body.data.result.id).toBe(results.ravi);
      expect((await detail(`course_id=${ids.DCA}&term_key=SEM-2`, ravi.token)).status).toBe(404);
    });
  });

  describe('mark sheets', () => {
    const issue = (query: string, token = asha.token) =>
      getStudent(server, `marksheet-issue.php?${query}`, token);
    const sem1 = () =>
      `course_id=${ids.DCA}&admission_id=${asha.dca}&academic_session=2025-26&term_key=SEM-1`;

    it('says when none is issued yet', async () => {
      // The result itself exists and is published, so the answer is `issued: false` with a null
      // issue, not the 404 of an unknown result.
      const { body } = await issue(
        `course_id=${ids.DCA}&admission_id=${asha.dca}&academic_session=2026-27&term_key=SEM-2`,
      );
      expect(body.data).toMatchObject({ issued: false, issue: null });
    });

    // Unlike the lookup of a result, a mark sheet needs its term named: a blank one is refused
    // with 422 and does not mean the newest.
    it.each<[string, () => string, number, string]>([
      ['no term', () => `course_id=${ids.DCA}&term_key=%20`, 422, RECORD_MESSAGES.termRequired],
      ['no course', () => 'term_key=SEM-1', 422, RECORD_MESSAGES.invalidCourseId],
      [
        'no such result',
        () => `course_id=${ids.DCA}&term_key=SEM-9`,
        404,
        RECORD_MESSAGES.resultNotFound,
      ],
    ])('refuses %s', async (_case, query, status, message) => {
      const { status: got, body } = await issue(query());
      expect([got, body.message]).toEqual([status, message]);
    });

    it('hands out the issued one as a PDF its owner can open outside the app', async () => {
      const { body } = await issue(sem1());
      expect(body.data).toMatchObject({
        issued: true,
        issue: { marksheet_no: expect.stringMatching(/^MS-T-/), issue_date: '2026-03-10' },
      });
      const { download_url, verification_url, marksheet_no } = body.data.issue;
      expect(download_url.startsWith(`${server.baseUrl}/media/records/marksheets/`)).toBe(true);

      // Fetched without a token, as a browser or PDF viewer would do it: the link has to carry all
      // the permission it needs.
      const response = await fetch(download_url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('cache-control')).toBe('private, no-store');
      expect(response.headers.get('content-disposition')).toContain(
        `marksheet-${marksheet_no}.pdf`,
      );
      // The student, a subject, the total of 145 and the verification ID are looked for in the
      // content read back, so a PDF that opens but shows someone else's marks would fail.
      const content = readPdf(Buffer.from(await response.arrayBuffer()));
      for (const text of [
        marksheet_no,
        'Asha Verma',
        'Fundamentals',
        '145',
        'PASS',
        'QLV-TEST-SEM1',
      ]) {
        expect(content).toContain(text);
      }

      expect(verification_url).toBe(`${server.baseUrl}/verify/QLV-TEST-SEM1`);
      // Also fetched without a token, since whoever is shown a mark sheet must be able to check
      // it.
      const page = await fetch(verification_url);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('Asha Verma');
      expect(html).toContain(marksheet_no);
    });

    it('is refused to anyone else, and once its link has expired', async () => {
      const { download_url } = (await issue(sem1())).body.data.issue;
      const url = new URL(download_url);
      // The link made out to another student, or for another mark sheet.
      const forRavi = new URL(url);
      // Only the student changes and the rest of the link stays as issued, so the 403 shows that
      // the link is bound to its student; the next address does the same for the sheet's number.
      forRavi.searchParams.set('student', String(ravi.id));
      const otherSheet = new URL(url.href.replace(/marksheets\/\d+/, 'marksheets/999'));
      for (const address of [forRavi, otherSheet]) {
        const response = await fetch(address);
        expect([response.status, (await response.json()).message]).toEqual([
          403,
          RECORD_FILE_MESSAGES.refused,
        ]);
      }
      // Ravi's own valid link to his mark sheet works only for his.
      const ravis = (await issue(`course_id=${ids.DCA}&term_key=SEM-1`, ravi.token)).body.data
        .issue;
      // Must come before the clock moves, or this link could have expired as well.
      expect((await fetch(ravis.download_url)).status).toBe(200);

      // Takes the shared clock from 08:00 to 15:00, and nothing sets it back: a test added below
      // this one starts at the later time.
      time.advance(7 * 3600 * 1000);
      expect((await fetch(download_url)).status).toBe(403);
    });

    it('has a public verification page that knows no made-up id', async () => {
      // Even a 404 comes with a text that a person can read, as people open this address in a
      // browser.
      const response = await fetch(`${server.baseUrl}/verify/QLV-NONE-NONE-NONE`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('No published result has this verification ID.');
    });
  });
});
