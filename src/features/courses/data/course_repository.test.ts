/*
 * Runs CourseRepository against an HTTP server on the loopback interface, so the query strings,
 * paths and bodies checked are the ones really sent. A test that needs a particular answer queues
 * it with server.reply before calling the repository, then checks the returned value and what the
 * server recorded. The catalog list call fails on parts of the wrong type, while the single-course
 * and module calls turn them into null or an empty list.
 */
import { ApiException } from '@/core/network/api_client';
import { isTransportFailure } from '@/core/state/offline_aware';
import { serveOnLoopback } from '@/test_support/loopback';

import { CourseRepository } from './course_repository';

const server = serveOnLoopback();

describe('fetchCourses', () => {
  // page, limit and sort are sent even for empty options, while search and category are added when
  // something remains after trimming. Three spaces trim to '', so that row expects the same query
  // as the defaults.
  it.each([
    ['defaults', {}, 'page=1&limit=20&sort=latest'],
    ['a search of three spaces is left out', { search: '   ' }, 'page=1&limit=20&sort=latest'],
    [
      'search and category trimmed, in order',
      { search: ' fire safety ', category: ' Fire & Safety ', sort: 'fee_high', limit: 50 },
      'page=1&limit=50&sort=fee_high&search=fire+safety&category=Fire+%26+Safety',
    ],
    ['the sort passed through unchecked', { sort: 'whatever' }, 'page=1&limit=20&sort=whatever'],
  ])('query: %s', async (_label, options, query) => {
    await new CourseRepository(server.services.api).fetchCourses(1, options);
    expect(server.last.path).toBe('/api/student/course-catalog.php');
    // The raw query is compared as text, so parameter order and encoding both count. The & in
    // "Fire & Safety" has to arrive as %26, since a bare & would end the category value there.
    expect(server.last.rawQuery).toBe(query);
  });

  it('reads courses, categories and pagination, skipping what is not an object or blank', async () => {
    // The entry 'text' is dropped before CourseModel.fromJson sees it. Categories go through
    // textForm, so 12 becomes '12'. Trimming merely decides whether a name is blank: '  ' goes,
    // but ' Paramedical' keeps its leading space.
    server.reply({
      body: JSON.stringify({
        success: true,
        data: {
          courses: ['text', { id: 1, course_name: 'A' }, { id: 2, course_name: 'B' }],
          filters: { categories: ['  ', 'Computer', 12, ' Paramedical'] },
          pagination: { page: 2, total: '41', total_pages: 3 },
        },
      }),
    });
    const result = await new CourseRepository(server.services.api).fetchCourses(2);
    expect(result.courses.map((c) => c.courseName)).toEqual(['A', 'B']);
    expect(result.categories).toEqual(['Computer', '12', ' Paramedical']);
    expect([result.total, result.totalPages]).toEqual([41, 3]);
  });

  // Absent and null parts both count as empty, at the top level and nested, and readInt of a
  // missing total gives 0.
  it.each([['{"success":true}'], ['{"data":null}'], ['{"data":{"pagination":null}}']])(
    'a reply without pagination (%s) yields zero totals',
    async (body) => {
      server.reply({ body });
      expect(await new CourseRepository(server.services.api).fetchCourses(1)).toEqual({
        courses: [],
        categories: [],
        total: 0,
        totalPages: 0,
      });
    },
  );

  it.each([
    ['data as a list', '{"data":[]}'],
    ['courses as an object', '{"data":{"courses":{}}}'],
    ['filters as a list', '{"data":{"filters":[]}}'],
    ['categories as a text', '{"data":{"filters":{"categories":"Computer"}}}'],
    ['pagination as a number', '{"data":{"pagination":3}}'],
  ])('fails with a type error when %s', async (_label, body) => {
    server.reply({ body });
    // Both outcomes become a value here: a rejection yields its error and a success yields null.
    // An unexpected success therefore fails the match below, as "null" does not start with
    // TypeError.
    const failure = await new CourseRepository(server.services.api).fetchCourses(1).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toMatch(/^TypeError: The catalog reply's data/);
    // A reply came: the screens must not take it for a lost connection.
    expect(isTransportFailure(failure)).toBe(false);
  });
});

describe('fetchCourseById', () => {
  // The guard is id <= 0, so zero and negative ids return before the client is called. Counting
  // requests proves that, since a null result alone could also come from a reply without the
  // course.
  it.each([[0], [-4]])('yields nothing for %p without a request', async (id) => {
    expect(await new CourseRepository(server.services.api).fetchCourseById(id)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The id is compared after CourseModel.fromJson has read it, so the text "5" matches 5. A list
  // under data.course is not an object, so the search moves on to data.courses, which is absent in
  // that row, and ends in null.
  it.each([
    ['data.course', '{"data":{"course":{"id":5,"course_name":"Five"}}}', 'Five'],
    [
      'the matching entry of data.courses',
      '{"data":{"courses":[{"id":4},{"id":"5","course_name":"Five"}]}}',
      'Five',
    ],
    ['nothing when data.courses lacks the id', '{"data":{"courses":[{"id":4}]}}', null],
    ['nothing when data.course is a list', '{"data":{"course":[{"id":5}]}}', null],
    ['nothing without data', '{"success":true}', null],
  ])('finds %s', async (_label, body, name) => {
    server.reply({ body });
    const course = await new CourseRepository(server.services.api).fetchCourseById(5);
    expect(server.last.rawQuery).toBe('course_id=5');
    expect(course?.courseName ?? null).toBe(name);
  });
});

describe('the details calls', () => {
  const repository = () => new CourseRepository(server.services.api);

  it('asks for the full record and the modules by the course id', async () => {
    // The two replies are queued in the order of the calls below, details first and modules
    // second. Awaiting one call before starting the next keeps that pairing.
    server.reply(
      {
        body: JSON.stringify({
          success: true,
          data: { course: { course_name: 'Fire Pro' }, availability: { is_enrolled: true } },
        }),
      },
      {
        body: JSON.stringify({
          data: { modules: [{ module_title: 'One' }, 'not a module', { module_title: 'Two' }] },
        }),
      },
    );
    const details = await repository().fetchCourseDetails(15);
    const modules = await repository().fetchCourseModules(15);

    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/api/student/course-catalog.php', 'course_id=15'],
      ['GET', '/api/student/lessons.php', 'course_id=15'],
    ]);
    // The reply has no fees key, so the fee is null rather than 0. That lets the details screen
    // tell a missing fee from a free course and keep the one it already has.
    expect([details.course.name, details.course.fee, details.isEnrolled]).toEqual([
      'Fire Pro',
      null,
      true,
    ]);
    // Entries that are not objects are removed before numbering, so 'Two' gets number 2 although
    // it stands third in the list.
    expect(modules.map((m) => [m.number, m.title])).toEqual([
      [1, 'One'],
      [2, 'Two'],
    ]);
  });

  // Unlike the catalog list, which throws for a wrong type, the modules call reads such replies as
  // having no modules.
  it.each([
    ['data that is not an object', '{"data":[{"modules":[]}]}'],
    ['modules that is not a list', '{"data":{"modules":{"module_title":"One"}}}'],
    ['no data', '{"success":true}'],
  ])('finds no modules in %s', async (_label, body) => {
    server.reply({ body });
    expect(await repository().fetchCourseModules(15)).toEqual([]);
  });

  it('creates an order with the action "create" and the course id as an integer', async () => {
    server.reply({ body: '{"success":true,"data":{"order":{"id":41,"order_no":"ORD-41"}}}' });
    const order = await repository().submitOrder(15);
    expect([server.last.method, server.last.path]).toEqual(['POST', '/api/student/orders.php']);
    // The exact text pins the key order and the unquoted 15; a course id sent as "15" would fail
    // here.
    expect(server.last.body.toString()).toBe('{"action":"create","course_id":15}');
    expect([order.id, order.orderNumber]).toEqual([41, 'ORD-41']);
  });

  // Each row holds a function rather than a started call, so the request is not made until the 403
  // reply has been queued.
  it.each([
    ['the record', (r: CourseRepository) => r.fetchCourseDetails(15)],
    ['the modules', (r: CourseRepository) => r.fetchCourseModules(15)],
    ['the order', (r: CourseRepository) => r.submitOrder(15)],
  ])('passes a refusal of %s on', async (_label, call) => {
    server.reply({ status: 403, body: '{"success":false,"message":"Not allowed."}' });
    await expect(call(repository())).rejects.toEqual(expect.any(ApiException));
  });
});
