/*
 * Sends requests to the student endpoints of a running test server and compares the replies with a
 * catalog whose contents are known in advance. Without `course_id` the catalog endpoint answers a
 * list that can be sorted, searched, filtered and paged; with it, the details of one course. The
 * rows are written once, by the fixture's hook, and shared by the tests here, so a test that added
 * a course, admission or order would shift the counts and orders that others expect. The last
 * table covers calls without a valid session.
 */
import { SESSION_EXPIRED_MESSAGE } from '../src/auth/require_student';
import { catalogEndpointsFixture } from './catalog_endpoints_fixture';
import { getStudent, postStudent, type TestServer } from './helpers';

/**
 * The order counts: the tests compare this array with `Object.keys` of a course, so a key that is
 * moved, added or dropped in the reply fails them. Details mode appends `syllabus` after these.
 */
const COURSE_KEYS = [
  'id',
  'course_code',
  'course_name',
  'category',
  'duration',
  'fees',
  'description',
  'thumbnail_url',
  'material_count',
  'exam_count',
  'is_enrolled',
  'enrollment_count',
];
/**
 * Keeps the order of the reply, so comparing the result with `toEqual` checks sorting as well as
 * which courses are present.
 */
const codes = (reply: { body: { data?: any } }): string[] =>
  reply.body.data.courses.map((course: { course_code: string }) => course.course_code);

