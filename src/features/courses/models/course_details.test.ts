/*
 * Checks how the catalog's reply for one course is read and then laid over the course the screen
 * already holds. Replies are built as plain values, turned into JSON text and parsed again, so the
 * readers get the same kind of maps as from the network. Most cases change one field of the reply
 * and check whether the server's value, the given course's value or a fixed fallback text wins.
 */
import { priceText } from '@/core/format/money';
import { parseJson, type JsonObject } from '@/core/json';

import { courseDetailsOf, courseDetailsReplyFromJson, courseRecordOf } from './course_details';
import { CourseModel } from './course_model';

/**
 * The shared base course. Its fee of 1499.5, 12 materials and picture path differ from the server
 * values used below, so a result shows which side it came from. The description is empty on
 * purpose, which leaves room for the fallback text.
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

/** The reply `{data: ...}` as the repository reads it. */
const replyOf = (data: unknown) =>
  courseDetailsReplyFromJson(parseJson(JSON.stringify({ success: true, data })) as JsonObject);

/** The record with the server's `course` laid over the given course. */
const recordWith = (course: unknown, onto = given) => courseRecordOf(onto, replyOf({ course }));

describe('courseRecordOf', () => {
  // A fee that does not read becomes null and the given 1499.5 stands in. "1,499" is such a case:
  // the comma makes the whole text unreadable, and it is not cut down to 1.
  it.each<[string, unknown, number]>([
    ['a text with blanks', ' 1499 ', 1499],
    ['an exponent', '1.5e3', 1500],
    ['a thousands comma', '1,499', 1499.5],
    ['null', null, 1499.5],
    ['a boolean', true, 1499.5],
  ])('reads a fee given as %s, else the given fee', (_label, fees, fee) => {
    expect(recordWith({ fees }).fee).toBe(fee);
  });

  // Blank text is turned into null before the fallback applies. The number 0 becomes the text '0'
  // first, which is not empty, so it counts as a name.
  it.each<[string, unknown, string, string]>([
    ['a blank name keeps the given one', '  ', 'Fire Safety', 'Fire Safety'],
    ['a name is trimmed', ' Pro ', 'Fire Safety', 'Pro'],
    ['a number is its text', 0, 'Fire Safety', '0'],
    ['no name anywhere is "Course"', null, '', 'Course'],
  ])('name: %s', (_label, name, givenName, shown) => {
    expect(recordWith({ course_name: name }, given.copyWith({ courseName: givenName })).name).toBe(
      shown,
    );
  });

  it('takes every value the server sent over the given ones', () => {
    const record = recordWith({
      course_name: 'Fire Safety Pro',
      course_code: 'FSP',
      category: 'Safety',
      duration: '1 Year',
      description: 'All of it.',
      fees: '999',
      syllabus: ' Topic ',
    });
    expect(record).toMatchObject({
      name: 'Fire Safety Pro',
      shareName: 'Fire Safety Pro',
      code: 'FSP',
      category: 'Safety',
      duration: '1 Year',
      description: 'All of it.',
      fee: 999,
      syllabus: { kind: 'lines', lines: ['Topic'] },
    });
  });

  it('falls back to its own words for an empty duration and description, and no syllabus', () => {
    // Without a reply each server field is null, so the values come from the given course or the
    // fallback texts.
    const record = courseRecordOf(given.copyWith({ duration: '' }));
    expect([record.duration, record.description, record.syllabus]).toEqual([
      'As per course',
      'Career-focused learning program through QELVAR Lumeno.',
      null,
    ]);
    // The share name has its own fallback, where the displayed name would be "Course".
    expect(courseRecordOf(given.copyWith({ courseName: '' })).shareName).toBe(
      'QELVAR Lumeno Course',
    );
    expect(recordWith({ syllabus: '   ' }).syllabus).toBeNull();
  });

  // A null picture key is passed over, but a blank one is still present and ends the search. It
  // then trims to nothing, so the given picture is used rather than another key of the reply.
  it.each<[string, object, string]>([
    [
      'the first of the picture keys that is not null',
      { thumbnail_url: null, thumbnail: '/t.png' },
      '/t.png',
    ],
    ['a blank picture falls back to the given one', { thumbnail_url: ' ' }, '/media/fire.png'],
    // The given picture stands in for `thumbnail_url` until the server sends that key.
    ['the given one without thumbnail_url', { thumbnail: '/t.png' }, '/media/fire.png'],
  ])('picture: %s', (_label, course, path) => {
    const record = recordWith(course);
    expect(record.picturePath).toBe(path);
    expect(record.pictureCourse.thumbnailUrl).toBe(path);
  });

  it('gives the header the displayed name, category and duration', () => {
    const record = recordWith({ course_name: 'Pro', duration: ' ' }, given.copyWith({ id: 9 }));
    // Fields the header does not replace, such as the id 9, pass through from the given course.
    // The blank duration from the server leaves '6 Months' in place.
    expect(record.pictureCourse).toEqual(
      given.copyWith({ id: 9, courseName: 'Pro', duration: '6 Months' }),
    );
  });

  // The fallback applies to null but not to 0, so a course whose materials were all removed shows
  // 0 instead of the older 12.
  it.each<[string, unknown, number]>([
    ['0 shows 0 over the given 12', { study_materials: 0 }, 0],
    ['absent keeps the given 12', {}, 12],
    ['null keeps the given 12', { study_materials: null }, 12],
    ['a text that does not read keeps the given 12', { study_materials: 'many' }, 12],
    ['a real is cut toward zero', { study_materials: '4.9' }, 4],
  ])('materials: %s', (_label, content, materials) => {
    // The course's own count never counts: the content's, else the given course's.
    const reply = replyOf({ course: { material_count: 30 }, content });
    expect(courseRecordOf(given, reply).materials).toBe(materials);
  });

  // The record keeps the fee unrounded; whole rupees and the word FREE come from priceText. So
  // 1499.5 shows as ₹1500, and -0.4 counts as free.
  it.each<[number, string]>([
    [1499.5, '₹1500'],
    [1499.49, '₹1499'],
    [0, 'FREE'],
    [-0.4, 'FREE'],
  ])('shows a fee of %p as %s', (fees, text) => {
    expect(priceText(recordWith({ fees }).fee)).toBe(text);
  });
});

describe('courseDetailsReplyFromJson', () => {
  it('reads nothing but the given course from a reply whose parts are of other types', () => {
    // Lists, texts and numbers in place of objects read as empty or null, so nothing throws and
    // the record equals the one built without any reply.
    const reply = replyOf({
      course: [],
      availability: 'yes',
      content: 3,
      enrollment: [],
      pending_order: 7,
    });
    const details = courseDetailsOf(given, reply);
    expect([details.record.name, details.record.materials, details.isEnrolled]).toEqual([
      'Fire Safety',
      12,
      false,
    ]);
    expect([details.enrollment, details.pendingOrder]).toEqual([null, null]);
    expect(details.record).toEqual(courseRecordOf(given));
  });

  it('reads the enrollment fields as their text forms, null for the missing ones', () => {
    const reply = replyOf({ enrollment: { admission_no: 2024017, status: ' Active ' } });
    // Enrollment texts keep their blanks, as in ' Active ', unlike the course texts, which are
    // trimmed. The number 2024017 becomes its text, and the absent session is null.
    expect(reply.enrollment).toEqual({ admissionNo: '2024017', status: ' Active ', session: null });
  });
});
