/*
 * Checks the replies of lessons.php, both the listing of a whole course by module and the single
 * lesson, along with who may see a withdrawn course and how bad ids are refused. All requests go
 * through one small helper that sends the demo student's token unless a test passes another. The
 * tests only read, so they can share one catalogue in any order.
 */
import { catalogEndpointsFixture } from './catalog_endpoints_fixture';
import { getStudent, type TestServer } from './helpers';

/**
 * Compared with Object.keys as an array, so adding, dropping or reordering a field in the reply
 * fails the tests.
 */
const LESSON_KEYS = [
  'lesson_id',
  'lesson_key',
  'lesson_title',
  'lesson_type',
  'lesson_description',
  'content_url',
  'content_text',
  'duration_minutes',
];

describe('the course catalog and lesson catalogue', () => {
  const fixture = catalogEndpointsFixture();
  const { tokens } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let lessonIds: Record<string, number>;
  beforeAll(() => {
    ({ server, ids, lessonIds } = fixture);
  });

  describe('lessons.php', () => {
    // The default is evaluated at each call, so tokens.demo is read while a test runs, not while
    // the describe block is being set up.
    const lessons = (query: string, token = tokens.demo) =>
      getStudent(server, `lessons.php?${query}`, token);

    it('lists modules in order, lessons by subject then position, subjectless ones last', async () => {
      const { status, body } = await lessons(`course_id=${ids.DCA}`);
      expect(status).toBe(200);
      expect(body.data.course_id).toBe(ids.DCA);
      const summary = body.data.modules.map((m: any) => ({
        title: m.module_title,
        description: m.module_description,
        count: m.lesson_count,
        minutes: m.total_duration,
        lessons: m.lessons.map((l: any) => l.lesson_title),
      }));
      // The whole list is compared, so a module without lessons must still appear, with zero
      // totals and a blank description instead of null.
      expect(summary).toEqual([
        {
          title: 'Getting Started',
          description: 'First steps.',
          count: 4,
          minutes: 10 + 20 + 30 + 15,
          lessons: ['Parts of a computer', 'Keyboard and mouse', 'Windows desktop', 'Module quiz'],
        },
        { title: 'Office', description: '', count: 0, minutes: 0, lessons: [] },
      ]);
      const [first] = body.data.modules[0].lessons;
      expect(Object.keys(first)).toEqual(LESSON_KEYS);
      expect(first).toEqual({
        lesson_id: lessonIds['Parts of a computer'],
        lesson_key: 'L-DCA-1',
        lesson_title: 'Parts of a computer',
        lesson_type: 'video',
        lesson_description: 'What is inside.',
        content_url: '/media/lessons/parts.mp4',
        content_text: '',
        duration_minutes: 10,
      });
    });

    it('answers one lesson with its course and module', async () => {
      const { status, body } = await lessons(`lesson_id=${lessonIds['Module quiz']}`);
      expect(status).toBe(200);
      // The single lesson carries the same eight fields in the same order, followed by its course
      // and module.
      expect(Object.keys(body.data.lesson)).toEqual([...LESSON_KEYS, 'course_id', 'module_title']);
      expect(body.data.lesson).toMatchObject({
        lesson_key: 'L-DCA-4',
        lesson_type: 'quiz',
        content_text: '<p>Ten questions.</p>',
        course_id: ids.DCA,
        module_title: 'Getting Started',
      });
    });

    it('keeps a withdrawn course’s lessons for its enrolled students only', async () => {
      const oldLesson = `lesson_id=${lessonIds['Old lesson']}`;
      // Ravi's token still opens the withdrawn course and its lesson; the demo token below gets
      // not-found messages for the same two ids.
      expect((await lessons(`course_id=${ids.OLD}`, tokens.ravi)).status).toBe(200);
      expect((await lessons(oldLesson, tokens.ravi)).status).toBe(200);
      expect((await lessons(`course_id=${ids.OLD}`)).body.message).toBe('Course not found.');
      expect((await lessons(oldLesson)).body.message).toBe('Lesson not found.');
    });

    // A malformed id, 0 included, is 422; a well-formed id that matches nothing is 404.
    it.each([
      ['no id', '', 422],
      ['a course id that is not a number', 'course_id=abc', 422],
      ['a lesson id of 0', 'lesson_id=0', 422],
      ['an unknown course', 'course_id=999999', 404],
      ['an unknown lesson', 'lesson_id=999999', 404],
    ])('refuses %s', async (_case, query, status) => {
      const reply = await lessons(query);
      expect(reply.status).toBe(status);
      expect(reply.body.success).toBe(false);
    });
  });
});
