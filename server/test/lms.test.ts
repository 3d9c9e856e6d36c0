/*
 * Runs the learning endpoint lms.php against a test server and checks the course tree it returns,
 * the signed media links inside that tree, and the action that completes a lesson. The shared
 * fixture supplies the students, the requests and the ids; each test asks it for its own student,
 * so completions made in one test do not show up in another. Successful completions are checked by
 * reading the tree again, refused ones by counting the stored rows.
 */
import { ACCESS_MESSAGES } from '../src/learning/access';
import { LMS_MESSAGES } from '../src/routes/lms';
import { admit } from './catalog_fixture';
import { postStudent, type TestServer } from './helpers';
import { learningEndpointsFixture } from './learning_endpoints_fixture';

describe('the learning endpoints', () => {
  const fixture = learningEndpointsFixture();
  const { student, tree, lmsLesson, completeInLms, media } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  beforeAll(() => {
    // These two are copied in a hook because the destructuring above runs while the tests are
    // still being collected. The functions can be taken that early, but the server and the course
    // ids have to be read once the fixture has them.
    ({ server, ids } = fixture);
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
      // The file name goes into the pattern as regular expression source, so callers escape its
      // dot themselves. The link has to carry this student's own id and a numeric expiry; the
      // signature's value is left open.
      const signed = (file: string) =>
        expect.stringMatching(
          new RegExp(`^/media/content/dca/${file}\\?student=${id}&exp=\\d+&sig=`),
        );
      const lessonDefaults = {
        lesson_description: 'About it.',
        duration_minutes: 5,
        course_id: ids.DCA,
        completed: false,
        effective_completed: false,
        progress_percent: 0,
      };
      // The lessons are compared whole, so an added key, such as a canonical id, would fail here.
      // A video has a link and empty text; a text lesson has the reverse.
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
      // Both ends of a byte range are included, so 8-11 asks for four bytes out of the 64.
      const part = await media(recap.content_url, { headers: { Range: 'bytes=8-11' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe('bytes 8-11/64');
      expect([...Buffer.from(await part.arrayBuffer())]).toEqual([8, 9, 10, 11]);
      // The same path without the student, expiry and signature is refused, so the bare file name
      // gives no access.
      expect((await media('/media/content/dca/recap.mp4')).status).toBe(403);
    });

    it('completes a lesson once for the student alone, and counts it in the progress', async () => {
      const { token } = student('active');
      const { token: classmate } = student('active');
      const first = await completeInLms(token, 'T-K3');
      expect(first.status).toBe(200);
      expect(first.body.data).toEqual({
        course_id: ids.DCA,
        lesson_key: 'T-K3',
        completed: true,
        completed_at: expect.any(String),
      });
      // Spaces around the key are ignored, and the unchanged completed_at shows that completing
      // again keeps the first time.
      const again = await completeInLms(token, ' T-K3 ');
      expect(again.body.data.completed_at).toBe(first.body.data.completed_at);

      const data = await tree(token);
      expect(data.modules[0].subjects[0].lessons[2]).toMatchObject({
        completed: true,
        effective_completed: true,
        progress_percent: 100,
      });
      // One lesson of three is 33.333… percent, sent rounded to two decimals. The classmate in the
      // same course still has none.
      expect(data.progress).toEqual({
        total_lessons: 3,
        completed_lessons: 1,
        progress_percent: 33.33,
        course_completed: false,
      });
      expect((await tree(classmate)).progress.completed_lessons).toBe(0);
    });

    it('counts every lesson done, but none completed, in a course whose admission is completed', async () => {
      const { token } = student('completed');
      const data = await tree(token);
      // The first flag is the student's own completion and the second also takes the admission
      // into account. The progress counts the second, which gives 3 of 3 although no lesson was
      // completed.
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

    it.each<[string, Record<string, unknown>, number, string]>([
      ['a blank key', { lesson_key: '  ' }, 404, LMS_MESSAGES.lessonNotFound],
      ['an unknown key', { lesson_key: 'T-NONE' }, 404, LMS_MESSAGES.lessonNotFound],
      ["another course's lesson", { lesson_key: 'T-X1' }, 404, LMS_MESSAGES.lessonNotFound],
      ['a course id that is not one', { course_id: 'DCA' }, 422, ACCESS_MESSAGES.invalidCourseId],
      ['another action', { action: 'reset' }, 422, LMS_MESSAGES.unknownAction],
    ])('refuses to complete %s', async (_case, fields, status, message) => {
      const { id, token } = student('active');
      // With this second admission in place, the refusal of T-X1 cannot be put down to the student
      // lacking TALX1.
      admit(server.db, id, ids.TALX1, 'active');
      // The case's fields are spread last and so replace one part of an otherwise valid request;
      // each refusal comes from that one field.
      const reply = await postStudent(
        server,
        'lms.php',
        { action: 'complete', course_id: ids.DCA, lesson_key: 'T-K1', ...fields },
        token,
      );
      expect([reply.status, reply.body]).toEqual([status, { success: false, message }]);
      const stored = server.db
        .prepare('SELECT COUNT(*) FROM lesson_completions WHERE student_id = ?')
        .pluck()
        .get(id);
      expect(stored).toBe(0);
    });
  });
});
