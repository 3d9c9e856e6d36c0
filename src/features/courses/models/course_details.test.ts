/*
 * Checks how the server's record and the given course combine into what the details screen shows.
 * Most tests lay a few server entries over one fixed course and read a single value back, to see
 * whether the server's value or a fallback wins. The last one feeds a whole reply whose parts have
 * the wrong types and expects the given course to come through unharmed.
 */
import { priceText } from '@/core/format/money';
import { jsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';

import { CourseDetails, CourseRecord } from './course_details';
import { CourseModel } from './course_model';

/**
 * The fee has a fraction so that a fallback to 1499.5 cannot be confused with a server fee read as
 * 1499. The description is empty, which brings out the record's own words.
 */
const given = new CourseModel(
  15,
  'FS-101',
  'Fire Safety',
  'Fire & Safety',
  '6 Months',
  1499.5,
  '',
  '/media/fire.png',
  12,
  3,
  false,
  0,
);

/** The record with `server` laid over the given course, the counts left as given. */
const recordWith = (server: [string, JsonValue][], course = given) =>
  CourseRecord.merged(course, jsonObject(server), {
    materials: course.materialCount,
    exams: course.examCount,
  });

const reply = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;

describe('CourseRecord', () => {
  // '1,499' is not read as a number, so the given fee stands; reading up to the comma would have
  // given 1.
  it.each<[string, JsonValue, number]>([
    ['a text with blanks', ' 1499 ', 1499],
    ['an exponent', '1.5e3', 1500],
    ['a thousands comma', '1,499', 1499.5],
    ['null', null, 1499.5],
    ['a boolean', true, 1499.5],
  ])('reads a fee given as %s, else the given fee', (_label, fees, fee) => {
    expect(recordWith([['fees', fees]]).fee).toBe(fee);
  });

  // A null or blank name replaces the given one inside the JSON object, so the fallback has to
  // come from the course model. The number 0 is not blank and shows as '0'.
  it.each<[string, JsonValue, string, string]>([
    ['a blank name keeps the given one', '  ', 'Fire Safety', 'Fire Safety'],
    ['a name is trimmed', ' Pro ', 'Fire Safety', 'Pro'],
    ['a number is its text', 0, 'Fire Safety', '0'],
    ['no name anywhere is "Course"', null, '', 'Course'],
  ])('name: %s', (_label, name, givenName, shown) => {
    const course = given.copyWith({ courseName: givenName });
    expect(recordWith([['course_name', name]], course).name).toBe(shown);
  });

  it('falls back to its own words for an empty duration and description', () => {
    const record = CourseRecord.of(given.copyWith({ duration: '' }));
    expect([record.duration, record.description]).toEqual([
      'As per course',
      'Career-focused learning program through QELVAR Lumeno.',
    ]);
    expect(CourseRecord.of(given.copyWith({ courseName: '' })).shareName).toBe(
      'QELVAR Lumeno Course',
    );
  });

  // Null moves on to the next picture key, but a blank text counts as present: ' ' is picked,
  // found blank, and replaced by the given path without trying further keys.
  it.each<[string, [string, JsonValue][], string]>([
    [
      'the first of the picture keys that is not null',
      [
        ['thumbnail_url', null],
        ['thumbnail', '/t.png'],
      ],
      '/t.png',
    ],
    ['a blank picture falls back to the given one', [['thumbnail_url', ' ']], '/media/fire.png'],
  ])('picture: %s', (_label, server, path) => {
    const record = recordWith(server);
    expect(record.picturePath).toBe(path);
    expect(record.pictureCourse.thumbnailUrl).toBe(path);
  });

  // Formatting rounds to whole rupees, and a fee that is zero or negative shows as FREE.
  it.each<[number, string]>([
    [1499.5, '₹1500'],
    [1499.49, '₹1499'],
    [0, 'FREE'],
    [-0.4, 'FREE'],
  ])('shows a fee of %p as %s', (fees, text) => {
    expect(priceText(recordWith([['fees', fees]]).fee)).toBe(text);
  });
});

describe('CourseDetails.fromReply', () => {
  // Each wrong type is read as an empty object or as null: the list under `course` adds nothing,
  // the number under `content` leaves the 12 materials, and the text under `availability` does not
  // enroll.
  it('reads nothing but the given course from a reply whose parts are of other types', () => {
    const details = CourseDetails.fromReply(
      reply({
        data: { course: [], availability: 'yes', content: 3, enrollment: [], pending_order: 7 },
      }),
      given,
    );
    expect([details.record.name, details.record.materials, details.isEnrolled]).toEqual([
      'Fire Safety',
      12,
      false,
    ]);
    expect([details.enrollment, details.pendingOrder]).toEqual([null, null]);
  });
});
