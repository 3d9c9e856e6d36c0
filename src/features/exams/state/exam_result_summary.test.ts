/*
 * Checks the text of the result dialog from raw submit replies, parsed first and then summarised,
 * so both steps are covered. The later cases compare the answers chosen on the device with those
 * the server held and follow that comparison into the extra rows at the end of the summary.
 */
import { parseJson, type JsonObject } from '@/core/json';

import { examResultFromJson } from '../models/exam_attempt';
import { countedAnswers, examResultSummary } from './exam_result_summary';

/** A submit reply written as the server writes it (reals keep their fraction). */
const reply = (text: string) => examResultFromJson(parseJson(text) as JsonObject, 'course');

describe('examResultSummary', () => {
  it('reads the result object, with the passed message and the rows', () => {
    const summary = examResultSummary(
      reply(
        '{"result":{"result_status":"pass","percentage":72.5,"obtained_marks":36.2,"total_marks":50}}',
      ),
      false,
    );
    // Marks get one decimal and the percentage two, so 50 becomes "50.0" and 72.5 becomes
    // "72.50%". The absent grade shows as a dash.
    expect(summary).toEqual({
      passed: true,
      title: 'Exam Result',
      message: 'Congratulations! You passed this exam.',
      rows: [
        ['Marks', '36.2 / 50.0'],
        ['Percentage', '72.50%'],
        ['Grade', '—'],
        ['Status', 'PASS'],
      ],
    });
  });

  // Fields are read from the top level when `result` is missing or is not an object. `total_marks`
  // wins over `exam_total_marks` when both are present, giving 30.0 rather than 40.0, and null
  // counts as absent.
  it.each([
    [
      'members at top level',
      '{"result_status":" Fail ","grade":"C","obtained_marks":"12"}',
      'FAIL',
      'C',
      '12.0 / 0.0',
    ],
    [
      'a result that is no object',
      '{"result":"x","result_status":"PASS"}',
      'PASS',
      '—',
      '0.0 / 0.0',
    ],
    [
      'total under its other name',
      '{"result":{"total_marks":null,"exam_total_marks":40.0}}',
      'PENDING',
      '—',
      '0.0 / 40.0',
    ],
    ['both totals', '{"total_marks":30,"exam_total_marks":40}', 'PENDING', '—', '0.0 / 30.0'],
  ])('reads %s', (_, text, status, grade, marks) => {
    const { rows } = examResultSummary(reply(text), false);
    expect(rows).toEqual([
      ['Marks', marks],
      ['Percentage', '0.00%'],
      ['Grade', grade],
      ['Status', status],
    ]);
  });

  // Case is ignored, but the whole word must match, so "PASSED" is no pass.
  it.each([
    ['PASS', true],
    ['pass', true],
    ['PASSED', false],
    ['', false],
  ])('status %j counts as passed: %s', (status, passed) => {
    const summary = examResultSummary(reply(JSON.stringify({ result_status: status })), false);
    expect([summary.passed, summary.message]).toEqual([
      passed,
      passed ? 'Congratulations! You passed this exam.' : 'Your exam attempt has been submitted.',
    ]);
  });

  it('is titled "Time Completed" when the clock ran out', () => {
    expect(examResultSummary(reply('{}'), true).title).toBe('Time Completed');
  });
});

describe('the answers counted', () => {
  // The lower-case "b" is deliberate input: the choice is upper-cased before it is compared with
  // the held "B".
  const chosen = new Map([
    [11, 'A'],
    [12, 'b'],
    [13, 'C'],
  ]);

  // Counted means the server holds some answer, even a different one. In the second case 13 is
  // held as D against a chosen C, so it adds to the 2 counted and is also listed as not counted,
  // beside the absent 12.
  it.each<[string, Map<number, string>, [string, string][]]>([
    [
      'all of them',
      new Map([
        [11, 'A'],
        [12, 'B'],
        [13, 'C'],
      ]),
      [['Answers counted', '3 of 4']],
    ],
    [
      'one short, and one the server holds otherwise',
      new Map([
        [11, 'A'],
        [13, 'D'],
      ]),
      [
        ['Answers counted', '2 of 4'],
        ['Not counted', 'Questions 2, 3'],
      ],
    ],
    [
      'none',
      new Map(),
      [
        ['Answers counted', '0 of 4'],
        ['Not counted', 'Questions 1, 2, 3'],
      ],
    ],
  ])('are told when the server held %s', (_case, held, rows) => {
    // The fourth question was never answered, so it is not among those not counted.
    const counted = countedAnswers([11, 12, 13, 14], chosen, held);
    const summary = examResultSummary(reply('{"result":{"result_status":"FAIL"}}'), false, counted);
    // The first four rows are the fixed ones, so the slice leaves the counting rows.
    expect(summary.rows.slice(4)).toEqual(rows);
  });
});
