/*
 * Checks the pure functions behind the course overview: text normalising, the lesson to resume,
 * the exam that belongs to a subject, the progress card and the module counts. Inputs are written
 * as server JSON and go through the real model parsers, so the tests also fix how loosely typed
 * values such as "yes", "100" or 1.0 are read. Completion is judged more strictly when choosing
 * the lesson to resume than when counting a module's finished lessons.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import { examFromJson } from '@/features/exams/models/exam_record';

import { courseLearningFromJson } from '../models/course_learning';
import {
  courseProgress,
  findExamForSubject,
  findResumeLesson,
  moduleCounts,
  norm,
} from './course_overview';

/** A JSON object from its text, reals kept as reals. */
const object = (text: string): JsonObject => {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
};
/**
 * Going through `JSON.stringify` turns 1.0 into 1, so cases that depend on a real number must give
 * their JSON as text to `object` or `learningOf` instead.
 */
const json = (value: unknown) => object(JSON.stringify(value));

// Runs of other characters collapse into one space and the ends are trimmed. An accented letter
// counts as such a character, so "ÉCOLE" loses its first letter, and punctuation alone leaves an
// empty text.
describe('norm', () => {
  it.each([
    ['Web-Design', 'web design'],
    ['  C++ & Java!! 101 ', 'c java 101'],
    ['ÉCOLE', 'cole'],
    ['---', ''],
  ])('norm(%j) is %j', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });
});

/** A tree of the modules in their JSON text. */
const learningOf = (text: string) => courseLearningFromJson(object(`{"modules": ${text}}`));
/**
 * Wraps one subject in the smallest course tree, so that it is parsed the same way as a subject
 * from the server.
 */
const subjectOf = (value: unknown) =>
  courseLearningFromJson(json({ modules: [{ subjects: [value] }] })).modules[0].subjects[0];
const examsOf = (...list: unknown[]) => list.map((e) => examFromJson(json(e)));

describe('findResumeLesson', () => {
  // A lesson is passed over for `completed` true, 1 or " 1 ", or for a progress of 100 or more.
  // The values "yes" and 1.0, the effective flag and 99.5 per cent do not count, so those lessons
  // are still the ones to resume. Entries of the wrong JSON type are skipped without stopping the
  // search.
  it.each([
    [
      'the first lesson not done',
      '[{"subjects":[{"lessons":[{"completed":true,"lesson_key":"1"},{"lesson_key":"2"}]}]}]',
      2,
    ],
    [
      'past completed 1 and progress 100',
      '[{"subjects":[{"lessons":[{"completed":1},{"completed":" 1 "},{"progress_percent":"100"},{"lesson_key":"4"}]}]}]',
      4,
    ],
    [
      'a lesson completed "yes" or "true"',
      '[{"subjects":[{"lessons":[{"completed":"yes","lesson_key":"1"}]}]}]',
      1,
    ],
    [
      'a lesson only effectively completed',
      '[{"subjects":[{"lessons":[{"effective_completed":true,"lesson_key":"1"}]}]}]',
      1,
    ],
    [
      'a lesson completed 1.0',
      '[{"subjects":[{"lessons":[{"completed":1.0,"lesson_key":"1"}]}]}]',
      1,
    ],
    [
      'a lesson at 99.5 per cent',
      '[{"subjects":[{"lessons":[{"progress_percent":99.5,"lesson_key":"1"}]}]}]',
      1,
    ],
    [
      'across modules, past non-objects and non-lists',
      '[{"subjects":"x"},"m",{"subjects":[{"lessons":{}},{"lessons":["l",{"lesson_key":"5"}]}]}]',
      5,
    ],
    [
      'nothing when every lesson is done',
      '[{"subjects":[{"lessons":[{"completed":true},{"progress_percent":150}]}]}]',
      null,
    ],
    ['nothing without lessons', '[]', null],
  ])('finds %s', (_label, modules, t) => {
    const lesson = findResumeLesson(learningOf(modules));
    // The expected numbers stand for lesson keys, which the model holds as text.
    expect(lesson === null ? null : lesson.lessonKey).toBe(t === null ? null : String(t));
  });
});

