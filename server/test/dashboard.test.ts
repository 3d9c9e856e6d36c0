/*
 * Checks what `dashboard.php` returns, first for the seeded demo student, then for a student whose
 * records are written by hand, and last for the ranking of partner centres. One server serves all
 * the blocks, and they change its data as they go: the catalogue is replaced for the second block
 * and the centres for the ranking. The demo checks therefore have to run first. Within a block the
 * reply is fetched once, and the tests only read it.
 */
import { demoStudentId } from '../src/db/seed';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, startTestServer, type TestServer } from './helpers';
import {
  addCertificate,
  addFeeDue,
  addOrder,
  addResult,
  replaceCentres,
  type FixtureSubject,
} from './records_fixture';

/**
 * One fully marked subject: 50 and 20 out of 100 give the 70 percent and the pass expected below.
 */
const PASS: FixtureSubject[] = [['S1', 'One', 50, 20, 100]];

describe('the dashboard', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers only a signed-in student', async () => {
    expect((await getStudent(server, 'dashboard.php')).status).toBe(401);
  });

  describe('the demo student', () => {
    let data: any;
    // Runs once, before the tests of this block, so they all look at the same reply.
    beforeAll(async () => {
      const token = server.app.issueToken(demoStudentId(server.db));
      data = (await getStudent(server, 'dashboard.php', token)).body.data;
    });

    it('has the seeded counters, journey and records', () => {
      expect(data.student).toMatchObject({ name: 'Demo Student', photo_url: null });
      expect(data.student.student_id).toMatch(/^QL-\d{6}$/);
      expect(data.statistics).toMatchObject({
        active_courses: 2,
        completed_courses: 1,
        total_certificates: 2,
      });
      expect(data.statistics.total_exams).toBeGreaterThan(0);
      const dca = data.recent_admissions.find((a: any) => a.course_code === 'DCA');
      expect(dca.pending_amount).toBe(1200.5);
      // DCA's second semester, published with marks still missing, is left out.
      const statuses = data.recent_results.map((r: any) => r.result_status);
      expect(statuses).toEqual(expect.arrayContaining(['fail', 'pass']));
      expect(statuses).not.toContain('pending');
    });

    it('lists partner centres with and without logos, equal admissions among them', async () => {
      const partners: any[] = data.top_franchise_partners;
      expect(partners).toHaveLength(10);
      const counts = partners.map((p) => p.admissions);
      // A set smaller than the list means at least two partners share a count, so the demo data
      // must keep a tie in it.
      expect(new Set(counts).size).toBeLessThan(counts.length);
      expect(partners.some((p) => p.center_logo === '')).toBe(true);
      // A centre without a logo has an empty string. It is dropped here because appending it to
      // the base address would request the server's root instead of a picture.
      const logos = partners.map((p) => p.center_logo).filter((logo) => logo !== '');
      const served = await Promise.all(
        logos.map(async (logo) => {
          const response = await fetch(server.baseUrl + logo);
          return [response.status, response.headers.get('content-type')];
        }),
      );
      // One centre names a logo that is missing, for the app's fallback; the rest are pictures.
      expect(served.filter(([status]) => status === 404)).toHaveLength(1);
      expect(
        served.filter(([status]) => status === 200).every(([, type]) => type === 'image/png'),
      ).toBe(true);
    });
  });

  describe('computed from the records', () => {
    let ids: Record<string, number>;
    let student: number;
    let reply: Awaited<ReturnType<typeof getStudent>>;

    // Rows that must count are mixed with rows that must not: another student's, cancelled, paid,
    // draft, unpublished and unmarked ones. Each expectation below relies on these exact rows, so
    // a new one may shift several totals.
    beforeAll(async () => {
      const { db } = server;
      ids = replaceCatalog(db);
      student = addStudent(db, 'Asha Verma');
      const other = addStudent(db, 'Other');
      const dca = admit(db, student, ids.DCA, 'active');
      admit(db, student, ids.TALX1, 'active');
      admit(db, student, ids.CAD, 'completed');
      admit(db, student, ids.XLQ, 'cancelled');
      // A second student on the same course, so a query that filters by course but forgets the
      // student would pick up the 999 due below.
      const othersDca = admit(db, other, ids.DCA, 'active');

      // Only the fee without a payment is still due, so DCA owes 1200.5 and not 1500.5.
      addFeeDue(db, student, dca, 1200.5);
      addFeeDue(db, student, dca, 300, { mode: 'cash', at: '2026-03-01T00:00:00.000Z' });
      addFeeDue(db, other, othersDca, 999);
      // The pending order counts and the cancelled one does not, so TALX1 owes 499.5 and not
      // 1299.5.
      addOrder(db, student, ids.TALX1, 499.5, 'pending');
      addOrder(db, student, ids.TALX1, 800, 'cancelled');

      const exam = db.prepare(
        `INSERT INTO exams (course_id, title, status, created_at, lesson_key)
         VALUES (?, 'Exam', ?, '2026-01-01T00:00:00.000Z', ?)`,
      );
      // Of these five exams only the first two count, which gives `total_exams` 2. The CAD one
      // shows that a completed admission keeps its exams in the count.
      exam.run(ids.DCA, 'published', null);
      exam.run(ids.CAD, 'published', null);
      exam.run(ids.DCA, 'draft', null);
      exam.run(ids.DCA, 'published', 'L-1'); // a lesson's assessment
      exam.run(ids.XLQ, 'published', null); // admission cancelled

      // A later day means a newer result. Day 4 has a subject with a mark missing, day 5 scores 10
      // and 5 of 100 and so fails with 15 percent, and day 6 has no exam name. Six are needed so
      // that five remain once day 4 is left out.
      for (let day = 1; day <= 6; day++) {
        addResult(db, {
          studentId: student,
          courseId: ids.DCA,
          examName: day === 6 ? '' : `Exam ${day}`,
          termTitle: `Term ${day}`,
          publishedAt: `2026-05-0${day}T00:00:00.000Z`,
          subjects:
            day === 5
              ? [['S1', 'One', 10, 5, 100]]
              : day === 4
                ? [...PASS, ['S9', 'Unmarked', 40, null, 100]]
                : PASS,
        });
      }
      // Neither of these may appear: the first is unpublished, the second belongs to the other
      // student.
      addResult(db, { studentId: student, courseId: ids.DCA, publishedAt: null, subjects: PASS });
      addResult(db, { studentId: other, courseId: ids.DCA, subjects: PASS });
      // The revoked certificate is the newer of the two and still counts, which makes
      // `total_certificates` 2.
      addCertificate(db, student, ids.CAD, 'issued', '2026-06-01');
      addCertificate(db, student, ids.DCA, 'revoked', '2026-06-03');
      addCertificate(db, other, ids.DCA);

      reply = await getStudent(server, 'dashboard.php', server.app.issueToken(student));
    });

    it('counts admissions, open exams and certificates', () => {
      expect(reply.body.data.statistics).toEqual({
        active_courses: 2,
        completed_courses: 1,
        total_exams: 2,
        total_certificates: 2,
      });
    });

    it('owes on each admission its due fees and pending orders only', () => {
      const owed = reply.body.data.recent_admissions.map((a: any) => [
        a.course_code,
        a.status,
        a.pending_amount,
      ]);
      // The order of the admissions is left open here, so the separate length check is what rules
      // out extra ones.
      expect(owed).toEqual(
        expect.arrayContaining([
          ['DCA', 'active', 1200.5],
          ['TALX1', 'active', 499.5],
          ['CAD', 'completed', 0],
        ]),
      );
      expect(owed).toHaveLength(3); // the cancelled admission is no part of the journey
      // Looks at the raw text to make sure the amount travels as a JSON number and not as a quoted
      // string.
      expect(reply.text).toContain('"pending_amount":1200.5');
    });

    // A published result with a subject still unmarked went out with percentage 0, which the
    // Dashboard showed as "pending 0%", as if the student had scored nothing.
    it('shows the newest five published results whose marks are complete', async () => {
      // Newest first, with day 4 skipped. The result without an exam name falls back to its term
      // title, "Term 6".
      expect(reply.body.data.recent_results).toEqual([
        { exam_name: 'Term 6', percentage: 70, result_status: 'pass' },
        { exam_name: 'Exam 5', percentage: 15, result_status: 'fail' },
        { exam_name: 'Exam 3', percentage: 70, result_status: 'pass' },
        { exam_name: 'Exam 2', percentage: 70, result_status: 'pass' },
        { exam_name: 'Exam 1', percentage: 70, result_status: 'pass' },
      ]);
      // The result missing from the dashboard is still listed by `results.php` as pending, so only
      // the dashboard filters it out.
      const results = await getStudent(server, 'results.php', server.app.issueToken(student));
      const exam4 = results.body.data.results.find((r: any) => r.exam_name === 'Exam 4');
      expect(exam4).toMatchObject({ result_status: 'pending', percentage: 0 });
    });

    it('shows the newest certificates, revoked ones as such', () => {
      expect(
        reply.body.data.recent_certificates.map((c: any) => [c.course_name, c.status]),
      ).toEqual([
        ['Diploma in Computer Applications', 'revoked'],
        ['autoCAD Essentials', 'issued'],
      ]);
    });
  });

  it('ranks active partner centres by the admissions on their registers, ties by name', async () => {
    // Each special centre guards one rule. Closed Centre would lead with 50 if inactive ones
    // counted, and alpha centre would have 15 if cancelled admissions did. Its lower-case name
    // must still come before Zeta at 5 each, although plain byte order would put it after.
    replaceCentres(server.db, [
      { name: 'Zeta Centre', logo: '/media/centres/zeta.png', admissions: 5 },
      { name: 'alpha centre', admissions: 5, cancelled: 10 },
      { name: 'Beta Centre', admissions: 7 },
      { name: 'Closed Centre', admissions: 50, inactive: true },
      ...Array.from({ length: 9 }, (_, k) => ({ name: `Small ${k}`, admissions: 1 })),
    ]);
    const token = server.app.issueToken(addStudent(server.db, 'Viewer'));
    const partners = (await getStudent(server, 'dashboard.php', token)).body.data
      .top_franchise_partners;
    expect(partners.slice(0, 4)).toEqual([
      { center_name: 'Beta Centre', center_logo: '', admissions: 7, rank: 1 },
      { center_name: 'alpha centre', center_logo: '', admissions: 5, rank: 2 },
      {
        center_name: 'Zeta Centre',
        center_logo: '/media/centres/zeta.png',
        admissions: 5,
        rank: 3,
      },
      { center_name: 'Small 0', center_logo: '', admissions: 1, rank: 4 },
    ]);
    // Twelve active centres are cut to ten, and ranks run on without sharing: the two centres tied
    // at 5 hold ranks 2 and 3.
    expect(partners.map((p: any) => p.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
