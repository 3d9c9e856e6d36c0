/*
 * Checks the demo data a test server starts with, partly through the catalog endpoint as a student
 * sees it and partly by SQL for what the endpoint does not show. One server serves all the tests,
 * and they only read from it until the last one, which adds over a thousand courses. That test has
 * to stay last, because the earlier ones judge shares and counts of the original catalog.
 */
import { demoStudentId, seed, seedBulkCourses } from '../src/db/seed';
import { MISSING_THUMBNAIL } from '../src/db/seed_catalog';
import { getStudent, startTestServer, type TestServer } from './helpers';

describe('the seeded catalog', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  const allCourses = async () => {
    // One page of up to 100 courses. Where the full number matters the tests use
    // `pagination.total`, which also counts courses beyond the page.
    const { body } = await getStudent(server, 'course-catalog.php?limit=100', token);
    return body.data as { courses: any[]; filters: { categories: string[] }; pagination: any };
  };
  // `pluck` makes each row its first column's bare value, so a query for one column gives a flat
  // array.
  const column = (sql: string) => server.db.prepare(sql).pluck().all() as unknown[];

  it('offers at least 60 active courses across the main categories, free ones included', async () => {
    const { courses, filters, pagination } = await allCourses();
    expect(pagination.total).toBeGreaterThanOrEqual(60);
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
    // A free course, a fee with a fraction and a whole one, so that each kind of price occurs in
    // the demo data.
    expect(fees).toEqual(expect.arrayContaining([0, 1499.5, 2500]));
    expect(column("SELECT COUNT(*) FROM courses WHERE status = 'inactive'")[0]).toBeGreaterThan(0);
    expect(new Set(column('SELECT created_at FROM courses')).size).toBeGreaterThan(50);
  });

  it('gives about half the courses a picture that is served, and one a missing picture', async () => {
    const { courses } = await allCourses();
    // Drops the courses without a picture, whose value is empty or null.
    const pictures = courses.map((course) => course.thumbnail_url).filter(Boolean);
    expect(pictures.length / courses.length).toBeGreaterThan(0.4);
    expect(pictures.length / courses.length).toBeLessThan(0.6);
    const statuses = new Map<string, number>();
    // The set has each picture fetched once, even if several courses share it.
    for (const path of new Set(pictures)) {
      const response = await fetch(`${server.baseUrl}${path}`);
      statuses.set(path, response.status);
      if (response.ok) expect(response.headers.get('content-type')).toBe('image/jpeg');
    }
    // Exactly one distinct path may fail, and it must be the one that the seed leaves without a
    // file on purpose; a second broken picture would show up in this list.
    const missing = [...statuses].filter(([, status]) => status !== 200).map(([path]) => path);
    expect(missing).toEqual([MISSING_THUMBNAIL]);
  });

  it('writes syllabi as JSON documents, JSON lists, plain lines and not at all', () => {
    const kinds = new Set(
      (column('SELECT syllabus FROM courses') as string[]).map((text) => {
        // Sorts each syllabus into a kind by trying to parse it. JSON without a `modules` array,
        // or a single line of plain text, gives `false`, which would join the set and fail the
        // comparison below.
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
    // The left join keeps courses without modules, and `COUNT(m.id)` gives 0 for them because it
    // skips nulls; an inner join would drop them and make the share below always 1.
    const modules = column(
      `SELECT COUNT(m.id) FROM courses c LEFT JOIN course_modules m ON m.course_id = c.id
       WHERE c.status = 'active' GROUP BY c.id`,
    ) as number[];
    const withModules = modules.filter((count) => count > 0);
    expect(withModules.length / modules.length).toBeGreaterThan(0.75);
    // A course has either no modules or 3 to 6 of them; the next check makes sure that 6 really
    // occurs.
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
    expect(enrolled.map((course) => course.course_code).sort()).toEqual(['CCC', 'DCA', 'PYTHON']);
    expect(courses.filter((c) => c.material_count > 0 && c.exam_count > 0).length).toBeGreaterThan(
      20,
    );

    const dfsm = courses.find((course) => course.course_code === 'DFSM');
    const { body } = await getStudent(server, `course-catalog.php?course_id=${dfsm.id}`, token);
    // The order's final amount equals the course fee, so nothing is added or taken off in the
    // seeded order.
    expect(body.data.pending_order).toMatchObject({ status: 'pending', final_amount: dfsm.fees });
    expect(body.data.pending_order.order_no).toMatch(/^ORD-\d{4}-\d{6}$/);
    const dca = enrolled.find((course) => course.course_code === 'DCA');
    const details = await getStudent(server, `course-catalog.php?course_id=${dca.id}`, token);
    expect(details.body.data.enrollment).toMatchObject({ status: 'active', session: '2026-27' });
  });

  it('seeds nothing twice, and adds bulk courses on request', async () => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM courses').pluck().get() as number;
    const before = count();
    // The server has already seeded itself at its start, so this second call must find the data
    // there and add no course.
    seed(server.db, { mediaDir: server.config.mediaDir, demo: true });
    expect(count()).toBe(before);

    // Taken before the bulk courses are added. The total must then grow by the full 1005, which
    // shows that the catalog offers every one of them.
    const { pagination: start } = await allCourses();
    seedBulkCourses(server.db, 1000);
    seedBulkCourses(server.db, 5); // codes stay unique across calls
    expect(count()).toBe(before + 1005);
    const { pagination } = await allCourses();
    expect(pagination.total).toBe(start.total + 1005);
    // 1005 matches at 100 a page fill ten pages and leave five for the eleventh; a seeded course
    // that also matched the search would change that number.
    const page = await getStudent(
      server,
      'course-catalog.php?search=GEN-&limit=100&page=11',
      token,
    );
    expect(page.body.data.courses).toHaveLength(5);
  });
});