describe('findExamForSubject', () => {
  const webDesign = { subject_title: 'Web Design', subject_code: 'WD-101' };
  // Exams are tried in list order and the first that matches by any rule wins, so an earlier
  // containment beats a later exact match. Titles match by containment in either direction, but a
  // code only when the candidate contains it: "WD" does not match "WD101". Empty texts must be
  // left out on both sides, since every string contains the empty one and any exam would match.
  it.each([
    ['its subject, normalised', webDesign, [{ id: 1, subject: 'web-design' }], 1],
    ['its name, by containment', webDesign, [{ id: 1, exam_name: 'Web Design Final' }], 1],
    ['a candidate the title contains', webDesign, [{ id: 1, subject: 'design' }], 1],
    ['its code exactly', { subject_code: 'WD 101' }, [{ id: 1, subject_code: 'wd-101' }], 1],
    [
      'a candidate containing the code',
      { subject_code: 'WD101' },
      [{ id: 1, exam_name: 'Final WD101 exam' }],
      1,
    ],
    [
      'not a candidate the code contains',
      { subject_code: 'WD101' },
      [{ id: 1, exam_name: 'WD' }],
      null,
    ],
    [
      'an earlier containment over a later exact match',
      webDesign,
      [
        { id: 1, exam_name: 'Web Design Final' },
        { id: 2, subject: 'Web Design' },
      ],
      1,
    ],
    [
      'the first exact match',
      webDesign,
      [
        { id: 1, subject: 'Networks' },
        { id: 2, subject_title: 'WEB DESIGN' },
      ],
      2,
    ],
    [
      'nothing for a subject without title or code',
      { subject_title: ' ', subject_code: null },
      [{ id: 1, subject: '' }, { id: 2 }],
      null,
    ],
    [
      'nothing for a title of punctuation only',
      { subject_title: '--' },
      [{ id: 1, subject: 'x' }],
      null,
    ],
    [
      'no match among empty candidates',
      webDesign,
      [{ id: 1, subject: '  ', exam_name: null }],
      null,
    ],
    ['numbers as text', { subject_code: 7 }, [{ id: 1, subject_code: 7 }], 1],
  ])('matches %s', (_label, subject, exams, id) => {
    const exam = findExamForSubject(subjectOf(subject), examsOf(...exams));
    expect(exam === null ? null : exam.id).toBe(id);
  });
});

describe('the progress card', () => {
  // Durations are given as raw values, to mix numbers, numeric text and text that is no number.
  const lessonsOf = (minutes: unknown[]) => minutes.map((m) => ({ duration_minutes: m }));
  // Lesson counts win over the server's per cent: 3 of 12 gives 25% although 90 was sent, and the
  // per cent is used only when the total is 0. One of 8 is 12.5 and rounds up to 13. In the last
  // case "0x4" reads as 4, but "2.0" is no integer and counts as 0.
  it.each([
    [
      'lessons done of the total',
      { total_lessons: 12, completed_lessons: 3, progress_percent: 90 },
      false,
      '25% complete',
      '3 / 12 lessons',
    ],
    [
      'the per cent without lessons',
      { total_lessons: 0, progress_percent: 40 },
      false,
      '40% complete',
      '0 / 0 lessons',
    ],
    [
      'a full bar for a per cent over 100',
      { total_lessons: 0, progress_percent: 150 },
      false,
      '100% complete',
      '0 / 0 lessons',
    ],
    [
      'halves rounded up',
      { total_lessons: 8, completed_lessons: 1 },
      false,
      '13% complete',
      '1 / 8 lessons',
    ],
    [
      'complete when every lesson is done',
      { total_lessons: 2, completed_lessons: 5 },
      true,
      '100% complete',
      '5 / 2 lessons',
    ],
    [
      'complete when the server says so',
      { total_lessons: 4, completed_lessons: 1, course_completed: true },
      true,
      '25% complete',
      '1 / 4 lessons',
    ],
    [
      'not complete for the text "true"',
      { course_completed: 'true' },
      false,
      '0% complete',
      '0 / 0 lessons',
    ],
    [
      'counts read as integers',
      { total_lessons: '0x4', completed_lessons: '2.0', progress_percent: 'n/a' },
      false,
      '0% complete',
      '0 / 4 lessons',
    ],
  ])('shows %s', (_label, progress, complete, percentLine, lessons) => {
    // Every case has the same lessons in two subjects. Their minutes add up to 30 + 20 + 0 + 45 =
    // 95, with "x" adding nothing.
    const learning = courseLearningFromJson(
      json({
        progress,
        modules: [
          { subjects: [{ lessons: lessonsOf([30, '20', 'x']) }, { lessons: lessonsOf([45]) }] },
        ],
      }),
    );
    const card = courseProgress(learning);
    expect([card.complete, card.percentLine, card.lessonsLine]).toEqual([
      complete,
      percentLine,
      `${lessons} • 95 min`,
    ]);
    // The bar's fraction must stay between 0 and 1 even for 150 per cent or 5 lessons done of 2.
    expect(card.fraction).toBeGreaterThanOrEqual(0);
    expect(card.fraction).toBeLessThanOrEqual(1);
  });
});

describe('module counts', () => {
  // Here "yes", "on", 1.0 and the effective flag all count as done, which makes 4 of the 6 lessons
  // across both subjects. Only the 0 and the empty lesson remain.
  it('counts a lesson done by either flag or a boolish completed', () => {
    const [module] = learningOf(
      '[{"subjects":[{"lessons":[{"completed":"yes"},{"effective_completed":true},{"completed":"on"},{"completed":0}]},{"lessons":[{"completed":1.0},{}]}]}]',
    ).modules;
    expect(moduleCounts(module)).toEqual({ total: 6, done: 4, ratio: 4 / 6 });
    // Without lessons the ratio must be 0, since dividing 0 by 0 would give NaN.
    expect(moduleCounts(learningOf('[{"subjects":[]}]').modules[0])).toEqual({
      total: 0,
      done: 0,
      ratio: 0,
    });
  });
});
