/*
 * Runs the student learning requests against the fixture's server and checks who is let in and
 * what the admissions and study material lists contain. One table of requests, all about the
 * course DCA, is reused three times: without a session, with an admission that gives no access,
 * and with one that does. Most tests create their own student, so nothing one of them stores shows
 * up for another. The expected lists depend on the rows and files the fixture sets up.
 */
import { SESSION_EXPIRED_MESSAGE } from '../src/auth/require_student';
import { getStudent, type TestServer } from './helpers';
import {
  CLIP,
  learningEndpointsFixture,
  LINK,
  type AdmissionStatus,
} from './learning_endpoints_fixture';

describe('the learning endpoints', () => {
  const fixture = learningEndpointsFixture();
  // These functions can be taken out at once because they look up the server when called. The
  // fixture's server, ids and lessonIds are still undefined here, so they are copied in beforeAll,
  // after the fixture's own beforeAll has filled them.
  const { student, saveProgress, completeInLms, media } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let lessonIds: Record<string, number>;
  beforeAll(() => {
    ({ server, ids, lessonIds } = fixture);
  });

  /** Each learning request of a course, as the app sends it. */
  const requests: [string, (token?: string) => Promise<{ status: number; body: any }>][] = [
    ['the LMS tree', (t) => getStudent(server, `lms.php?course_id=${ids.DCA}`, t)],
    ['an LMS completion', (t) => completeInLms(t!, 'T-K1')],
    [
      'reading progress',
      (t) => getStudent(server, `lesson-progress.php?lesson_id=${lessonIds['T-K1']}`, t),
    ],
    ['saving progress', (t) => saveProgress(t!, { last_position_seconds: 5 })],
    ['completing a lesson', (t) => saveProgress(t!, { action: 'complete' })],
    [
      'study materials',
      (t) => getStudent(server, `study-materials.php?course_id=${ids.DCA}&lesson_key=T-K1`, t),
    ],
    [
      'the lesson assessment',
      (t) => getStudent(server, `lesson-assessment.php?course_id=${ids.DCA}&lesson_key=T-K1`, t),
    ],
    ['the exam list', (t) => getStudent(server, `exams.php?course_id=${ids.DCA}`, t)],
  ];

  describe('access', () => {
    // The rows hold functions because the course and lesson ids they use do not exist yet when
    // this table is read.
    it.each(requests)('asks for a session for %s', async (_name, send) => {
      const { status, body } = await send(undefined);
      expect(status).toBe(401);
      expect(body).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
    });

    // The second student does have an active admission, only not to DCA, so a check for just any
    // admission would wrongly let them in.
    it.each<[string, AdmissionStatus | null, string]>([
      ['with a cancelled admission', 'cancelled', 'DCA'],
      ['admitted to another course', 'active', 'TALX1'],
      ['never admitted', null, 'DCA'],
    ])('refuses a student %s every request, and stores nothing', async (_case, status, code) => {
      const { id, token } = student(status, code);
      for (const [name, send] of requests) {
        const { status: code403, body } = await send(token);
        // The request's name is part of the compared value so that a failure shows which one of
        // the loop it was.
        expect([name, code403, body.success]).toEqual([name, 403, false]);
      }
      // Three of the requests write: the LMS completion, saving progress and completing a lesson.
      // The student is new, so a refused write that was stored anyway would make this sum more
      // than 0.
      const stored = server.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM lesson_completions WHERE student_id = @id)
                + (SELECT COUNT(*) FROM lesson_progress WHERE student_id = @id)`,
        )
        .pluck()
        .get({ id });
      expect(stored).toBe(0);
    });

    // A completed admission keeps full access, the writing requests included.
    it.each<AdmissionStatus>(['active', 'completed'])(
      'answers every request of a student whose admission is %s',
      async (status) => {
        const { token } = student(status);
        for (const [name, send] of requests) {
          const reply = await send(token);
          expect([name, reply.status, reply.body.success]).toEqual([name, 200, true]);
        }
      },
    );
  });

  describe('admissions.php', () => {
    it("lists the student's own admissions newest first, cancelled ones too, a page at a time", async () => {
      // Starts without an admission because the test needs to set created_at itself, which
      // student() has no argument for.
      const { id, token } = student(null);
      const admission = (code: string, status: AdmissionStatus, at: string) =>
        server.db
          .prepare(
            `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
             VALUES (?, ?, ?, ?, '2026-27', ?)`,
          )
          .run(id, ids[code], `ADM-${code}-${id}`, status, at);
      // Inserted oldest, newest, then middle, so that sorting by id cannot pass for sorting by
      // time: descending ids would give CAD, DCA, XLQ, while newest first gives DCA, CAD, XLQ.
      admission('XLQ', 'cancelled', '2026-01-05T00:00:00.000Z');
      admission('DCA', 'active', '2026-03-05T00:00:00.000Z');
      admission('CAD', 'completed', '2026-02-05T00:00:00.000Z');
      student('active'); // someone else's admission

      const { body } = await getStudent(server, 'admissions.php?page=1&limit=100', token);
      expect(body.data.admissions).toEqual(
        [
          ['DCA', 'Diploma in Computer Applications', 'active'],
          ['CAD', 'autoCAD Essentials', 'completed'],
          ['XLQ', '1000 Questions in Excel', 'cancelled'],
        ].map(([code, name, status]) =>
          expect.objectContaining({
            course_id: ids[code],
            course_code: code,
            course_name: name,
            status,
            admission_no: `ADM-${code}-${id}`,
            session: '2026-27',
          }),
        ),
      );
      // The total includes the cancelled admission, so it is 3 although the other two figures add
      // up to 2.
      expect(body.data.summary).toEqual({
        total_admissions: 3,
        active_admissions: 1,
        completed_admissions: 1,
      });

      // With two to a page, DCA and CAD fill the first, which leaves XLQ alone on the second.
      const second = await getStudent(server, 'admissions.php?page=2&limit=2', token);
      expect(second.body.data.admissions.map((a: any) => a.course_code)).toEqual(['XLQ']);
      expect(second.body.data.pagination).toEqual({ page: 2, limit: 2, total: 3, total_pages: 2 });
    });
  });

  describe('study-materials.php', () => {
    const materials = (token: string, query: string) =>
      getStudent(server, `study-materials.php?course_id=${ids.DCA}${query}`, token);

    it("gives a lesson's materials, files as signed links and outside links apart", async () => {
      const { id, token } = student('active');
      // The key arrives as ' T-K1 ' with a space on either side, and must still find the lesson's
      // materials.
      const { body } = await materials(token, '&lesson_key=%20T-K1%20&page=1&limit=100');
      // The fixture stores an empty string for whichever address a material lacks, and the reply
      // must give null there. The signed link is checked only up to the student's id, as the rest
      // varies.
      expect(body.data.materials).toEqual([
        expect.objectContaining({
          lesson_key: 'T-K1',
          title: 'Notes',
          material_type: 'pdf',
          file_url: expect.stringMatching(
            new RegExp(`^/media/content/dca/notes\\.pdf\\?student=${id}&`),
          ),
          external_url: null,
        }),
        expect.objectContaining({
          lesson_key: 'T-K1',
          title: 'Further reading',
          material_type: 'link',
          file_url: null,
          external_url: LINK,
        }),
      ]);
      // This fetch sends no session token, so the link has to be sufficient by itself.
      const file = await media(body.data.materials[0].file_url);
      expect(file.status).toBe(200);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(CLIP);
    });

    it("gives the whole course's materials without a lesson key, a page at a time", async () => {
      const { token } = student('active');
      const all = await materials(token, '');
      // Handbook belongs to no lesson and appears only in the list for the whole course.
      expect(all.body.data.materials.map((m: any) => [m.title, m.lesson_key])).toEqual([
        ['Notes', 'T-K1'],
        ['Further reading', 'T-K1'],
        ['Diagram', 'T-K2'],
        ['Handbook', null],
      ]);
      // Four materials at three to a page make two pages, and the second holds just the fourth.
      const page = await materials(token, '&page=2&limit=3');
      expect(page.body.data.materials.map((m: any) => m.title)).toEqual(['Handbook']);
      expect(page.body.data.pagination).toEqual({ page: 2, limit: 3, total: 4, total_pages: 2 });
      // T-K3 is a lesson of the course without materials, so the answer is an empty list and not
      // an error.
      const none = await materials(token, '&lesson_key=T-K3');
      expect(none.body.data.materials).toEqual([]);
    });
  });
});
