/*
 * Pins down how the attempt endpoint's JSON becomes attempts, starts, results and exam states.
 * Course and lesson exams read the same members by different rules, so most tables name the kind
 * beside the text and list only the fields that matter to the case. Later tests check that a
 * written course attempt reads back equal, and that arbitrary objects never make a converter
 * throw.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonObject } from '@/core/json';

import {
  attemptFromJson,
  attemptStartFromJson,
  attemptToJson,
  examResultFromJson,
  examStateFromJson,
  type AttemptKind,
  type AttemptQuestion,
  type AttemptStart,
  type ExamResult,
} from './exam_attempt';

/** A reply's data written as the server writes it (reals such as 3.0 stay reals). */
const data = (text: string) => parseJson(text) as JsonObject;
/**
 * Wraps one question in a reply and takes it back out. The text must be an object, since other
 * list elements are dropped and the result would be undefined.
 */
const question = (text: string, kind: AttemptKind) =>
  attemptFromJson(data(`{"questions":[${text}]}`), kind).questions[0];

describe('questions', () => {
  // A null question_id falls back to id. Lesson exams read hexadecimal text, so "0x1F" is 1 × 16 +
  // 15 = 31, where course exams give 0; a real such as 7.0 is not read as an id. Course texts are
  // trimmed and lesson texts kept as sent. For options, a course exam reads only the option_a
  // style of name, while a lesson exam goes on to optionB and then a bare C when the earlier name
  // is null or absent.
  it.each<[string, AttemptKind, Partial<AttemptQuestion>]>([
    ['{"question_id":11,"id":9}', 'course', { key: 11 }],
    ['{"question_id":null,"id":"12"}', 'course', { key: 12 }],
    ['{"question_id":"0x1F"}', 'course', { key: 0 }],
    ['{"question_id":"0x1F"}', 'lesson', { key: 31 }],
    ['{"question_id":7.0}', 'lesson', { key: 0 }],
    ['{}', 'course', { key: 0, text: 'Question', savedOption: '' }],
    ['{}', 'lesson', { key: 0, text: '' }],
    ['{"question":"  Why? ","text":"x"}', 'course', { text: 'Why?' }],
    ['{"question":"  Why? ","text":"x"}', 'lesson', { text: '  Why? ' }],
    ['{"text":"Second?"}', 'lesson', { text: 'Second?' }],
    ['{"text":"Second?"}', 'course', { text: 'Question' }],
    ['{"selected_option":" b "}', 'course', { savedOption: 'b' }],
    ['{"selected_option":"B"}', 'lesson', { savedOption: '' }],
    [
      '{"option_a":" a ","option_b":null,"optionB":"b","C":"c"}',
      'course',
      { options: { A: 'a', B: '', C: '', D: '' } },
    ],
    [
      '{"option_a":" a ","option_b":null,"optionB":"b","C":"c"}',
      'lesson',
      { options: { A: ' a ', B: 'b', C: 'c', D: '' } },
    ],
  ])('%s as a %s exam question', (text, kind, fields) => {
    expect(question(text, kind)).toMatchObject(fields);
  });

  // Questions sent as an object keyed by index do not count as a list, so they give none.
  it('keeps the object questions of a list, in order, and none of anything else', () => {
    const keys = (text: string) =>
      attemptFromJson(data(text), 'course').questions.map((q) => q.key);
    expect(keys('{"questions":[{"id":1},"q",3,null,[],{"id":2}]}')).toEqual([1, 2]);
    expect(keys('{"questions":{"0":{"id":1}}}')).toEqual([]);
    expect(keys('{}')).toEqual([]);
  });
});

describe('attemptFromJson', () => {
  // A missing attempt number stays null, while a missing or unreadable duration becomes 0: "20.0"
  // is not read as 20. An attempt that is not an object is treated as an empty one.
  it.each<[string, AttemptKind, [number | null, number, string]]>([
    [
      '{"attempt":{"attempt_no":3,"duration_minutes":30,"started_at":" S "}}',
      'course',
      [3, 30, 'S'],
    ],
    ['{"attempt":{"attempt_no":"0x3","duration_minutes":"20.0"}}', 'lesson', [3, 0, '']],
    ['{"attempt":{"attempt_no":null}}', 'lesson', [null, 0, '']],
    ['{"attempt":"x"}', 'course', [null, 0, '']],
  ])('%s (%s)', (text, kind, [attemptNo, minutes, startedAt]) => {
    const attempt = attemptFromJson(data(text), kind);
    expect([attempt.attemptNo, attempt.durationMinutes, attempt.startedAt]).toEqual([
      attemptNo,
      minutes,
      startedAt,
    ]);
  });
});