describe('the course catalog and lesson catalogue', () => {
  const fixture = catalogEndpointsFixture();
  // These two can be taken before the server exists: `tokens` is one object that the fixture fills
  // in place, and `list` looks up the server and the default token when it is called.
  const { tokens, list } = fixture;
  let server: TestServer;
  let ids: Record<string, number>;
  let demoAdmissionId: number;
  let pendingOrderId: number;
  // The fixture registered its own `beforeAll` first, so that one has finished when this one reads
  // the getters. Destructuring these four next to `tokens` would store undefined.
  beforeAll(() => {
    ({ server, ids, demoAdmissionId, pendingOrderId } = fixture);
  });

  describe('list mode', () => {
    // The direction of a tie depends on the sort. DFSM and TAL_1 share a creation time, and
    // `latest` puts DFSM, inserted later, first; TAL_1 and CAD both cost 2500, and both fee sorts
    // put TAL_1, inserted earlier, first. `popular` expects the same order as `latest`, whatever
    // the enrollment counts. OLD has the newest date but is inactive, so it appears nowhere.
    it.each([
      ['latest', ['DFSM', 'TAL_1', 'TALX1', 'DCA', 'XLQ', 'FAEC', 'CAD']],
      ['name_asc', ['XLQ', 'CAD', 'DCA', 'DFSM', 'FAEC', 'TAL_1', 'TALX1']],
      ['fee_low', ['FAEC', 'XLQ', 'DFSM', 'TAL_1', 'CAD', 'TALX1', 'DCA']],
      ['fee_high', ['DCA', 'TALX1', 'TAL_1', 'CAD', 'DFSM', 'XLQ', 'FAEC']],
      ['popular', ['DFSM', 'TAL_1', 'TALX1', 'DCA', 'XLQ', 'FAEC', 'CAD']],
    ])('sorts by %s (ties by id), showing active courses only', async (sort, expected) => {
      expect(codes(await list(`sort=${sort}`))).toEqual(expected);
    });

    // The fixture has near misses for the wildcards: an unescaped "100%" would also find "1000
    // Questions in Excel", and an unescaped "TAL_1" would also find TALX1. Results with several
    // courses come in the `latest` order, since no sort is sent.
    it.each([
      ['a name, without case', 'DIPLOMA', ['DFSM', 'DCA']],
      ['a code', 'faec', ['FAEC']],
      ['a category', 'paramed', ['FAEC']],
      ['"%" literally, not as a wildcard', '100%', ['TAL_1']],
      ['a lone "%"', '%', ['TAL_1']],
      ['"_" literally, not as a wildcard', 'TAL_1', ['TAL_1']],
      ['a backslash', '\\', []],
      ['an inactive course: no match', 'Old Office', []],
      // A NUL cut the pattern short: "\0anything" searched for nothing and matched every course.
      ['past a NUL, which is dropped', '\u0000anything', []],
      ['past control characters, which are dropped', 'Tal\u0007ly\u001f Exp\u007fress', ['TALX1']],
    ])('searches %s', async (_case, search, expected) => {
      // Encoding is needed for these inputs: a bare "%" is not a valid escape in a URL, and the
      // control characters have to reach the server as they are.
      expect(codes(await list(`search=${encodeURIComponent(search)}`))).toEqual(expected);
    });

    // Spaces around the category are trimmed and control characters dropped, but a part of a name
    // such as "Fire" finds nothing. "Management" is empty because its one course is inactive. With
    // a search as well, a course must satisfy both.
    it.each([
      ['computer', '', ['TAL_1', 'TALX1', 'DCA', 'XLQ']],
      [' Fire & Safety ', '', ['DFSM']],
      ['Fire', '', []],
      ['Management', '', []],
      ['Computer', 'tally', ['TAL_1', 'TALX1']],
      ['Comp\u0000uter', '', ['TAL_1', 'TALX1', 'DCA', 'XLQ']],
    ])(
      'filters by the category %j exactly, without case (search %j)',
      async (category, search, expected) => {
        // The category must be encoded because the "&" in "Fire & Safety" would otherwise start a
        // new parameter. The search values in the table are plain letters or empty.
        const query = `category=${encodeURIComponent(category)}&search=${search}`;
        expect(codes(await list(query))).toEqual(expected);
      },
    );

    it('offers the categories of active courses as filters, alphabetical', async () => {
      const { body } = await list('search=nothing-matches');
      // The filter list does not shrink with the search: it is complete although no course
      // matches. "Management" is missing because it belongs to the inactive course alone.
      expect(body.data.filters.categories).toEqual([
        'Computer',
        'Engineering',
        'Fire & Safety',
        'Paramedical',
      ]);
      expect(body.data.courses).toEqual([]);
      expect(body.data.pagination).toEqual({ page: 1, limit: 20, total: 0, total_pages: 0 });
    });

    // Seven active courses in pages of three give 3 + 3 + 1, so page 3 holds DCA alone and page 4
    // is empty but still a 200. Out-of-range values are moved to the nearest allowed one, while
    // "two" and "1.5" fall back to page 1 and limit 20. A null in the third column skips the check
    // of the courses.
    it.each([
      ['the first page', 'page=1&limit=3', ['FAEC', 'XLQ', 'DFSM'], { page: 1, limit: 3 }],
      ['the last, short page', 'page=3&limit=3', ['DCA'], { page: 3, limit: 3 }],
      ['a page beyond the last', 'page=4&limit=3', [], { page: 4, limit: 3 }],
      ['page 0 as page 1', 'page=0&limit=3', ['FAEC', 'XLQ', 'DFSM'], { page: 1, limit: 3 }],
      ['a limit of 0 as 1', 'limit=0', ['FAEC'], { page: 1, limit: 1 }],
      ['a limit above 100 as 100', 'limit=500', null, { page: 1, limit: 100 }],
      ['unreadable numbers as the defaults', 'page=two&limit=1.5', null, { page: 1, limit: 20 }],
    ])('pages: %s', async (_case, query, expected, paging) => {
      const reply = await list(`sort=fee_low&${query}`);
      expect(reply.status).toBe(200);
      if (expected) expect(codes(reply)).toEqual(expected);
      // For example 7 / 3 gives 3 pages, a limit of 1 gives 7, and the limits 20 and 100 give 1.
      const totalPages = Math.ceil(7 / paging.limit);
      expect(reply.body.data.pagination).toEqual({ ...paging, total: 7, total_pages: totalPages });
    });

    it('answers course objects with their keys in order and integers as JSON integers', async () => {
      const reply = await list('search=DCA');
      const [course] = reply.body.data.courses;
      expect(Object.keys(course)).toEqual(COURSE_KEYS);
      expect(course).toMatchObject({
        id: ids.DCA,
        fees: 4500,
        material_count: 3,
        exam_count: 2, // the draft exam is not counted
        is_enrolled: true,
        enrollment_count: 2, // demo and Ravi; Asha's admission was cancelled
      });
      // Checked on the raw text because parsing hides the difference: `2` and `2.0` become the
      // same number in JavaScript. The closing brace in the third check also proves that
      // `enrollment_count` is the last key.
      expect(reply.text).toContain(`"id":${ids.DCA},`);
      expect(reply.text).toContain('"material_count":3,"exam_count":2,"is_enrolled":true');
      expect(reply.text).toContain('"enrollment_count":2}');
      // A fee with a fraction keeps it, and a course without materials or exams counts 0, not
      // null.
      const dfsm = (await list('search=DFSM')).text;
      expect(dfsm).toContain('"fees":1499.5,');
      expect(dfsm).toContain('"material_count":0,"exam_count":0');
    });

    // A completed admission still counts as enrolled, a cancelled one does not.
    it.each([
      ['demo', { DCA: true, DFSM: false }],
      ['asha', { DCA: false, DFSM: true }], // cancelled DCA, completed DFSM
      ['ravi', { DCA: true, DFSM: false }],
    ] as const)('marks the courses %s is enrolled in', async (student, expected) => {
      // A limit of 100 puts the active courses on one page, so no course is missed through paging.
      const { body } = await list('limit=100', tokens[student]);
      const enrolled = Object.fromEntries(
        body.data.courses.map((c: { course_code: string; is_enrolled: boolean }) => [
          c.course_code,
          c.is_enrolled,
        ]),
      );
      expect(enrolled).toMatchObject(expected);
    });
  });

  describe('details mode', () => {
    it('shows an enrolled course with its syllabus, counts and admission', async () => {
      const { status, body } = await list(`course_id=${ids.DCA}`);
      expect(status).toBe(200);
      const { course, ...rest } = body.data;
      expect(Object.keys(course)).toEqual([...COURSE_KEYS, 'syllabus']);
      expect(course).toMatchObject({ course_code: 'DCA', syllabus: 'Computer basics\nMS Office' });
      // Compared exactly, so an extra block beside `course` would fail. The draft exam is left out
      // of the count, the module without lessons is included in it, and the student's paid order
      // for this course does not show as pending.
      expect(rest).toEqual({
        availability: { is_enrolled: true },
        content: { study_materials: 3, published_exams: 2, modules: 2, lessons: 4 },
        enrollment: {
          id: demoAdmissionId,
          admission_no: expect.stringMatching(/^ADM-/),
          status: 'active',
          session: '2026-27',
          created_at: '2026-06-01T05:00:00.000Z',
        },
        pending_order: null,
      });
    });

    it('shows the student’s pending order and no admission', async () => {
      const { body } = await list(`course_id=${ids.DFSM}`);
      expect(body.data.availability).toEqual({ is_enrolled: false });
      expect(body.data.enrollment).toBeNull();
      // The order's `created_at` comes back just as stored, here the text "at", and missing values
      // are null rather than left out.
      expect(body.data.pending_order).toEqual({
        id: pendingOrderId,
        order_no: 'ORD-2026-000007',
        course_id: ids.DFSM,
        course_name: 'Diploma in Fire and Safety Management',
        amount: 1499.5,
        discount_amount: 0,
        final_amount: 1499.5,
        coupon_code: null,
        status: 'pending',
        payment_method: null,
        paid_at: null,
        created_at: 'at',
      });
      expect(body.data.content).toEqual({
        study_materials: 0,
        published_exams: 0,
        modules: 0,
        lessons: 0,
      });
    });

    it('shows another student neither a cancelled admission nor someone else’s order', async () => {
      // Asha's admission to DCA is cancelled, so it is hidden completely. For DFSM she has a
      // completed admission, while the pending order for that course is the demo student's and
      // must not reach her.
      const dca = (await list(`course_id=${ids.DCA}`, tokens.asha)).body.data;
      expect([dca.availability.is_enrolled, dca.enrollment]).toEqual([false, null]);
      const dfsm = (await list(`course_id=${ids.DFSM}`, tokens.asha)).body.data;
      expect(dfsm.enrollment).toMatchObject({ status: 'completed' });
      expect(dfsm.pending_order).toBeNull();
    });

    // The ids are wrapped in functions because the table is built before the hooks run, when `ids`
    // is still undefined. An empty `course_id` is refused with 422 and does not fall back to the
    // list.
    it.each([
      ['an unknown course', () => '999999', 404, 'Course not found.'],
      ['an inactive course', () => String(ids.OLD), 404, 'Course not found.'],
      ['a text', () => 'abc', 422, 'Please choose a valid course.'],
      ['zero', () => '0', 422, 'Please choose a valid course.'],
      ['a negative id', () => '-3', 422, 'Please choose a valid course.'],
      ['a fraction', () => '1.5', 422, 'Please choose a valid course.'],
      ['nothing', () => '', 422, 'Please choose a valid course.'],
    ])('refuses %s', async (_case, courseId, status, message) => {
      const reply = await list(`course_id=${courseId()}`);
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ success: false, message });
    });
  });

  // The calls are closures for the same reason: `server` is set only when the hooks have run. A
  // made-up token gets the same answer as no token at all.
  it.each([
    ['the catalog', () => getStudent(server, 'course-catalog.php')],
    ['course details', () => getStudent(server, `course-catalog.php?course_id=${ids.DCA}`)],
    ['the lesson catalogue', () => getStudent(server, `lessons.php?course_id=${ids.DCA}`)],
    ['a lesson', () => getStudent(server, `lessons.php?lesson_id=1`, 'not-a-token')],
    ['order creation', () => postStudent(server, 'orders.php', { action: 'create', course_id: 1 })],
  ])('requires a session for %s', async (_case, call) => {
    const reply = await call();
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
  });
});
