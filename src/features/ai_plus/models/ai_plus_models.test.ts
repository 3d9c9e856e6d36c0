/*
 * Checks how the server's context JSON becomes the card, the greeting and the request limit. The
 * first tables build a single course field as a parsed value and read it through
 * assistantContextFromJson; the later ones start from JSON text, so the app's own parser decides
 * which numbers are whole and which are real. The card's texts are compared after progressLine has
 * formatted them. A closing property test feeds arbitrary JSON through the same path and only asks
 * that nothing throws.
 */
import * as fc from 'fast-check';

import { isJsonObject, parseJson, real, type JsonObject, type JsonValue } from '@/core/json';

import { assistantContextFromJson, progressLine } from './assistant_context';

/**
 * Throws on text that is not a JSON object, so a mistyped fixture fails here instead of passing as
 * an empty context with its fallbacks.
 */
const object = (text: string): JsonObject => {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};

/** The context of a main course holding `field` as `value`. */
const withCourse = (field: string, value: JsonValue) =>
  assistantContextFromJson(new Map([['primary_course', new Map([[field, value]])]]));

describe('the assistant readings', () => {
  it.each<[JsonValue, string]>([
    [null, 'My Academic Context'],
    ['', 'My Academic Context'],
    [' \t\n ', 'My Academic Context'],
    // Kept as it stands once there is something besides white space.
    ['  Asha  ', '  Asha  '],
    [real(12), '12.0'],
    [0, '0'],
    [false, 'false'],
  ])('a course name of %j is shown as %j', (value, expected) => {
    expect(withCourse('course_name', value).card.title).toBe(expected);
  });

  // Progress is read leniently and then rounded: '42.6' gives 43, ' 7 ' ignores its spaces, and
  // the half in 99.5 goes up to 100. What cannot be read as a number ends as 0.
  it.each<[JsonValue, number]>([
    ['42.6', 43],
    [' 7 ', 7],
    [real(99.5), 100],
    ['1e2', 100],
    ['', 0],
    [null, 0],
    ['NaN', 0],
    ['42%', 0],
    [true, 0],
  ])('a progress of %j is %d percent', (value, expected) => {
    expect(withCourse('progress_percent', value).card.progressPercent).toBe(expected);
  });

  // Lesson counts are stricter than progress: a real 4 or the text '4.0' gives 0, not 4, because
  // only whole-number notation counts.
  it.each<[JsonValue, number]>([
    [7, 7],
    ['7', 7],
    [' -3 ', -3],
    [real(4), 0],
    ['4.0', 0],
    ['0x10', 0],
    [null, 0],
  ])('%j remaining lessons are %d', (value, expected) => {
    expect(withCourse('remaining_lessons', value).card.remainingLessons).toBe(expected);
  });
});

describe('the context card', () => {
  it.each<[string, string, string]>([
    [
      'progress as a text with a fraction, lessons as a text',
      '{"primary_course":{"course_name":"Web Design","progress_percent":"42.6","remaining_lessons":"7"}}',
      'Web Design|43% progress • 7 lessons remaining',
    ],
    [
      'a half rounds up, a real lesson count is no count',
      '{"primary_course":{"course_name":"X","progress_percent":12.5,"remaining_lessons":3.0}}',
      'X|13% progress • 0 lessons remaining',
    ],
    [
      'no primary course',
      '{"student":{"name":"Asha"}}',
      'My Academic Context|0% progress • 0 lessons remaining',
    ],
    [
      'a primary course that is not an object',
      '{"primary_course":"Web Design"}',
      'My Academic Context|0% progress • 0 lessons remaining',
    ],
    [
      'a blank course name and unreadable numbers',
      '{"primary_course":{"course_name":"  ","progress_percent":"n/a","remaining_lessons":null}}',
      'My Academic Context|0% progress • 0 lessons remaining',
    ],
    [
      'a progress beyond what a double holds',
      '{"primary_course":{"progress_percent":"1e400"}}',
      'My Academic Context|0% progress • 0 lessons remaining',
    ],
  ])('%s', (_case, context, expected) => {
    // Title and line are joined with a bar so that one expected string covers the whole card.
    const values = assistantContextFromJson(object(context)).card;
    expect(`${values.title}|${progressLine(values)}`).toBe(expected);
  });
});

describe('the greeting', () => {
  it.each<[string, string, string, string]>([
    [
      'a named student with a main course',
      '{"student":{"name":"Asha Rao"},"primary_course":{"course_name":"Web Design"}}',
      'Asha Rao',
      'Web Design',
    ],
    [
      'a blank name and no main course',
      '{"student":{"name":"   "}}',
      'Student',
      'your enrolled course',
    ],
    ['an empty context', '{}', 'Student', 'your enrolled course'],
    ['a student that is not an object', '{"student":"Asha"}', 'Student', 'your enrolled course'],
  ])('%s', (_case, context, name, course) => {
    expect(assistantContextFromJson(object(context)).greeting).toBe(
      `Namaste ${name} 👋\nI am Lumeno AI+. I can help you with ${course}, verified lessons, ` +
        'module exams, study planning and the 80 theory + 20 internal assessment.',
    );
  });
});

describe('the request limit', () => {
  it.each<[string, number | null]>([
    ['{"assistant":{"max_request_bytes":262144}}', 262144],
    ['{"assistant":{"max_request_bytes":"65536"}}', 65536],
    ['{"assistant":{"max_request_bytes":0}}', null],
    ['{"assistant":{"max_request_bytes":-1}}', null],
    ['{"assistant":{"max_request_bytes":1.5e5}}', null],
    ['{"assistant":{}}', null],
    ['{"assistant":"rule_based"}', null],
    ['{}', null],
  ])('%s gives %j', (context, expected) => {
    // The reader turns a limit that is not above zero into null. 1.5e5 equals 150000 but is
    // written as a real, so it reads as 0 and also ends as null.
    expect(assistantContextFromJson(object(context)).maxRequestBytes).toBe(expected);
  });
});

it('the card and the greeting never throw, whatever the context holds', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.jsonValue(), (student, course) => {
      // Going through JSON text makes the app's parser build the maps the reader expects.
      // progressLine has to run too: its BigInt conversion throws on a fraction or an infinity, so
      // it proves that progressPercent is always a finite whole number.
      const context = object(JSON.stringify({ student, primary_course: course }));
      progressLine(assistantContextFromJson(context).card);
    }),
  );
});