describe('attemptStartFromJson', () => {
  // The id is looked for in a different order by kind. A course start tries attempt_id, then the
  // nested attempt's id, passing over the top-level id; a lesson start tries the top-level id
  // before the nested one. Only null or absence moves on to the next: "0" and an empty text are
  // taken as the answer and give 0, even with a usable id beside them.
  it.each<[string, AttemptKind, Partial<AttemptStart>]>([
    ['{"attempt_id":5,"id":6,"attempt":{"id":7}}', 'course', { attemptId: 5 }],
    ['{"attempt_id":null,"id":6,"attempt":{"id":7}}', 'course', { attemptId: 7 }],
    ['{"attempt_id":null,"id":"6","attempt":{"id":7}}', 'lesson', { attemptId: 6 }],
    ['{"attempt":{"id":17}}', 'lesson', { attemptId: 17 }],
    ['{"id":"0x1F"}', 'lesson', { attemptId: 31 }],
    ['{"id":"0x1F"}', 'course', { attemptId: 0 }],
    ['{"attempt_id":"0","attempt":{"id":17}}', 'course', { attemptId: 0 }],
    ['{"attempt_id":"","id":6}', 'lesson', { attemptId: 0 }],
    ['{"attempt_id":17.0}', 'course', { attemptId: 0 }],
    [
      '{"attempt":{"started_at":" 2025-01-15T09:00:00Z "},"message":" Exam closed. "}',
      'course',
      { startedAt: '2025-01-15T09:00:00Z', message: 'Exam closed.' },
    ],
    ['{"started_at":"S","attempt":{"started_at":"T"}}', 'course', { startedAt: 'S' }],
    ['{"attempt_no":"2"}', 'lesson', { attemptNo: 2 }],
    ['{}', 'lesson', { attemptId: 0, attemptNo: null, startedAt: '', message: '' }],
  ])('%s (%s)', (text, kind, fields) => {
    expect(attemptStartFromJson(data(text), kind)).toMatchObject(fields);
  });
});

describe('examResultFromJson', () => {
  // A course result is read from the result object, or from the data itself when that is missing
  // or not an object; a lesson result is read only from the data, so a nested PASS leaves it
  // PENDING. A course status is trimmed and upper-cased before the test for PASS, while a lesson's
  // " pass " fails it. PASSED is not a pass. Counted answers exist for course exams alone: entries
  // without a usable id or option are left out, and " b " is held as B.
  it.each<[string, AttemptKind, Partial<ExamResult>]>([
    [
      '{"result":{"result_status":"pass","percentage":72.5,"obtained_marks":36.2,"total_marks":50}}',
      'course',
      { passed: true, status: 'PASS', percentage: 72.5, obtainedMarks: 36.2, totalMarks: 50 },
    ],
    ['{"result":{"result_status":"PASSED"}}', 'course', { passed: false, status: 'PASSED' }],
    ['{"result_status":" pass "}', 'course', { passed: true }],
    ['{"result_status":" pass "}', 'lesson', { passed: false }],
    ['{"result_status":"PASS"}', 'lesson', { passed: true }],
    ['{"result_status":true}', 'lesson', { passed: false }],
    ['{"result":{"result_status":"PASS"}}', 'lesson', { passed: false, status: 'PENDING' }],
    ['{"result":"x","grade":" C "}', 'course', { status: 'PENDING', grade: 'C' }],
    ['{"exam_total_marks":50,"total_marks":null}', 'course', { totalMarks: 50 }],
    [
      '{"obtained_marks":1.0,"total_marks":"8 "}',
      'lesson',
      { obtainedMarks: 1, obtainedMarksAsSent: '1.0', totalMarksAsSent: '8 ' },
    ],
    ['{}', 'lesson', { obtainedMarksAsSent: null, totalMarksAsSent: null, grade: '' }],
    ['{"result":{}}', 'course', { countedAnswers: null }],
    [
      '{"answers":[{"question_id":11,"selected_option":" b "},{"question_id":"x"},7,' +
        '{"question_id":12,"selected_option":""}]}',
      'course',
      { countedAnswers: new Map([[11, 'B']]) },
    ],
    ['{"answers":[{"question_id":11,"selected_option":"A"}]}', 'lesson', { countedAnswers: null }],
  ])('%s (%s)', (text, kind, fields) => {
    expect(examResultFromJson(data(text), kind)).toMatchObject(fields);
  });
});

