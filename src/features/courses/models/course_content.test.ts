/*
 * Checks how a module and its lessons are read from JSON: which fallbacks apply, which entries are
 * skipped and how fractions are cut.
 */
import { parseJson, type JsonObject } from '@/core/json';

import { CourseContentModule } from './course_content';

/**
 * Goes through JSON text because `fromJson` needs the parser's own objects, which are read with
 * `get`; a plain literal has no such method.
 */
const module = (value: unknown, n = 1) =>
  CourseContentModule.fromJson(parseJson(JSON.stringify(value)) as JsonObject, n);

const eleven = Array.from({ length: 11 }, (_, i) => ({
  lesson_title: `Lesson ${i + 1}`,
  duration_minutes: '12.7',
}));

describe('CourseContentModule.fromJson', () => {
  // Cutting goes toward zero, so -2.5 gives -2 where rounding down would give -3. The duration is
  // not summed from the lessons: eleven of 12.7 minutes still give 0 without `total_duration`.
  it.each([
    ['lesson_count absent', {}, 11, 0],
    ['total_duration 0.5', { total_duration: 0.5 }, 11, 0],
    ['both given as texts', { lesson_count: '20', total_duration: '95.9' }, 20, 95],
    ['an unreadable lesson_count', { lesson_count: 'many' }, 11, 0],
    ['a negative real count', { lesson_count: -2.5 }, -2, 0],
  ])('counts with %s', (_label, extra, lessonCount, minutes) => {
    const read = module({ lessons: eleven, ...extra });
    expect([read.lessonCount, read.minutes]).toEqual([lessonCount, minutes]);
  });

  it('reads its lessons, skipping entries that are not objects, with fallbacks for blanks', () => {
    const read = module(
      {
        module_title: ' ',
        module_description: ' Start here ',
        lessons: ['x', { lesson_title: '' }],
      },
      2,
    );
    expect([read.number, read.title, read.description]).toEqual([2, 'Module 2', 'Start here']);
    expect(read.lessons).toEqual([{ title: 'Lesson', minutes: 0 }]);
    // Only 'x' is dropped; the lesson with a blank title still counts.
    expect(read.lessonCount).toBe(1);
  });

  it('cuts lesson minutes toward zero', () => {
    expect(module({ lessons: eleven }).lessons[0]).toEqual({ title: 'Lesson 1', minutes: 12 });
  });
});
