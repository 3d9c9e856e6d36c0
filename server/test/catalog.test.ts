/*
 * Checks course-catalog.php and lessons.php against two databases. The first suite replaces the
 * catalog with a handful of courses and adds admissions, orders, materials, exams and lessons in
 * beforeAll; its tests only read, so they can expect exact lists and counts. The second suite
 * keeps the seeded catalog and checks its make-up, such as the share of courses with pictures or
 * modules. Its last test adds over a thousand courses, so it has to stay behind the tests that
 * measure the seed.
 */
import { SESSION_EXPIRED_MESSAGE } from '../src/auth/require_student';
import { demoStudentId, seed, seedBulkCourses } from '../src/db/seed';
import { MISSING_THUMBNAIL } from '../src/db/seed_catalog';
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';

/**
 * Compared with Object.keys, so the order counts as well as the names. Details mode adds syllabus
 * at the end.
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
 * The same rule for lessons: the list sends exactly these keys in this order, and a single lesson
 * adds course_id and module_title after them.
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

/**
 * Reduces a reply to its course codes in the order sent, which is enough to check sorting,
 * searching and paging.
 */
const codes = (reply: { body: { data?: any } }): string[] =>
  reply.body.data.courses.map((course: { course_code: string }) => course.course_code);

describe('the course catalog and lesson catalogue', () => {
  let server: TestServer;
  let ids: Record<string, number>;
  const tokens: Record<'demo' | 'asha' | 'ravi', string> = { demo: '', asha: '', ravi: '' };
  let demoAdmissionId: number;
  let pendingOrderId: number;
  let lessonIds: Record<string, number>;

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server;
    // Comes before all other rows, because admissions, materials, exams, orders and lessons refer
    // to the course ids it returns.
    ids = replaceCatalog(db);
    const demo = demoStudentId(db);
    const asha = addStudent(db, 'Asha Verma');
    const ravi = addStudent(db, 'Ravi Kumar');
    tokens.demo = server.app.issueToken(demo);
    tokens.asha = server.app.issueToken(asha);
    tokens.ravi = server.app.issueToken(ravi);

    // The admissions cover each status the tests need. DCA ends up with two that count, demo's and
    // Ravi's, while Asha's cancelled one does not. Her completed DFSM admission still counts as
    // being enrolled.
    demoAdmissionId = admit(db, demo, ids.DCA, 'active');
    admit(db, ravi, ids.DCA, 'active');
    admit(db, asha, ids.DCA, 'cancelled');
    admit(db, asha, ids.DFSM, 'completed');
    admit(db, ravi, ids.OLD, 'active'); // admitted before the course was withdrawn

    const material = db.prepare(
      "INSERT INTO study_materials (course_id, title, material_type, created_at) VALUES (?, 'Notes', 'pdf', '')",
    );
    for (let i = 0; i < 3; i++) material.run(ids.DCA);
    const exam = db.prepare(
      "INSERT INTO exams (course_id, title, status, created_at) VALUES (?, 'Exam', ?, '')",
    );
    // Two published exams and one draft: replies must report 2, which shows that drafts are left
    // out.
    exam.run(ids.DCA, 'published');
    exam.run(ids.DCA, 'published');
    exam.run(ids.DCA, 'draft');

    // The id is kept so that the details test can match the whole order. The text 'at' in the time
    // columns comes back unchanged as created_at.
    pendingOrderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
             final_amount, coupon_code, status, created_at, updated_at)
           VALUES ('ORD-2026-000007', ?, ?, 1499.5, 0, 1499.5, NULL, 'pending', 'at', 'at')`,
        )
        .run(demo, ids.DFSM).lastInsertRowid,
    );
    // A paid order is not the pending one.
    db.prepare(
      `INSERT INTO orders (order_no, student_id, course_id, amount, discount_amount,
         final_amount, status, created_at, updated_at)
       VALUES ('ORD-2025-000001', ?, ?, 4500, 0, 4500, 'paid', 'at', 'at')`,
    ).run(demo, ids.DCA);

    // Needs the ids of DCA and OLD, so it runs after the catalog has been replaced.
    lessonIds = buildCurriculum(server, ids);
  });
  afterAll(() => server.close());

  const list = (query: string, token = tokens.demo) =>
    getStudent(server, `course-catalog.php?${query}`, token);

  describe('list mode', () => {
    // fee_high is not simply fee_low reversed: TAL_1 stands before CAD in both, because their fees
    // are equal and ties fall back to the id in the same direction. The popular row expects the
    // same order as latest. The inactive OLD appears in none of the lists.
    it.each([
      ['latest', ['DFSM', 'TAL_1', 'TALX1', 'DCA', 'XLQ', 'FAEC', 'CAD']],
      ['name_asc', ['XLQ', 'CAD', 'DCA', 'DFSM', 'FAEC', 'TAL_1', 'TALX1']],
      ['fee_low', ['FAEC', 'XLQ', 'DFSM', 'TAL_1', 'CAD', 'TALX1', 'DCA']],
      ['fee_high', ['DCA', 'TALX1', 'TAL_1', 'CAD', 'DFSM', 'XLQ', 'FAEC']],
      ['popular', ['DFSM', 'TAL_1', 'TALX1', 'DCA', 'XLQ', 'FAEC', 'CAD']],
    ])('sorts by %s (ties by id), showing active courses only', async (sort, expected) => {
      expect(codes(await list(`sort=${sort}`))).toEqual(expected);
    });

    // The codes TAL_1 and TALX1 exist side by side for this table: with "_" as a wildcard, a
    // search for TAL_1 would find both. In the same way a lone "%" would match all seven courses,
    // but finds only the one whose text contains it. The last row becomes "Tally Express" once its
    // control characters are gone.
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
      // Encoding is needed for the search to arrive intact, since "%" and control characters
      // cannot stand as they are in a query string.
      expect(codes(await list(`search=${encodeURIComponent(search)}`))).toEqual(expected);
    });

    // The category is trimmed and compared as a whole, so "Fire" does not find "Fire & Safety".
    // "Management" finds nothing although DFSM has it in its course name, because names are not
    // looked at here. Category and search must both match: of the four Computer courses, "tally"
    // leaves two.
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
        // Without the encoding, the "&" in "Fire & Safety" would end the parameter early.
        const query = `category=${encodeURIComponent(category)}&search=${search}`;
        expect(codes(await list(query))).toEqual(expected);
      },
    );

    it('offers the categories of active courses as filters, alphabetical', async () => {
      // A search that finds no course still gets the full list of categories, so the filters do
      // not depend on the current result.
      const { body } = await list('search=nothing-matches');
      expect(body.data.filters.categories).toEqual([
        'Computer',
        'Engineering',
        'Fire & Safety',
        'Paramedical',
      ]);
      expect(body.data.courses).toEqual([]);
      // An empty result has 0 pages, while page and limit still show their defaults of 1 and 20.
      expect(body.data.pagination).toEqual({ page: 1, limit: 20, total: 0, total_pages: 0 });
    });

    // Values out of range are moved to the nearest allowed one, and values that are not whole
    // numbers give way to the defaults. A page past the end stays as asked and is simply empty.
    // Rows with null check only the paging figures.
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
      // Seven courses are active. With 3 to a page that gives 3 pages, the last holding 1 course;
      // a limit of 1 gives 7 pages and a limit of 100 gives 1.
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
      // These checks read the raw text because parsing would hide the difference between 3 and
      // 3.0. They also pin which keys stand next to each other.
      expect(reply.text).toContain(`"id":${ids.DCA},`);
      expect(reply.text).toContain('"material_count":3,"exam_count":2,"is_enrolled":true');
      // The closing brace right after the number shows that it is the last key and has no
      // decimals.
      expect(reply.text).toContain('"enrollment_count":2}');
      const dfsm = (await list('search=DFSM')).text;
      // Fees are not forced to integers: a fraction has to survive as it is.
      expect(dfsm).toContain('"fees":1499.5,');
      expect(dfsm).toContain('"material_count":0,"exam_count":0');
    });

    it.each([
      ['demo', { DCA: true, DFSM: false }],
      ['asha', { DCA: false, DFSM: true }], // cancelled DCA, completed DFSM
      ['ravi', { DCA: true, DFSM: false }],
    ] as const)('marks the courses %s is enrolled in', async (student, expected) => {
      // A limit of 100 puts all the courses on one page, so none of the flags looked up below can
      // be absent.
      const { body } = await list('limit=100', tokens[student]);
      // Turns the list into an object from course code to flag. toMatchObject then looks only at
      // the two courses named in the row.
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
      // Takes the course out so that the rest can be compared as a whole. An additional block in
      // the reply would then fail the test.
      const { course, ...rest } = body.data;
      expect(Object.keys(course)).toEqual([...COURSE_KEYS, 'syllabus']);
      expect(course).toMatchObject({ course_code: 'DCA', syllabus: 'Computer basics\nMS Office' });
      // The count of 2 modules includes Office, which has no lessons. The student's order for this
      // course is paid, so pending_order is null.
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
      // An order awaiting payment does not enrol the student: the course stays open to them and
      // the admission stays null.
      expect(body.data.availability).toEqual({ is_enrolled: false });
      expect(body.data.enrollment).toBeNull();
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
      // Asha has a cancelled admission here, and it is treated as if there were none.
      const dca = (await list(`course_id=${ids.DCA}`, tokens.asha)).body.data;
      expect([dca.availability.is_enrolled, dca.enrollment]).toEqual([false, null]);
      // The pending order on this course belongs to the demo student, so Asha must see null, while
      // her own completed admission is shown.
      const dfsm = (await list(`course_id=${ids.DFSM}`, tokens.asha)).body.data;
      expect(dfsm.enrollment).toMatchObject({ status: 'completed' });
      expect(dfsm.pending_order).toBeNull();
    });

    // Ids that are not positive whole numbers get 422, and well-formed ids without an active
    // course get 404. The inactive course gives the same message as an unknown one. The ids are
    // wrapped in functions because this table is built before beforeAll fills them.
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

  describe('lessons.php', () => {
    const lessons = (query: string, token = tokens.demo) =>
      getStudent(server, `lessons.php?${query}`, token);

    it('lists modules in order, lessons by subject then position, subjectless ones last', async () => {
      const { status, body } = await lessons(`course_id=${ids.DCA}`);
      expect(status).toBe(200);
      expect(body.data.course_id).toBe(ids.DCA);
      // Keeps only what shows order and totals. The full lesson object is checked once, further
      // down.
      const summary = body.data.modules.map((m: any) => ({
        title: m.module_title,
        description: m.module_description,
        count: m.lesson_count,
        minutes: m.total_duration,
        lessons: m.lessons.map((l: any) => l.lesson_title),
      }));
      // The minutes add up to 75. Hardware is the first subject, so its two lessons lead, then
      // comes the Windows one, then the quiz that has no subject. The order in which the rows were
      // stored is nearly the opposite. Office stays in the list with zeros and an empty array.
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
      // Whole-object equality: text fields without content arrive as empty strings, not as null.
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
      // A lesson fetched alone has no surrounding module list, so it carries its course id and
      // module title itself.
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
      // Access to the withdrawn course depends on the admission. Ravi has an active one and can
      // read the course and its lesson, while the demo student gets the not-found messages for
      // both.
      const oldLesson = `lesson_id=${lessonIds['Old lesson']}`;
      expect((await lessons(`course_id=${ids.OLD}`, tokens.ravi)).status).toBe(200);
      expect((await lessons(oldLesson, tokens.ravi)).status).toBe(200);
      expect((await lessons(`course_id=${ids.OLD}`)).body.message).toBe('Course not found.');
      expect((await lessons(oldLesson)).body.message).toBe('Lesson not found.');
    });

    // A malformed or absent id gives 422, and a well-formed id that matches nothing gives 404, as
    // in details mode.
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

  // Four calls send no token and one sends a token that was never issued, and all must get the
  // same answer. Calls are wrapped in functions so that the server and the ids are read only when
  // the test runs.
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

/**
 * DCA: module "Getting Started" (inserted second, position 1) with two subjects stored out of
 * order and a quiz without a subject stored first; module "Office" (position 2) without
 * lessons. OLD (inactive) gets one lesson. Returns lesson ids by title.
 */
function buildCurriculum(server: TestServer, ids: Record<string, number>): Record<string, number> {
  // The rows are stored out of their proper order on purpose: sorting by id would give a wrong
  // list, so the tests pass only if positions are used.
  const { db } = server;
  const module = db.prepare(
    'INSERT INTO course_modules (course_id, position, title, description) VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    "INSERT INTO course_subjects (module_id, position, title, code) VALUES (?, ?, ?, '')",
  );
  // Named parameters are used, so each of them needs a value on every run; the helper below fills
  // in those a lesson leaves out.
  const insertLesson = db.prepare(
    `INSERT INTO lessons (module_id, subject_id, position, lesson_key, title, type, description,
       content_url, content_text, duration_minutes)
     VALUES (@module, @subject, @position, @key, @title, @type, @description, @url, @text, @minutes)`,
  );
  const lessonIds: Record<string, number> = {};
  const lesson = (fields: { title: string } & Record<string, unknown>) => {
    // The given fields are spread last and win over the defaults. A lesson that names no subject
    // is stored with null, which is what places it after the others.
    const row = { subject: null, description: '', url: '', text: '', type: 'video', ...fields };
    lessonIds[row.title] = Number(insertLesson.run(row).lastInsertRowid);
  };

  // Stored first but with position 2, so it must come out second.
  module.run(ids.DCA, 2, 'Office', '');
  const start = Number(module.run(ids.DCA, 1, 'Getting Started', 'First steps.').lastInsertRowid);
  // Windows gets the lower id and Hardware the lower position, which makes a sort by subject id
  // visible.
  const windows = Number(subject.run(start, 2, 'Windows').lastInsertRowid);
  const hardware = Number(subject.run(start, 1, 'Hardware').lastInsertRowid);
  // Stored before all other lessons and with position 1, yet it has to be listed last because it
  // has no subject.
  lesson({
    module: start,
    position: 1,
    key: 'L-DCA-4',
    title: 'Module quiz',
    type: 'quiz',
    text: '<p>Ten questions.</p>',
    minutes: 15,
  });
  lesson({
    module: start,
    subject: windows,
    position: 1,
    key: 'L-DCA-3',
    title: 'Windows desktop',
    minutes: 30,
  });
  // Position 2 of Hardware, stored before position 1, so the order inside a subject is tested too.
  lesson({
    module: start,
    subject: hardware,
    position: 2,
    key: 'L-DCA-2',
    title: 'Keyboard and mouse',
    type: 'pdf',
    minutes: 20,
  });
  // The one lesson with a description and a content address, so the full-object check has values
  // to compare in both.
  lesson({
    module: start,
    subject: hardware,
    position: 1,
    key: 'L-DCA-1',
    title: 'Parts of a computer',
    description: 'What is inside.',
    url: '/media/lessons/parts.mp4',
    minutes: 10,
  });

  // Gives the withdrawn course something to read, which the test on access for its enrolled
  // students needs.
  const old = Number(module.run(ids.OLD, 1, 'Old module', '').lastInsertRowid);
  lesson({ module: old, position: 1, key: 'L-OLD-1', title: 'Old lesson', minutes: 5 });
  return lessonIds;
}

describe('the seeded catalog', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  const allCourses = async () => {
    // 100 is the largest page the endpoint gives, so courses is complete only while no more than
    // 100 are active. Once the bulk courses are added, only the total in pagination can be relied
    // on.
    const { body } = await getStudent(server, 'course-catalog.php?limit=100', token);
    return body.data as { courses: any[]; filters: { categories: string[] }; pagination: any };
  };
  // Reads the first column of each row straight from the database, for facts the endpoints do not
  // show, such as inactive courses.
  const column = (sql: string) => server.db.prepare(sql).pluck().all() as unknown[];

  it('offers at least 60 active courses across the main categories, free ones included', async () => {
    const { courses, filters, pagination } = await allCourses();
    expect(pagination.total).toBeGreaterThanOrEqual(60);
    // arrayContaining allows further categories and any order, so the seed may grow without
    // breaking this.
    expect(filters.categories).toEqual(
      expect.arrayContaining([
        'Computer',
        'Paramedical',
        'Engineering',
        'Fire & Safety',
        'Management',
        'Skill Development',
        'Agriculture',
        'Health Care',
        'Digital Marketing',
      ]),
    );
    const fees = courses.map((course) => course.fees);
    expect(fees).toEqual(expect.arrayContaining([0, 1499.5, 2500]));
    expect(column("SELECT COUNT(*) FROM courses WHERE status = 'inactive'")[0]).toBeGreaterThan(0);
    // Many different creation times are needed for sorting by latest to mean something.
    expect(new Set(column('SELECT created_at FROM courses')).size).toBeGreaterThan(50);
  });

  it('gives about half the courses a picture that is served, and one a missing picture', async () => {
    const { courses } = await allCourses();
    // Courses without a picture have an empty address, and these are dropped before the share is
    // worked out.
    const pictures = courses.map((course) => course.thumbnail_url).filter(Boolean);
    expect(pictures.length / courses.length).toBeGreaterThan(0.4);
    expect(pictures.length / courses.length).toBeLessThan(0.6);
    const statuses = new Map<string, number>();
    // Several courses may share a picture, so each path is fetched just once.
    for (const path of new Set(pictures)) {
      const response = await fetch(`${server.baseUrl}${path}`);
      statuses.set(path, response.status);
      if (response.ok) expect(response.headers.get('content-type')).toBe('image/jpeg');
    }
    const missing = [...statuses].filter(([, status]) => status !== 200).map(([path]) => path);
    // Exactly one path may fail, and it must be the one the seed names as missing. Any other
    // broken picture would lengthen this list.
    expect(missing).toEqual([MISSING_THUMBNAIL]);
  });

  it('writes syllabi as JSON documents, JSON lists, plain lines and not at all', () => {
    // Sorts each syllabus into a kind. A JSON value that is neither a list nor an object with a
    // modules list gives false, and so does plain text of a single line; false would join the set
    // and fail the comparison below.
    const kinds = new Set(
      (column('SELECT syllabus FROM courses') as string[]).map((text) => {
        if (text === '') return 'empty';
        try {
          const parsed = JSON.parse(text);
          return Array.isArray(parsed) ? 'list' : Array.isArray(parsed.modules) && 'document';
        } catch {
          return text.includes('\n') && 'lines';
        }
      }),
    );
    expect([...kinds].sort()).toEqual(['document', 'empty', 'lines', 'list']);
  });

  it('gives most courses 3 to 6 modules, and one module more than 8 lessons', () => {
    // The LEFT JOIN keeps courses without modules, and COUNT(m.id) gives them 0. With an inner
    // join they would vanish and the share below would always be 1.
    const modules = column(
      `SELECT COUNT(m.id) FROM courses c LEFT JOIN course_modules m ON m.course_id = c.id
       WHERE c.status = 'active' GROUP BY c.id`,
    ) as number[];
    const withModules = modules.filter((count) => count > 0);
    expect(withModules.length / modules.length).toBeGreaterThan(0.75);
    // The range applies to courses that have modules at all. The next check makes sure that the
    // upper end of 6 is really reached.
    expect(withModules.every((count) => count >= 3 && count <= 6)).toBe(true);
    expect(Math.max(...modules)).toBe(6);
    const lessonCounts = column('SELECT COUNT(*) FROM lessons GROUP BY module_id') as number[];
    expect(Math.max(...lessonCounts)).toBeGreaterThan(8);
    expect(column('SELECT DISTINCT type FROM lessons ORDER BY type')).toEqual([
      'document',
      'link',
      'pdf',
      'quiz',
      'text',
      'video',
    ]);
  });

  it('enrols the demo student in three courses with an order awaiting payment on a fourth', async () => {
    const { courses } = await allCourses();
    const enrolled = courses.filter((course) => course.is_enrolled);
    // Sorted before comparing, because the default order of the catalog is not the point here.
    expect(enrolled.map((course) => course.course_code).sort()).toEqual(['CCC', 'DCA', 'PYTHON']);
    expect(courses.filter((c) => c.material_count > 0 && c.exam_count > 0).length).toBeGreaterThan(
      20,
    );

    const dfsm = courses.find((course) => course.course_code === 'DFSM');
    const { body } = await getStudent(server, `course-catalog.php?course_id=${dfsm.id}`, token);
    // The order is compared with the course's own fee, so no discount is expected on it.
    expect(body.data.pending_order).toMatchObject({ status: 'pending', final_amount: dfsm.fees });
    expect(body.data.pending_order.order_no).toMatch(/^ORD-\d{4}-\d{6}$/);
    const dca = enrolled.find((course) => course.course_code === 'DCA');
    const details = await getStudent(server, `course-catalog.php?course_id=${dca.id}`, token);
    expect(details.body.data.enrollment).toMatchObject({ status: 'active', session: '2026-27' });
  });

  it('seeds nothing twice, and adds bulk courses on request', async () => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM courses').pluck().get() as number;
    const before = count();
    // A second run on a filled database must leave the number of courses unchanged.
    seed(server.db, { mediaDir: server.config.mediaDir, demo: true });
    expect(count()).toBe(before);

    const { pagination: start } = await allCourses();
    seedBulkCourses(server.db, 1000);
    // 1,005 new courses in two calls: the second must carry on after the codes of the first, or
    // they would clash.
    seedBulkCourses(server.db, 5); // codes stay unique across calls
    expect(count()).toBe(before + 1005);
    const { pagination } = await allCourses();
    // The endpoint counts active courses only, so the equal rise shows that all the bulk courses
    // are active.
    expect(pagination.total).toBe(start.total + 1005);
    // The search finds the 1,005 bulk courses. Ten full pages of 100 hold the first 1,000, so page
    // 11 has the remaining 5.
    const page = await getStudent(
      server,
      'course-catalog.php?search=GEN-&limit=100&page=11',
      token,
    );
    expect(page.body.data.courses).toHaveLength(5);
  });
});
