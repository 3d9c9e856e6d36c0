/*
 * Checks what a signed-in student gets from the academic record, progress, clearance and learning
 * analytics endpoints. Rows are written straight into the test database, then each endpoint is
 * called with a token and its JSON compared with expected values. One student, asha, is set up
 * once and shared by the whole inner suite, and nothing is reset between tests. The order of the
 * tests therefore matters: the record and progress tests count on two completed lessons and no
 * fees, and the analytics test counts on the lessons and results that the clearance test adds.
 */
import { REQUIRED_DOCUMENT_TYPES } from '../src/records/academic';
import { admit } from './catalog_fixture';
import type { TestServer } from './helpers';
import { addCurriculum } from './learning_fixture';
import { recordEndpointsFixture } from './record_endpoints_fixture';
import { addFeeDue, addResult, type FixtureSubject } from './records_fixture';

/**
 * Theory plus internal marks out of the maximum: 50 + 20 of 100 is the 70 expected as
 * average_percentage below, while FAIL reaches 10 + 5 = 15 of 100.
 */
const PASS: FixtureSubject[] = [['S1', 'One', 50, 20, 100]];
const FAIL: FixtureSubject[] = [['S1', 'One', 10, 5, 100]];

describe('the student record endpoints', () => {
  const fixture = recordEndpointsFixture();
  const { student, get } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  beforeAll(() => {
    // These two are read from the fixture inside a hook, unlike student and get above, so neither
    // may be used while the suites are still being collected.
    ({ server, ids } = fixture);
  });

  describe('academic record, progress and clearance', () => {
    let asha: { id: number; token: string };
    const lessons = ['R-1', 'R-2', 'R-3', 'R-4'];
    // Inserts the row directly so that the completion date can be chosen. It reads asha when
    // called, so it works only after the hook below has created her.
    const complete = (key: string, at: string) =>
      server.db
        .prepare(
          `INSERT INTO lesson_completions (student_id, lesson_key, course_id, completed_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(asha.id, key, ids.DCA, at);
    // The stored name includes the type and the status, so a rejected and a verified upload of the
    // same type get different names.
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
      // Fixes the DCA admission at 30 June. DCA is inserted before CAD but expected ahead of it,
      // so the endpoint's order cannot simply be the latest inserted row first.
      db.prepare(
        `UPDATE admissions SET created_at = '2026-06-30T00:00:00.000Z'
         WHERE student_id = ? AND course_id = ?`,
      ).run(asha.id, ids.DCA);
      admit(db, asha.id, ids.CAD, 'completed');
      // The cancelled admission is there to be ignored: it is missing from the record's courses
      // and gives no access to the course's progress or clearance.
      admit(db, asha.id, ids.XLQ, 'cancelled');
      // Two of the four lessons are completed, which gives the 50 percent expected by the record
      // and progress tests.
      complete('R-1', '2026-06-01T00:00:00.000Z');
      complete('R-2', '2026-06-20T00:00:00.000Z');
    });

    it('has the record’s courses, newest first, with a summary the first course leads', async () => {
      addResult(server.db, { studentId: asha.id, courseId: ids.CAD, subjects: PASS });
      const { body } = await get('academic-record.php', asha.token);
      expect(
        body.data.courses.map((c: any) => [c.course_code, c.status, c.learning_progress]),
      ).toEqual([
        ['DCA', 'active', 50],
        ['CAD', 'completed', 0],
      ]);
      expect(body.data.course.course_code).toBe('DCA');
      // The two admissions are DCA (active) and CAD (completed). The single result is the CAD one
      // added above; this would change if the clearance test, which adds DCA results, ran first.
      expect(body.data.summary).toEqual({
        total_admissions: 2,
        active_admissions: 1,
        total_results: 1,
        passed: 1,
        average_percentage: 70,
      });
      expect(body.data.fee_summary).toEqual({ total_fees: 0, paid_amount: 0, pending_amount: 0 });
    });

    it('reports a course’s progress from the lessons completed, newest first', async () => {
      const { body } = await get(`academic-progress.php?course_id=${ids.DCA}`, asha.token);
      expect(body.data.summary).toEqual({
        learning_progress: 50,
        completed_lessons: 2,
        total_lessons: 4,
      });
      // The titles come from lmsTitle in the curriculum, not from title, which is just the key.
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
        // A cancelled admission is refused like none at all, while a course id that is not a
        // number is invalid input and gets 422.
        expect((await get(`${path}?course_id=${ids.XLQ}`, asha.token)).status).toBe(403);
        expect((await get(`${path}?course_id=x`, asha.token)).status).toBe(422);
      },
    );

    it('clears a course directly only when every check is met', async () => {
      const clearance = async () =>
        (await get(`academic-clearance.php?course_id=${ids.DCA}`, asha.token)).body.data;
      // Each step is a name, an action and the readiness expected after it. The steps build on
      // each other, so moving or removing one changes what the later ones prove.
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
            addDocument(REQUIRED_DOCUMENT_TYPES[0], 'verified');
            // The rejected row stays in the table. The next step adds a verified one of the same
            // type, which is enough to make the course ready.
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
        // The step name is compared along with the flag so that a failure shows which step it came
        // from.
        expect([step, data.direct_clearance_ready]).toEqual([step, ready]);
      }
      const data = await clearance();
      expect(data.system.learning).toEqual({
        total_lessons: 4,
        completed_lessons: 4,
        completion_percent: 100,
        complete: true,
      });
      // The 50 added by the last step is still owed. The clearance inserted below is reported all
      // the same, so a granted clearance does not depend on the automatic checks.
      expect(data.system.fees).toEqual({ pending_amount: 50, cleared: false });
      expect(data.clearance).toEqual({});
      server.db
        .prepare(
          `INSERT INTO academic_clearances (student_id, course_id, status, remarks, granted_at)
           VALUES (?, ?, 'active', 'Granted by the principal.', '2026-06-30T00:00:00.000Z')`,
        )
        .run(asha.id, ids.DCA);
      expect((await clearance()).clearance).toMatchObject({
        status: 'active',
        remarks: 'Granted by the principal.',
      });
    });

    it('lists the study activity of the last days, newest first', async () => {
      // By now every lesson of DCA is completed: R-1 on 1 June, R-2 on 20 June, R-3 and R-4 on
      // 25 June; results were published on 1 and 10 June. The clock says 1 July.
      const { body } = await get('learning-analytics.php?days=30', asha.token);
      // Thirty days back from 1 July leaves out both R-1 and the failed result of 1 June. R-3 and
      // R-4 share a timestamp, so either may come first.
      expect(
        body.data.recent_activity.map((a: any) => [a.activity_type, a.lesson_key ?? a.title]),
      ).toEqual([
        ['lesson_completed', expect.stringMatching(/^R-[34]$/)],
        ['lesson_completed', expect.stringMatching(/^R-[34]$/)],
        ['lesson_completed', 'R-2'],
        ['result_published', 'Term 1'],
      ]);
      // The progress of 100 covers all four lessons, but lessons_completed counts only the three
      // within the period. The active days are 10, 20 and 25 June.
      expect(body.data.summary).toEqual({
        learning_progress: 100,
        lessons_completed: 3,
        exams_submitted: 0,
        active_days: 3,
      });
      const week = (await get('learning-analytics.php?days=7', asha.token)).body.data;
      // Seven days reach back to 25 June, so just R-3 and R-4 remain.
      expect(week.recent_activity).toHaveLength(2);
      expect(week.summary.lessons_completed).toBe(2);
    });
  });
});
