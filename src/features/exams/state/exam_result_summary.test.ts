import { parseJson, type JsonObject } from '@/core/json';

import { examResultFromJson } from '../models/exam_attempt';
import { examResultSummary } from './exam_result_summary';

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
