/*
 * Checks how an exam object becomes a record and how two records merge. The input is JSON text put
 * through the app's own parser, so the spelling of a number (7, 7.0, "0x7") can decide the
 * outcome. The empty object pins the fallback of every field at once, while the table rows name
 * only the fields their member affects. Comparisons by `stringifyJson` also cover member order and
 * number form, which comparing values would miss.
 */
import * as fc from 'fast-check';

import { parseJson, stringifyJson, type JsonObject } from '@/core/json';

import { examFromJson, mergeExam, type ExamRecord } from './exam_record';

/** An exam written as the server writes it (reals such as 2.0 stay reals). */
const exam = (text: string) => examFromJson(parseJson(text) as JsonObject);

describe('examFromJson', () => {
  it('gives every field its fallback for an empty object', () => {
    // `raw` is taken out first so that the rest compares as plain values. A field added to the
    // record needs its fallback listed here as well.
    const { raw, ...fields } = exam('{}');
    expect(raw.size).toBe(0);
    expect(fields).toEqual({
      id: 0,
      examName: '',
      courseName: '',
      subject: 'Examination',
      subjectNames: ['', '', '', ''],
      eligible: true,
      saysIneligible: false,
      eligibilityMessage: '',
      passed: false,
      passedLoosely: false,
      attemptsRemaining: 0,
      attemptsLeft: 0,
      attemptsUsed: 0,
      progressPercent: 0,
      questionCount: 0,
      totalMarks: 0,
      passingMarks: 0,
      durationMinutes: 0,
      examDate: '',
    });
  });

  // Each member read by its own rule: integers decimal only (a real such as 2.0 is no integer),
  // texts trimmed, reals from any number form.
  it.each<[string, Partial<ExamRecord>]>([
    ['{"id":" 7 "}', { id: 7 }],
    ['{"id":7.0}', { id: 0 }],
    ['{"id":"0x7"}', { id: 0 }],
    ['{"attempts_remaining":"2"}', { attemptsRemaining: 2, attemptsLeft: 2 }],
    ['{"attempts_remaining":2.0}', { attemptsRemaining: 0, attemptsLeft: 0 }],
    ['{"attempts_remaining":"0x2"}', { attemptsRemaining: 0, attemptsLeft: 2 }],
    ['{"exam_name":"  Mid Term  ","exam_date":"   "}', { examName: 'Mid Term', examDate: '' }],
    ['{"subject":" ","exam_type":" Theory "}', { subject: 'Theory' }],
    ['{"subject":"Web","exam_type":"Theory"}', { subject: 'Web' }],
    ['{"total_marks":"1e2","passing_marks":39.5}', { totalMarks: 100, passingMarks: 39.5 }],
    ['{"total_marks":"72.5%"}', { totalMarks: 0 }],
    ['{"progress_percent":"37.5"}', { progressPercent: 37.5 }],
    ['{"eligible":false}', { eligible: false, saysIneligible: true }],
    ['{"eligible":"no"}', { eligible: true, saysIneligible: true }],
    ['{"eligible":0}', { eligible: true, saysIneligible: true }],
    ['{"eligible":null}', { eligible: true, saysIneligible: false }],
    ['{"passed":true}', { passed: true, passedLoosely: true }],
    ['{"passed":"passed"}', { passed: false, passedLoosely: true }],
    ['{"passed":1}', { passed: false, passedLoosely: true }],
    [
      '{"subject":" A ","subject_title":null,"subject_code":7,"exam_name":"Final"}',
      { subjectNames: ['A', '', '7', 'Final'] },
    ],
  ])('%s reads as %j', (text, fields) => {
    // Only the named fields are compared, so one row can show two readings of one member: "0x2"
    // gives 0 attempts by the decimal rule and 2 by the one that allows hexadecimal.
    expect(exam(text)).toMatchObject(fields);
  });

  it('keeps the object as sent', () => {
    const text = '{"id":7,"passing_marks":40.0,"extra":[1,{"a":null}]}';
    // Compared as text because 40.0 turning into 40 would pass a comparison of values.
    expect(stringifyJson(exam(text).raw)).toBe(text);
  });

  it('never throws, whatever object it reads', () => {
    // There is no assertion inside: a throw from the converter is what fails the property.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
        examFromJson(parseJson(JSON.stringify(object)) as JsonObject);
      }),
    );
  });
});

describe('mergeExam', () => {
  it('overwrites the listed members by the detail, keeping the rest in their place', () => {
    const merged = mergeExam(
      exam('{"id":7,"exam_name":"Listed","course_name":"DCA"}'),
      exam('{"exam_name":"Full","attempts_remaining":2.0,"extra":null}'),
    );
    // A `Map` keeps the place of a key that is set again, so `exam_name` stays second with its new
    // value, and the members only the detail has go to the end. A null in the detail is carried
    // over too.
    expect(stringifyJson(merged.raw)).toBe(
      '{"id":7,"exam_name":"Full","course_name":"DCA","attempts_remaining":2.0,"extra":null}',
    );
    // The merged object goes through the converter again, so 2.0 reads as 0 attempts here just as
    // in a record read directly.
    expect([merged.examName, merged.courseName, merged.attemptsRemaining]).toEqual([
      'Full',
      'DCA',
      0,
    ]);
  });
});
