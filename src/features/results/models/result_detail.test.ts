/*
 * Checks how a detail reply is read and merged with the listed result. Each case turns a literal
 * into a JsonObject, hands it to a converter and compares the texts that come out. The first block
 * runs the whole path through shownDetail, which chooses result and subjects separately; the later
 * blocks call the single converters to pin which fields keep an empty text and which replace it.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';

import {
  detailResultFromJson,
  emptyResultDetail,
  resultDetailFromJson,
  shownDetail,
  subjectMarksFromJson,
  type SubjectMarks,
} from './result_detail';
import { studentResultFromJson } from './student_result';

/**
 * A string goes to the parser as it is, so a case can fix a number's spelling: 500.0 would become
 * 500 through JSON.stringify.
 */
const object = (value: unknown): JsonObject => {
  const parsed = parseJson(typeof value === 'string' ? value : JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
};

describe('what the detail shows of the reply and of the listed result', () => {
  const given = studentResultFromJson(
    object({
      grade: 'B',
      subjects: [{ subject_name: 'Listed 1' }, 'x', { subject_name: 'Listed 2' }],
    }),
  );
  const names = (subjects: readonly SubjectMarks[]) => subjects.map((s) => s.name);

  // In the last row the server's grade A stands beside the listed subjects, because [1, 'x']
  // yields no subject.
  it.each([
    ['no result, no subjects', {}, 'B', ['Listed 1', 'Listed 2']],
    ['an empty result and list', { result: {}, subjects: [] }, 'B', ['Listed 1', 'Listed 2']],
    ['a result that is no object', { result: [1], subjects: 'x' }, 'B', ['Listed 1', 'Listed 2']],
    ["the server's own", { result: { grade: 'A' }, subjects: [{ subject_name: 'S' }] }, 'A', ['S']],
    [
      'subjects that are no objects',
      { result: { grade: 'A' }, subjects: [1, 'x'] },
      'A',
      ['Listed 1', 'Listed 2'],
    ],
  ])('%s', (_name, data, grade, subjects) => {
    const shown = shownDetail(resultDetailFromJson(object(data)), given);
    expect(shown.result.summary.grade).toBe(grade);
    expect(names(shown.subjects)).toEqual(subjects);
  });

  it('no subjects anywhere is none', () => {
    expect(shownDetail(emptyResultDetail, studentResultFromJson(new Map())).subjects).toEqual([]);
  });
});

describe('the detail summary', () => {
  // An empty term_title stays the title even with "Finals" at hand; only null or a missing key
  // moves on.
  it.each([
    [{ term_title: 'Term 1', exam_name: 'Finals' }, 'Term 1'],
    [{ term_title: '', exam_name: 'Finals' }, ''],
    [{ term_title: null, exam_name: 'Finals' }, 'Finals'],
    [{ exam_name: null }, 'Academic Result'],
    [{ exam_name: '' }, ''],
  ])('the title of %j is %j', (fields, title) => {
    expect(detailResultFromJson(object(fields)).summary.title).toBe(title);
  });

  // Marks round to whole numbers, so "333.5" gives 334, and the percentage to one decimal.
  // Unreadable figures count as 0. An empty grade becomes the dash, but two spaces stay.
  it.each([
    [{}, { courseName: 'Course', percentageText: '0.0%', marksText: '0 / 0', grade: '—' }],
    [
      '{"course_name":"","percentage":66.66,"marks":"333.5","total_marks":500.0,"grade":""}',
      { courseName: '', percentageText: '66.7%', marksText: '334 / 500', grade: '—' },
    ],
    [
      { course_name: 'DCA', percentage: 'n/a', marks: null, total_marks: '400', grade: 'A+' },
      { courseName: 'DCA', percentageText: '0.0%', marksText: '0 / 400', grade: 'A+' },
    ],
    ['{"grade":"  ","course_name":9.5}', { courseName: '9.5', grade: '  ' }],
  ])('the figures of %j', (fields, expected) => {
    expect(detailResultFromJson(object(fields)).summary).toMatchObject(expected);
  });

  it.each([
    [{ verification_id: 'VER-9' }, 'VER-9'],
    [{ verification_id: '' }, 'Published result verification is available from the server.'],
    [{ verification_id: null }, 'Published result verification is available from the server.'],
    [{}, 'Published result verification is available from the server.'],
  ])('the verification line of %j', (fields, text) => {
    expect(detailResultFromJson(object(fields)).verificationText).toBe(text);
  });
});

describe('a subject card', () => {
  // Each mark is rounded by itself, and the total is the server's own value rather than a sum of
  // the parts.
  it.each([
    [
      {
        subject_code: 'CS-1',
        subject_name: 'Computing',
        theory_marks: 61.5,
        internal_marks: '18',
        total_marks: 79.5,
      },
      { code: 'CS-1', name: 'Computing', theory: '62', internal: '18', total: '80' },
    ],
    [{}, { code: '', name: 'Subject', theory: '0', internal: '0', total: '0' }],
    [
      { subject_code: null, subject_name: '', theory_marks: 'x' },
      { code: '', name: '', theory: '0', internal: '0', total: '0' },
    ],
  ])('reads %j', (fields, expected) => {
    expect(subjectMarksFromJson(object(fields))).toEqual(expected);
  });
});
