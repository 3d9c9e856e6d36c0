/*
 * Checks the course mapping in both directions: JSON text into a CourseModel, and a CourseModel
 * back into JSON text. The reading cases go through parseJson instead of hand-built objects, so a
 * number's spelling, such as 15.0, matters to the result. The writing cases pin the exact text,
 * key order included, and then feed the written object back into fromJson.
 */
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';

import { CourseModel, courseJson } from './course_model';

/**
 * The cast is unchecked, so each text passed here has to be a JSON object: fromJson calls `get` on
 * it at once.
 */
const course = (json: string) => CourseModel.fromJson(parseJson(json) as JsonObject);

describe('CourseModel.fromJson', () => {
  it('reads texts for numbers and trims', () => {
    const c = course('{"id":"15","course_name":"  Fire Safety  ","fees":"2500"}');
    expect(c).toEqual(new CourseModel(15, '', 'Fire Safety', '', '', 2500, '', '', 0, 0, false, 0));
  });

  // Integer fields are stricter than real ones: " +7 " gives 7, but the real 15.0 gives 0. The
  // name '12.0' shows that a real keeps its written form, which a plain JavaScript number would
  // lose.
  it.each([
    ['an id as the real 15.0', '{"id":15.0}', 'id', 0],
    ['an exam count as the text 3', '{"exam_count":"3"}', 'examCount', 3],
    ['a count with a sign and blanks', '{"material_count":" +7 "}', 'materialCount', 7],
    ['a count with letters', '{"material_count":"7 files"}', 'materialCount', 0],
    ['a real fee', '{"fees":1499.5}', 'fees', 1499.5],
    ['a fee text with blanks', '{"fees":" 1499.50 "}', 'fees', 1499.5],
    ['a fee with a thousands comma', '{"fees":"1,499"}', 'fees', 0],
    ['a fee with a currency sign', '{"fees":"₹1499"}', 'fees', 0],
    ['an exponent fee', '{"fees":"1.5e3"}', 'fees', 1500],
    ['a boolean name', '{"course_name":true}', 'courseName', 'true'],
    ['a real name', '{"course_name":12.0}', 'courseName', '12.0'],
  ])('%s', (_label, json, field, expected) => {
    expect(course(json)[field as keyof CourseModel]).toBe(expected);
  });

  // An empty text counts as present, so the search stops at thumbnail_url; only null or an absent
  // key moves on.
  it.each([
    ['thumbnail_url empty wins over thumbnail', '{"thumbnail_url":"","thumbnail":"/a.png"}', ''],
    [
      'null thumbnail falls through to course_thumbnail',
      '{"thumbnail":null,"course_thumbnail":"/c.png"}',
      '/c.png',
    ],
    ['thumbnail when thumbnail_url is absent', '{"thumbnail":"/b.png"}', '/b.png'],
  ])('thumbnail: %s', (_label, json, expected) => {
    expect(course(json).thumbnailUrl).toBe(expected);
  });

  // Values are pasted in raw, so 1 and "1" are a number and a text. The text "true" fails because
  // "1" is the sole accepted text.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['" 1 "', true],
    ['"true"', false],
    ['"TRUE"', false],
    ['"yes"', false],
    ['false', false],
    ['0', false],
    ['"0"', false],
    ['1.0', false],
    ['null', false],
  ])('is_enrolled %s → %p', (value, expected) => {
    expect(course(`{"is_enrolled":${value}}`).isEnrolled).toBe(expected);
  });

  // The lookup order decides, not the order in the JSON: enrollments comes before student_count,
  // hence 7.
  it.each([
    ['{"students_enrolled":9}', 9],
    ['{"student_count":3,"enrollments":"7"}', 7],
    ['{"enrollment_count":null,"enrolled_count":4}', 4],
    ['{}', 0],
  ])('enrollment count from %s', (json, expected) => {
    expect(course(json).enrollmentCount).toBe(expected);
  });
});

describe('courseJson', () => {
  it('writes the keys in order with the fee as a real and without enrollment data', () => {
    const c = new CourseModel(
      7,
      'DCA',
      'Computer Applications',
      'Computer',
      '6 Months',
      2500,
      'd',
      '/t.png',
      3,
      2,
      true,
      40,
    );
    // The whole fee keeps its decimal point because courseJson wraps it in `real`.
    expect(stringifyJson(courseJson(c))).toBe(
      '{"id":7,"course_code":"DCA","course_name":"Computer Applications","category":"Computer",' +
        '"duration":"6 Months","fees":2500.0,"description":"d","thumbnail_url":"/t.png",' +
        '"material_count":3,"exam_count":2}',
    );
  });

  it('reads back as the same course, apart from the enrollment data', () => {
    // The flag and the last count must be false and 0, the values fromJson gives for the keys
    // courseJson leaves out.
    const c = new CourseModel(7, 'DCA', 'Name', 'Cat', '1 Year', 1499.5, '', '', 3, 2, false, 0);
    expect(CourseModel.fromJson(courseJson(c))).toEqual(c);
  });
});
