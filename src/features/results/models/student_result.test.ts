/*
 * Pins how the results list reads the server's JSON, from one status text up to a whole reply.
 * Most cases go through studentResultFromJson, which works out the status first and then uses it
 * to decide whether the result gets a mark-sheet query. The mark sheet's own status is read
 * separately and joined to a result afterwards by withMarksheet. The last blocks compare the
 * list's reading with the detail's reading of the same object, and check the reply's summary.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';

import {
  marksheetStatusFromJson,
  resultStatus,
  studentResultFromJson,
  studentResultsFromJson,
  withMarksheet,
} from './student_result';

const object = (value: unknown): JsonObject => {
  const parsed = parseJson(typeof value === 'string' ? value : JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
};
const result = (fields: unknown) => studentResultFromJson(object(fields));

describe('the status rule', () => {
  // Case is ignored, but the match is otherwise exact: "passed" and " pass" both come out as
  // failed. The number 7 is read as the text "7" and fails too.
  it.each([
    ['pending', 'pending', 'PENDING', 'hourglass-top'],
    ['PENDING', 'pending', 'PENDING', 'hourglass-top'],
    ['pass', 'passed', 'PASSED', 'check-circle'],
    ['Pass', 'passed', 'PASSED', 'check-circle'],
    ['passed', 'failed', 'FAILED', 'cancel'],
    [' pass', 'failed', 'FAILED', 'cancel'],
    ['fail', 'failed', 'FAILED', 'cancel'],
    ['', 'failed', 'FAILED', 'cancel'],
    [null, 'failed', 'FAILED', 'cancel'],
    [7, 'failed', 'FAILED', 'cancel'],
  ])('%j is %s', (status, outcome, label, icon) => {
    expect(result({ result_status: status }).status).toEqual({ outcome, label, icon });
    // Puts the same status straight to the rule. A null becomes '' here because the converter also
    // hands the rule an empty text for it.
    expect(resultStatus(String(status ?? ''))).toEqual({ outcome, label, icon });
  });
});

describe('a result card reads', () => {
  // An empty term_title gives way to exam_name, but an empty exam_name stays, since "Academic
  // Result" is only for null or missing. Two spaces are not empty, so they win over "Finals".
  it.each([
    [{ term_title: 'Semester 1', exam_name: 'Finals' }, 'Semester 1'],
    [{ term_title: '', exam_name: 'Finals' }, 'Finals'],
    [{ term_title: null, exam_name: 'Finals' }, 'Finals'],
    [{ term_title: '', exam_name: null }, 'Academic Result'],
    [{}, 'Academic Result'],
    [{ term_title: '', exam_name: '' }, ''],
    [{ term_title: '  ', exam_name: 'Finals' }, '  '],
  ])('the title of %j as %j', (fields, title) => {
    expect(result(fields).title).toBe(title);
  });

  // 412.5 rounds up to 413 and "99.95" carries over to 100.0. A mark of -0.4 rounds to zero but
  // keeps its sign, giving "-0". An empty grade stays empty here; only null or missing gives the
  // dash.
  it.each([
    ['{"marks":412.5,"total_marks":500,"percentage":82.45,"grade":"A"}', '413 / 500', '82.5%', 'A'],
    ['{"marks":"40","total_marks":"x","percentage":null,"grade":null}', '40 / 0', '0.0%', '—'],
    ['{"marks":-0.4,"percentage":"99.95","grade":""}', '-0 / 0', '100.0%', ''],
  ])('the figures of %s', (fields, marks, percentage, grade) => {
    const r = result(fields);
    expect([r.marksText, r.percentageText, r.grade]).toEqual([marks, percentage, grade]);
  });

  // Both fields read course_name and part only when it is missing or null: courseTitle then has a
  // word to show, courseName has ''.
  it('the course name, "Course" only where there is none', () => {
    expect(result({}).courseTitle).toBe('Course');
    expect(result({ course_name: '' }).courseTitle).toBe('');
    expect(result({}).courseName).toBe('');
  });
});

describe('which results ask for their mark sheet', () => {
  // Meets every condition for a query, so a false below comes from the field that row overrides.
  const manualPass = {
    source_mode: 'manual',
    result_status: 'pass',
    course_id: 4,
    admission_id: 9,
    academic_session: ' 2025-26 ',
    term_key: ' SEM1 ',
  };

  // The course id must read as an integer above 0; "4.0" does not read as one and counts as 0. The
  // admission id is no condition: null reads as 0 and the query is still made.
  it.each([
    ['a manual pass with a course and a term', manualPass, true],
    [
      'any case of manual and pass',
      { ...manualPass, source_mode: 'MANUAL', result_status: 'Pass' },
      true,
    ],
    ['an exam result', { ...manualPass, source_mode: 'exam' }, false],
    ['a pending one', { ...manualPass, result_status: 'pending' }, false],
    ['"passed"', { ...manualPass, result_status: 'passed' }, false],
    ['course id 0', { ...manualPass, course_id: 0 }, false],
    ['course id "4.0"', { ...manualPass, course_id: '4.0' }, false],
    ['no term key', { ...manualPass, term_key: null }, false],
    ['a blank term key', { ...manualPass, term_key: '   ' }, false],
    ['no admission id', { ...manualPass, admission_id: null }, true],
  ])('%s: %s', (_name, fields, asks) => {
    expect(result(fields).marksheetQuery !== null).toBe(asks);
  });

  // Trimming is used only to test the term key for blankness, so the query keeps the surrounding
  // spaces.
  it('asks with the texts as they are', () => {
    expect(result(manualPass).marksheetQuery).toEqual({
      academicSession: ' 2025-26 ',
      admissionId: 9,
      courseId: 4,
      termKey: ' SEM1 ',
    });
  });
});

describe('the mark-sheet status', () => {
  const issue = {
    download_url: 'https://x.test/m.pdf',
    marksheet_no: 'MS-1',
    issue_date: '2025-06-01',
  };

  // The flag must be the boolean true and the address must hold more than spaces. An issue that is
  // no object reads as an empty one, which leaves no address.
  it.each([
    ['issued with an address', { issued: true, issue }, true],
    ['issued without an address', { issued: true, issue: { ...issue, download_url: '' } }, false],
    [
      'issued with a blank address',
      { issued: true, issue: { ...issue, download_url: '  ' } },
      false,
    ],
    ['issued as the text "true"', { issued: 'true', issue }, false],
    ['issued as 1', { issued: 1, issue }, false],
    ['not issued', { issued: false, issue }, false],
    ['an issue that is no object', { issued: true, issue: 'x' }, false],
  ])('%s: issued is %s', (_name, data, issued) => {
    expect(marksheetStatusFromJson(object(data)).issued).toBe(issued);
  });

  it('travels on a copy of the result, the listed one left as it was', () => {
    const listed = result({ course_id: 4 });
    const status = marksheetStatusFromJson(object({ issued: true, issue }));
    const issued = withMarksheet(listed, status);
    expect(issued.marksheet).toEqual({
      issued: true,
      downloadUrl: 'https://x.test/m.pdf',
      verificationUrl: '',
      marksheetNo: 'MS-1',
      issueDate: '2025-06-01',
    });
    // Setting marksheet back to null must give the listed result again, which proves that no other
    // field changed on the copy.
    expect({ ...issued, marksheet: null }).toEqual(listed);
    expect(listed.marksheet).toBeNull();
  });
});

describe('the listed result as the detail reads it', () => {
  // The two screens read the same object by different rules: the list's title falls back on an
  // empty term title, the detail's only on a missing one; the detail's grade falls back on ''.
  it.each([
    [{ term_title: '', exam_name: 'Finals', grade: '' }, 'Finals', '', '', '—'],
    [{ term_title: null, exam_name: 'Finals' }, 'Finals', 'Finals', '—', '—'],
    [{ term_title: 'T1', grade: 'A' }, 'T1', 'T1', 'A', 'A'],
  ])('%j', (fields, listTitle, detailTitle, listGrade, detailGrade) => {
    // The detail is built from the same JSON, not from the list's finished texts, so an empty
    // title or grade still reaches the detail's own rules.
    const read = result(fields);
    expect([read.title, read.detail.summary.title]).toEqual([listTitle, detailTitle]);
    expect([read.grade, read.detail.summary.grade]).toEqual([listGrade, detailGrade]);
  });

  it('carries its subjects, the objects of its list only', () => {
    const read = result({ subjects: [{ subject_name: 'A' }, 1, { subject_code: 'B-1' }] });
    expect(read.subjects.map((s) => [s.code, s.name])).toEqual([
      ['', 'A'],
      ['B-1', 'Subject'],
    ]);
    expect(result({ subjects: {} }).subjects).toEqual([]);
  });
});

describe('the results reply', () => {
  it('reads the summary and the result objects, and zeros without them', () => {
    // The 3 is skipped and the order kept. The count "2" may arrive as text, and 77.25 shows as
    // 77.3%.
    const data = studentResultsFromJson(
      object(
        '{"results":[{"grade":"A"},3,{"grade":"B"}],"summary":{"total_results":"2","passed":1,"average_percentage":77.25}}',
      ),
    );
    expect(data.results.map((r) => r.grade)).toEqual(['A', 'B']);
    expect(data.summary).toEqual({ totalResults: 2, passed: 1, averageText: '77.3%' });
    // An object in place of the list and a list in place of the object both read as empty, so
    // every figure falls to zero.
    expect(studentResultsFromJson(object({ results: {}, summary: [] })).summary).toEqual({
      totalResults: 0,
      passed: 0,
      averageText: '0.0%',
    });
  });
});
