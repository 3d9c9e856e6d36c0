import { parseJson } from '@/core/json';
import { FakeSupportFiles } from '@/core/platform/support_files/fake';
import { CourseModel } from '@/features/courses/models/course_model';

import { recentCoursesFile, RecentCoursesStore } from './recent_courses_store';

/**
 * Courses differ by id, code and name only; the name can be set to tell a later version of the
 * same course from an earlier one.
 */
function course(id: number, name = `Course ${id}`) {
  return new CourseModel(
    id,
    `C${id}`,
    name,
    'Computer',
    '6 Months',
    1499.5,
    '',
    '',
    3,
    1,
    false,
    12,
  );
}

const ids = (courses: readonly CourseModel[]) => courses.map((c) => c.id);

/**
 * Hands out the fake files too, so that a case can prepare or inspect what the store sees.
 */
function setUp() {
  const files = new FakeSupportFiles();
  return { files, store: new RecentCoursesStore(files) };
}

describe('RecentCoursesStore', () => {
  it('keeps one entry per course, the latest opened first', async () => {
    const { store } = setUp();
    await store.remember(course(1));
    await store.remember(course(2));
    // Reopening course 1 moves it to the front and replaces its stored fields, so the list is [1,
    // 2] and not [1, 2, 1].
    expect(ids(await store.remember(course(1, 'Renamed')))).toEqual([1, 2]);
    const read = await store.load();
    expect(ids(read)).toEqual([1, 2]);
    expect(read[0]!.courseName).toBe('Renamed');
  });

  it('drops the oldest course when a ninth one is opened', async () => {
    const { store } = setUp();
    for (let id = 1; id <= 9; id++) await store.remember(course(id));
    // The ninth open makes a list of nine, 9 down to 1, and the cut to eight removes course 1.
    expect(ids(await store.load())).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('keeps both of two courses opened at once', async () => {
    const { store } = setUp();
    // Both calls are made before either has written. Without the store's queue each would read an
    // empty file, and the later write would leave a single course.
    await Promise.all([store.remember(course(1)), store.remember(course(2))]);
    expect(ids(await store.load())).toEqual([2, 1]);
  });

  it('writes every key in order, the fee as a real, and reads back the same course', async () => {
    const { files, store } = setUp();
    const opened = new CourseModel(
      7,
      'DCA',
      'Diploma',
      'IT',
      '1 Year',
      0,
      'About',
      '/t.png',
      2,
      0,
      true,
      40,
    );
    await store.remember(opened);
    // The exact text is compared, so a change in key order fails here, as does a zero fee written
    // as `0` and not `0.0`.
    expect(files.files.get(recentCoursesFile)).toBe(
      '[{"id":7,"course_code":"DCA","course_name":"Diploma","category":"IT","duration":"1 Year",' +
        '"fees":0.0,"description":"About","thumbnail_url":"/t.png","material_count":2,' +
        '"exam_count":0,"is_enrolled":true,"enrollment_count":40}]',
    );
    expect(await store.load()).toEqual([opened]);
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['invalid JSON', '[{"id":1'],
    ['an object', '{"id":1}'],
    ['a text', '"recent"'],
  ])('reads %s as no courses', async (_name, text) => {
    const { files, store } = setUp();
    if (text !== null) files.files.set(recentCoursesFile, text);
    expect(await store.load()).toEqual([]);
  });

  it('skips entries that are not objects', async () => {
    const { files, store } = setUp();
    files.files.set(recentCoursesFile, '[3, {"id": 4}, null, "x", {"id": 5}]');
    expect(ids(await store.load())).toEqual([4, 5]);
  });

  it('reads an unreadable file as no courses, and replaces it on the next open', async () => {
    const { files, store } = setUp();
    files.files.set(recentCoursesFile, '[{"id":1}]');
    // The file holds a valid course, so the empty result can come only from the failed read.
    files.failReadsWith(new Error('disk error'));
    expect(await store.load()).toEqual([]);
    files.failReadsWith(null);
    files.files.set(recentCoursesFile, 'garbage');
    await store.remember(course(2));
    expect(ids(await store.load())).toEqual([2]);
  });

  it('leaves the file as it was when writing fails, and keeps working afterwards', async () => {
    const { files, store } = setUp();
    await store.remember(course(1));
    files.failWritesWith(new Error('disk full'));
    await expect(store.remember(course(2))).rejects.toThrow('disk full');
    files.failWritesWith(null);
    // The raw file is read to show that the failed write left course 1 in place.
    expect(parseJson(files.files.get(recentCoursesFile)!)).toHaveLength(1);
    // The rejected change must not block the queue: course 3 is added to what the file held, and
    // course 2 is absent.
    expect(ids(await store.remember(course(3)))).toEqual([3, 1]);
  });
});
