/*
 * Drives the learning endpoints over HTTP against one test server, with an LMS tree, lesson
 * progress, study materials and admissions checked from a student's side. beforeAll starts the
 * server and fills its database and content folder once, and the tests then share both. They stay
 * independent because they create students of their own, so completions and positions left by one
 * test belong to a student no other test uses. The small helpers build requests with valid
 * defaults, and tests override only the field in question. Some checks also read or write the
 * database directly, where a reply could not show that nothing was stored or could not set a date.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SESSION_EXPIRED_MESSAGE } from '../src/auth/require_student';
import { ACCESS_MESSAGES } from '../src/learning/access';
import { MAX_SECONDS } from '../src/learning/progress';
import { PROGRESS_MESSAGES } from '../src/routes/lesson_progress';
import { LESSON_MESSAGES } from '../src/routes/lessons';
import { LMS_MESSAGES } from '../src/routes/lms';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum } from './learning_fixture';

/**
 * The statuses split two ways in these tests: active and completed admissions open a course's
 * requests, a cancelled one is refused like no admission at all.
 */
type AdmissionStatus = 'active' | 'completed' | 'cancelled';

/** 64 bytes whose values are their offsets. */
const CLIP = Buffer.from(Array.from({ length: 64 }, (_, i) => i));
/**
 * Stored as a material's external_url and expected back unchanged, whereas file addresses come
 * back with a signed query.
 */
const LINK = 'https://www.example.org/reading';

