import { serveOnLoopback } from '@/test_support/loopback';

import { CourseRepository } from './course_repository';

const server = serveOnLoopback();

describe('fetchCourses', () => {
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
    expect(server.last.rawQuery).toBe(query);
  });

  it('reads courses, categories and pagination, skipping what is not an object or blank', async () => {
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
    await expect(new CourseRepository(server.services.api).fetchCourses(1)).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('fetchCourseById', () => {
  it.each([[0], [-4]])('yields nothing for %p without a request', async (id) => {
    expect(await new CourseRepository(server.services.api).fetchCourseById(id)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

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