describe('attemptToJson', () => {
  // KeptAttempts depends on this round trip, as it stores attempts through attemptToJson and reads
  // them back as course attempts. Records are compared, not JSON text: " One? " is already trimmed
  // on the first read, so the written form differs from the original reply.
  it('writes a course attempt as a load would hold it, so that it reads back the same', () => {
    const attempt = attemptFromJson(
      data(
        '{"attempt":{"attempt_no":2,"duration_minutes":30,"started_at":"2025-01-15T09:00:00Z"},' +
          '"questions":[{"question_id":11,"question":" One? ","option_a":"x","option_d":"y",' +
          '"selected_option":" b "},{"id":12}]}',
      ),
      'course',
    );
    expect(attemptFromJson(attemptToJson(attempt), 'course')).toEqual(attempt);
  });
});

describe('examStateFromJson', () => {
  // Date.parse gives the expected instants, so they do not rest on the project's own date reader.
  const at = (iso: string) => Date.parse(iso);
  // The closing time is closes_at, else ends_at, else the start plus the duration: 09:00 and 30
  // minutes give 09:30. With a duration of 0 or an unreadable start it is null, meaning an attempt
  // under way with no known end. The word none marks the other outcome, no active attempt at all,
  // which an empty object also gives.
  it.each<[string, number | null | 'none']>([
    ['{}', 'none'],
    ['{"active_attempt":null}', 'none'],
    ['{"active_attempt":{}}', 'none'],
    ['{"active_attempt":[1]}', 'none'],
    ['{"active_attempt":"yes"}', 'none'],
    [
      '{"active_attempt":{"id":41,"started_at":"2025-01-15T09:00:00Z","duration_minutes":30,' +
        '"ends_at":"2025-01-15T09:30:00Z","closes_at":"2025-01-15T09:30:10Z"}}',
      at('2025-01-15T09:30:10Z'),
    ],
    [
      '{"active_attempt":{"id":41,"started_at":"2025-01-15T09:00:00Z","duration_minutes":30,' +
        '"ends_at":"2025-01-15T09:30:00Z"}}',
      at('2025-01-15T09:30:00Z'),
    ],
    [
      '{"active_attempt":{"id":41,"started_at":"2025-01-15T09:00:00Z","duration_minutes":30}}',
      at('2025-01-15T09:30:00Z'),
    ],
    ['{"active_attempt":{"id":41,"started_at":"2025-01-15T09:00:00Z","duration_minutes":0}}', null],
    ['{"active_attempt":{"id":41,"started_at":"soon","duration_minutes":30}}', null],
  ])('%s closes at %s', (text, closesAt) => {
    const { activeAttempt } = examStateFromJson(data(text));
    if (closesAt === 'none') expect(activeAttempt).toBeNull();
    else expect(activeAttempt).toEqual({ id: 41, closesAtMs: closesAt });
  });
});

describe('the attempt converters', () => {
  it('never throw, whatever object they read', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
        // The generated object goes through text and parseJson because the converters read a
        // JsonObject, not a plain object.
        const value = parseJson(JSON.stringify(object)) as JsonObject;
        for (const kind of ['course', 'lesson'] as const) {
          // The results are ignored, as only a thrown error fails the property.
          attemptFromJson(value, kind);
          attemptStartFromJson(value, kind);
          examResultFromJson(value, kind);
        }
        examStateFromJson(value);
      }),
    );
  });
});