describe('the learning endpoints', () => {
  let server: TestServer;
  // Course ids by course code. They are filled in beforeAll, after the it.each tables have been
  // built, so a table can hold only a code and the test body has to look the id up.
  let ids: Record<string, number>;
  let lessonIds: Record<string, number>;
  // A lesson of TALX1, used to show that admission to DCA does not reach into another course.
  let otherLessonId: number;

  beforeAll(async () => {
    // The order matters: the database comes with the server, and the curriculum needs the course
    // ids that replaceCatalog returns.
    server = await startTestServer();
    const { db } = server;
    ids = replaceCatalog(db);
    // The outer parentheses are needed because a statement starting with a brace would be parsed
    // as a block. lessonIds ends up with T-K1 and T-K2 only, since T-K3 has no catalogue title and
    // so gets no canonical id.
    ({ lessonIds } = addCurriculum(db, ids.DCA, {
      module: 'Start',
      subject: 'Basics',
      code: 'BAS-1',
      lessons: [
        {
          key: 'T-K1',
          type: 'video',
          title: 'Intro Video',
          lmsTitle: 'intro  video',
          contentUrl: '/media/content/dca/intro.mp4',
        },
        {
          key: 'T-K2',
          type: 'text',
          title: 'Reading',
          lmsTitle: 'READING',
          contentText: '<p>Read &amp; note.</p>',
        },
        // Only the LMS has it, with a file of its own.
        {
          key: 'T-K3',
          type: 'video',
          title: null,
          lmsTitle: 'Recap',
          contentUrl: '/media/content/dca/recap.mp4',
        },
      ],
    }));
    // A second course with a lesson of its own, so that the refusals concern a lesson that exists
    // and not merely an unknown one.
    const other = addCurriculum(db, ids.TALX1, {
      module: 'Ledgers',
      subject: 'Vouchers',
      code: 'VOU',
      lessons: [{ key: 'T-X1', type: 'text', title: 'Vouchers', lmsTitle: 'Vouchers' }],
    });
    otherLessonId = other.lessonIds['T-X1'];

    // The rows share one created_at, so the order in which the tests expect them is the order of
    // the inserts below. Moving an insert changes the expected lists.
    const material = db.prepare(
      `INSERT INTO study_materials (course_id, lesson_key, title, material_type, file_url,
         external_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z')`,
    );
    material.run(ids.DCA, 'T-K1', 'Notes', 'pdf', '/media/content/dca/notes.pdf', '');
    material.run(ids.DCA, 'T-K1', 'Further reading', 'link', '', LINK);
    material.run(ids.DCA, 'T-K2', 'Diagram', 'image', '/media/content/dca/diagram.png', '');
    // Without a lesson key the material belongs to the course as a whole: it appears in the
    // course's list but not in that of T-K1.
    material.run(ids.DCA, null, 'Handbook', 'document', '/media/content/dca/handbook.txt', '');

    // Media addresses under /media/content/ map to this folder. The diagram and the handbook get
    // no file, because the tests only list them and do not fetch them.
    const dir = join(server.config.contentDir, 'dca');
    mkdirSync(dir, { recursive: true });
    // The files share the bytes of CLIP, where a byte's value is its offset, so a reply shows
    // which part of the file was sent.
    for (const file of ['intro.mp4', 'recap.mp4', 'notes.pdf'])
      writeFileSync(join(dir, file), CLIP);
  });
  afterAll(() => server.close());

  /** A new student with one admission to DCA (none for null); their id and token. */
  const student = (status: AdmissionStatus | null, courseCode = 'DCA') => {
    const id = addStudent(server.db, 'Learner');
    // ids is read when the helper is called, not when it is defined, so student() works only after
    // beforeAll has run.
    if (status !== null) admit(server.db, id, ids[courseCode], status);
    return { id, token: server.app.issueToken(id) };
  };
  // Asserts status 200 before unwrapping the data, so it suits only students who may open DCA; the
  // refusal tests send their requests directly.
  const tree = async (token: string) => {
    const reply = await getStudent(server, `lms.php?course_id=${ids.DCA}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data;
  };
  // Flattens modules, then subjects, into one list of lessons in the order the LMS gives them.
  const lmsLessons = async (token: string) =>
    (await tree(token)).modules.flatMap((m: any) => m.subjects.flatMap((s: any) => s.lessons));
  // Gives undefined for a key that is not in the tree, which makes a following toMatchObject fail.
  const lmsLesson = async (token: string, key: string) =>
    (await lmsLessons(token)).find((l: any) => l.lesson_key === key);
  // Reads the progress with a request of its own, so a test sees what was kept and not only what
  // the save replied.
  const progressOf = async (token: string, lessonId: number) => {
    const reply = await getStudent(server, `lesson-progress.php?lesson_id=${lessonId}`, token);
    expect(reply.status).toBe(200);
    return reply.body.data.progress;
  };
  // The given fields are spread last and win over the defaults. That is how { action: 'complete' }
  // turns the save into a completion, and how a test can put one bad value into an otherwise valid
  // request.
  const saveProgress = (token: string, body: Record<string, unknown>) =>
    postStudent(
      server,
      'lesson-progress.php',
      {
        action: 'save',
        lesson_id: lessonIds['T-K1'],
        course_id: ids.DCA,
        progress_percent: 0,
        last_position_seconds: 0,
        total_position_seconds: 0,
        ...body,
      },
      token,
    );
  // The key and the course id are typed unknown so that a test can send values of the wrong kind.
  const completeInLms = (token: string, lessonKey: unknown, courseId: unknown = ids.DCA) =>
    postStudent(
      server,
      'lms.php',
      { action: 'complete', course_id: courseId, lesson_key: lessonKey },
      token,
    );
  // Sends no session token: access to a file rests on the query string that comes with the
  // address.
  const media = (address: string, init?: RequestInit) => fetch(`${server.baseUrl}${address}`, init);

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
    // The token is undefined here. The non-null assertions in the table exist only for the type
    // checker, so undefined reaches the helpers as it is.
    it.each(requests)('asks for a session for %s', async (_name, send) => {
      const { status, body } = await send(undefined);
      expect(status).toBe(401);
      expect(body).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
    });

    // The second case is a valid, active admission, but to another course than the DCA the
    // requests ask for. The status null makes student() skip the admission, so the code in the
    // third case goes unused.
    it.each<[string, AdmissionStatus | null, string]>([
      ['with a cancelled admission', 'cancelled', 'DCA'],
      ['admitted to another course', 'active', 'TALX1'],
      ['never admitted', null, 'DCA'],
    ])('refuses a student %s every request, and stores nothing', async (_case, status, code) => {
      const { id, token } = student(status, code);
      // The name is part of the compared value, so a failure inside the loop tells which request
      // it was.
      for (const [name, send] of requests) {
        const { status: code403, body } = await send(token);
        expect([name, code403, body.success]).toEqual([name, 403, false]);
      }
      // Adds the student's rows in both tables into one number. The requests above include two
      // completions and a save, so a refusal that came after the write would show as a count above
      // 0. The named parameter is bound once and used in both subqueries.
      const stored = server.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM lesson_completions WHERE student_id = @id)
                + (SELECT COUNT(*) FROM lesson_progress WHERE student_id = @id)`,
        )
        .pluck()
        .get({ id });
      expect(stored).toBe(0);
    });

    // A completed admission keeps the course open for writing too, as the list of requests
    // contains saves and completions besides the reads.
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
      // Starts without an admission because admit() takes no date, and the order of the list
      // depends on created_at. The rows are inserted by hand below.
      const { id, token } = student(null);
      const admission = (code: string, status: AdmissionStatus, at: string) =>
        server.db
          .prepare(
            `INSERT INTO admissions (student_id, course_id, admission_no, status, session, created_at)
             VALUES (?, ?, ?, ?, '2026-27', ?)`,
          )
          .run(id, ids[code], `ADM-${code}-${id}`, status, at);
      // Inserted as January, March, February, so that the expected March, February, January is
      // neither the order of insertion nor its reverse. Only sorting by date gives it.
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
      // The total includes the cancelled admission, which has no count of its own: 3 in all, 1
      // active, 1 completed, and the remaining 1 is cancelled.
      expect(body.data.summary).toEqual({
        total_admissions: 3,
        active_admissions: 1,
        completed_admissions: 1,
      });

      // With 2 to a page, the first page takes DCA and CAD and the second is left with XLQ. Three
      // rows over a limit of 2 round up to 2 pages.
      const second = await getStudent(server, 'admissions.php?page=2&limit=2', token);
      expect(second.body.data.admissions.map((a: any) => a.course_code)).toEqual(['XLQ']);
      expect(second.body.data.pagination).toEqual({ page: 2, limit: 2, total: 3, total_pages: 2 });
    });
  });

  describe('lms.php', () => {
    it("gives the LMS's own lessons, titles and signed content, without canonical ids", async () => {
      const { id, token } = student('active');
      const data = await tree(token);
      expect(data.course).toMatchObject({
        course_name: 'Diploma in Computer Applications',
        category: 'Computer',
        thumbnail_url: '',
      });
      expect(data.modules).toHaveLength(1);
      expect(data.modules[0]).toMatchObject({
        module_title: 'Start',
        module_description: 'About it.',
      });
      const [subject] = data.modules[0].subjects;
      expect(subject).toMatchObject({ subject_title: 'Basics', subject_code: 'BAS-1' });
      // Matches a link signed for this student. The file name goes into a regular expression, so
      // callers escape its dot. The expiry may be any digits and the signature is left open, since
      // both vary between runs.
      const signed = (file: string) =>
        expect.stringMatching(
          new RegExp(`^/media/content/dca/${file}\\?student=${id}&exp=\\d+&sig=`),
        );
      // The fields that the three lessons have in common for a student who has done nothing yet.
      // The description and the 5 minutes come from addCurriculum.
      const lessonDefaults = {
        lesson_description: 'About it.',
        duration_minutes: 5,
        course_id: ids.DCA,
        completed: false,
        effective_completed: false,
        progress_percent: 0,
      };
      // toEqual compares whole objects, so an additional field with a value, such as a canonical
      // lesson id, fails the test. The first title keeps the LMS's own small letters and double
      // space instead of the catalogue's "Intro Video".
      expect(subject.lessons).toEqual([
        {
          ...lessonDefaults,
          lesson_key: 'T-K1',
          lesson_title: 'intro  video',
          lesson_type: 'video',
          content_url: signed('intro\\.mp4'),
          content_text: '',
          last_position_seconds: 0,
        },
        {
          ...lessonDefaults,
          lesson_key: 'T-K2',
          lesson_title: 'READING',
          lesson_type: 'text',
          content_url: '',
          content_text: '<p>Read &amp; note.</p>',
          last_position_seconds: 0,
        },
        {
          ...lessonDefaults,
          lesson_key: 'T-K3',
          lesson_title: 'Recap',
          lesson_type: 'video',
          content_url: signed('recap\\.mp4'),
          content_text: '',
          last_position_seconds: 0,
        },
      ]);
      expect(data.progress).toEqual({
        total_lessons: 3,
        completed_lessons: 0,
        progress_percent: 0,
        course_completed: false,
      });
    });

    it('plays a file only the LMS uses through its signed link, with byte ranges', async () => {
      const { token } = student('active');
      const recap = await lmsLesson(token, 'T-K3');
      // Both ends of a byte range are included, so 8-11 asks for four bytes, and by the way CLIP
      // is built their values are 8, 9, 10 and 11.
      const part = await media(recap.content_url, { headers: { Range: 'bytes=8-11' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe('bytes 8-11/64');
      expect([...Buffer.from(await part.arrayBuffer())]).toEqual([8, 9, 10, 11]);
      // The same path without its signed query is refused, although the file exists.
      expect((await media('/media/content/dca/recap.mp4')).status).toBe(403);
    });

    it('completes a lesson once for the student alone, and counts it in the progress', async () => {
      const { token } = student('active');
      // Admitted to the same course but completes nothing, to show at the end that completions are
      // kept per student.
      const { token: classmate } = student('active');
      const first = await completeInLms(token, 'T-K3');
      expect(first.status).toBe(200);
      expect(first.body.data).toEqual({
        course_id: ids.DCA,
        lesson_key: 'T-K3',
        completed: true,
        completed_at: expect.any(String),
      });
      // The spaces around the key are ignored, so this completes the same lesson again. The
      // unchanged completed_at shows that a repeat keeps the first completion rather than writing
      // a new time.
      const again = await completeInLms(token, ' T-K3 ');
      expect(again.body.data.completed_at).toBe(first.body.data.completed_at);

      const data = await tree(token);
      // T-K3 is the third lesson in the LMS, hence index 2.
      expect(data.modules[0].subjects[0].lessons[2]).toMatchObject({
        completed: true,
        effective_completed: true,
        progress_percent: 100,
      });
      // One lesson of three is 33.333... percent, given rounded to two decimals.
      expect(data.progress).toEqual({
        total_lessons: 3,
        completed_lessons: 1,
        progress_percent: 33.33,
        course_completed: false,
      });
      expect((await tree(classmate)).progress.completed_lessons).toBe(0);
    });

    it('counts every lesson done, but none completed, in a course whose admission is completed', async () => {
      // No lesson is completed in this test. The finished admission alone makes
      // effective_completed true and the course progress 3 of 3, while completed keeps telling
      // what the student actually did.
      const { token } = student('completed');
      const data = await tree(token);
      expect(
        data.modules[0].subjects[0].lessons.map((l: any) => [l.completed, l.effective_completed]),
      ).toEqual([
        [false, true],
        [false, true],
        [false, true],
      ]);
      expect(data.progress).toEqual({
        total_lessons: 3,
        completed_lessons: 3,
        progress_percent: 100,
        course_completed: true,
      });
    });

    // Each case replaces one field of a valid completion. A blank key is answered like an unknown
    // one, with 404, while a malformed course id or action gives 422.
    it.each<[string, Record<string, unknown>, number, string]>([
      ['a blank key', { lesson_key: '  ' }, 404, LMS_MESSAGES.lessonNotFound],
      ['an unknown key', { lesson_key: 'T-NONE' }, 404, LMS_MESSAGES.lessonNotFound],
      ["another course's lesson", { lesson_key: 'T-X1' }, 404, LMS_MESSAGES.lessonNotFound],
      ['a course id that is not one', { course_id: 'DCA' }, 422, ACCESS_MESSAGES.invalidCourseId],
      ['another action', { action: 'reset' }, 422, LMS_MESSAGES.unknownAction],
    ])('refuses to complete %s', async (_case, fields, status, message) => {
      const { id, token } = student('active');
      // The student is admitted to the other course as well, so T-X1 is refused because it is not
      // a lesson of DCA and not for want of an admission.
      admit(server.db, id, ids.TALX1, 'active');
      const reply = await postStudent(
        server,
        'lms.php',
        { action: 'complete', course_id: ids.DCA, lesson_key: 'T-K1', ...fields },
        token,
      );
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
      // Counts rows whatever their key or course, so a completion stored under an unexpected key
      // would be noticed too.
      const stored = server.db
        .prepare('SELECT COUNT(*) FROM lesson_completions WHERE student_id = ?')
        .pluck()
        .get(id);
      expect(stored).toBe(0);
    });
  });

  describe('lesson-progress.php', () => {
    it('keeps the latest save, except that a save of 0 keeps a real position and nothing clears a completion', async () => {
      const { token } = student('active');
      // The steps build on one another for one student and lesson, so their order matters.
      // Position 12 after 30 moves back. A save of 0, 0 then leaves 12 of 100 at 12.5 percent.
      // Position 50 with length 0 moves the position but keeps the length 100. Completing at 98
      // percent gives 100, and the later save of 20 moves the position while the percent and the
      // completion stay.
      const steps: [string, number, number, number, object][] = [
        // action, position, length, percent → the progress read back
        [
          'save',
          30,
          100,
          30.0,
          {
            last_position_seconds: 30,
            total_position_seconds: 100,
            progress_percent: 30,
            completed: false,
          },
        ],
        [
          'save',
          12,
          100,
          12.5,
          {
            last_position_seconds: 12,
            total_position_seconds: 100,
            progress_percent: 12.5,
            completed: false,
          },
        ],
        [
          'save',
          0,
          0,
          0.0,
          {
            last_position_seconds: 12,
            total_position_seconds: 100,
            progress_percent: 12.5,
            completed: false,
          },
        ],
        [
          'save',
          50,
          0,
          50.0,
          {
            last_position_seconds: 50,
            total_position_seconds: 100,
            progress_percent: 50,
            completed: false,
          },
        ],
        [
          'complete',
          98,
          100,
          98.0,
          {
            last_position_seconds: 98,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
        [
          'save',
          20,
          100,
          20.0,
          {
            last_position_seconds: 20,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
        [
          'save',
          0,
          0,
          0.0,
          {
            last_position_seconds: 20,
            total_position_seconds: 100,
            progress_percent: 100,
            completed: true,
          },
        ],
      ];
      // Before the first save there is nothing stored for this student, and the reply is still a
      // 200 with zeros and not a 404.
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
        progress_percent: 0,
        completed: false,
      });
      for (const [action, position, length, percent, expected] of steps) {
        // The action in the row overrides the default 'save', so completions run through the same
        // helper.
        const reply = await saveProgress(token, {
          action,
          last_position_seconds: position,
          total_position_seconds: length,
          progress_percent: percent,
        });
        // Put on both sides of the comparisons to identify the failing step in the message.
        const step = [action, position, length];
        expect([step, reply.status, reply.body.data.progress]).toEqual([
          step,
          200,
          expect.objectContaining(expected),
        ]);
        // The reply of the save and a fresh read must agree, which shows that the reply describes
        // what was kept and not just what was sent.
        expect([step, await progressOf(token, lessonIds['T-K1'])]).toEqual([
          step,
          expect.objectContaining(expected),
        ]);
      }
    });

    it('shows a saved position in the LMS tree for that student only', async () => {
      const { token } = student('active');
      const { token: classmate } = student('active');
      // Saved through lesson-progress.php by canonical id, then read below from the LMS tree by
      // lesson key: both endpoints show one position.
      await saveProgress(token, {
        last_position_seconds: 40,
        total_position_seconds: 100,
        progress_percent: 40.0,
      });
      expect(await lmsLesson(token, 'T-K1')).toMatchObject({
        completed: false,
        progress_percent: 40,
        last_position_seconds: 40,
      });
      expect(await lmsLesson(classmate, 'T-K1')).toMatchObject({
        progress_percent: 0,
        last_position_seconds: 0,
      });
      // The classmate's own read must be untouched as well, not only the classmate's tree.
      expect(await progressOf(classmate, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
      });
    });

    it('completes the LMS lesson of the same key, and reads an LMS completion back as its own', async () => {
      const { token } = student('active');
      // A completion needs no position: with 0 the lesson is completed and its position remains 0.
      const completed = await saveProgress(token, { action: 'complete', last_position_seconds: 0 });
      expect(completed.body.data.progress).toMatchObject({
        completed: true,
        last_position_seconds: 0,
      });
      expect(await lmsLesson(token, 'T-K1')).toMatchObject({
        completed: true,
        progress_percent: 100,
      });

      // The other direction, on a lesson for which this student has saved no progress. The
      // completion alone makes lesson-progress.php report 100 percent.
      expect((await completeInLms(token, 'T-K2')).status).toBe(200);
      expect(await progressOf(token, lessonIds['T-K2'])).toMatchObject({
        completed: true,
        progress_percent: 100,
        completed_at: expect.any(String),
      });
    });

    // 42.9 becomes 42, so fractions are cut and not rounded, which would give 43. MAX_SECONDS
    // itself is still accepted; the refusals further down start one second above it.
    it.each<[string, unknown, number]>([
      ['a decimal text', '42', 42],
      ['a fraction, cut off', 42.9, 42],
      ['the longest position', MAX_SECONDS, MAX_SECONDS],
    ])('takes a position given as %s', async (_case, position, stored) => {
      const { token } = student('active');
      // The percent is sent as text here too, and unlike a position it keeps its fraction.
      await saveProgress(token, { last_position_seconds: position, progress_percent: '37.5' });
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: stored,
        progress_percent: 37.5,
      });
    });

    it('keeps a percent over 100 at 100 without completing the lesson', async () => {
      const { token } = student('active');
      // 140 is limited to 100 and not refused. Only the complete action completes a lesson, so 100
      // percent reached by a save leaves completed false.
      await saveProgress(token, { last_position_seconds: 9, progress_percent: 140 });
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        progress_percent: 100,
        completed: false,
      });
    });

    // A badly formed value gives 422, a well-formed id that matches no lesson gives 404, and a
    // course that does not contain the lesson gives 422.
    it.each<[string, Record<string, unknown>, number, string]>([
      [
        'a lesson id that is not one',
        { lesson_id: 'intro' },
        422,
        PROGRESS_MESSAGES.invalidLessonId,
      ],
      ['an unknown lesson', { lesson_id: 999_999 }, 404, LESSON_MESSAGES.lessonNotFound],
      ['a course the lesson is not in', { course_id: 'TALX1' }, 422, PROGRESS_MESSAGES.otherCourse],
      [
        'a negative position',
        { last_position_seconds: -1 },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      [
        'a position past any lesson',
        { last_position_seconds: MAX_SECONDS + 1 },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      [
        'a length in words',
        { total_position_seconds: 'ten' },
        422,
        PROGRESS_MESSAGES.invalidProgress,
      ],
      ['a percent in words', { progress_percent: 'half' }, 422, PROGRESS_MESSAGES.invalidProgress],
      ['another action', { action: 'reset' }, 422, PROGRESS_MESSAGES.unknownAction],
    ])('refuses a save with %s and stores nothing', async (_case, fields, status, message) => {
      const { token } = student('active');
      const body = { ...fields };
      // The table is built before beforeAll fills ids, so it carries the code, which is exchanged
      // for the real id here. Sent as text, it would test a malformed id instead of a mismatch.
      // The copy above keeps the table's own object unchanged.
      if (body.course_id === 'TALX1') body.course_id = ids.TALX1;
      // Position 30 makes a wrongly stored save visible, as the read below expects 0. The case's
      // fields come after it, so a case about the position still sends its own value.
      const reply = await saveProgress(token, { last_position_seconds: 30, ...body });
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
      // Reads T-K1 even where the case names another lesson, since that is the lesson a save would
      // fall to if the bad field were ignored.
      expect(await progressOf(token, lessonIds['T-K1'])).toMatchObject({
        last_position_seconds: 0,
        completed: false,
      });
    });

    it("refuses another course's lesson to a student admitted to this one", async () => {
      const { token } = student('active');
      // The lesson exists, so the answer is 403 and not the 404 of an unknown id.
      const read = await getStudent(
        server,
        `lesson-progress.php?lesson_id=${otherLessonId}`,
        token,
      );
      expect(read.status).toBe(403);
      // The course id is the lesson's own, which rules out the 422 for a mismatch and leaves the
      // missing admission as the reason for the refusal.
      const save = await saveProgress(token, { lesson_id: otherLessonId, course_id: ids.TALX1 });
      expect(save.status).toBe(403);
    });
  });

  describe('study-materials.php', () => {
    // The query is appended to an address that already has a parameter, so it must start with an
    // ampersand or be empty.
    const materials = (token: string, query: string) =>
      getStudent(server, `study-materials.php?course_id=${ids.DCA}${query}`, token);

    it("gives a lesson's materials, files as signed links and outside links apart", async () => {
      const { id, token } = student('active');
      // The encoded spaces around the key are ignored, as they are in an LMS completion.
      const { body } = await materials(token, '&lesson_key=%20T-K1%20&page=1&limit=100');
      // The unused one of the two addresses comes back as null although the row holds an empty
      // string, so exactly one of them is set in each material.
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
      // Without a Range header the signed link returns the whole file with 200 instead of 206.
      const file = await media(body.data.materials[0].file_url);
      expect(file.status).toBe(200);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(CLIP);
    });

    it("gives the whole course's materials without a lesson key, a page at a time", async () => {
      const { token } = student('active');
      const all = await materials(token, '');
      expect(all.body.data.materials.map((m: any) => [m.title, m.lesson_key])).toEqual([
        ['Notes', 'T-K1'],
        ['Further reading', 'T-K1'],
        ['Diagram', 'T-K2'],
        ['Handbook', null],
      ]);
      // Four materials at 3 to a page leave only the fourth, Handbook, for page 2, and 4 over 3
      // rounds up to 2 pages.
      const page = await materials(token, '&page=2&limit=3');
      expect(page.body.data.materials.map((m: any) => m.title)).toEqual(['Handbook']);
      expect(page.body.data.pagination).toEqual({ page: 2, limit: 3, total: 4, total_pages: 2 });
      // A lesson without materials gives an empty list and not an error, and the course-wide
      // Handbook is not offered in its place.
      const none = await materials(token, '&lesson_key=T-K3');
      expect(none.body.data.materials).toEqual([]);
    });
  });
});
