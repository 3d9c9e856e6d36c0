import { toFixedDecimals } from '@/core/format/decimals';

import type { ExamResult } from '../models/exam_attempt';

/** What the result dialog shows of a submitted attempt. */
export interface ExamResultSummary {
  /** The status, upper-cased, is "PASS" ("PASSED" is not). */
  passed: boolean;
  title: string;
  message: string;
  /** Label and value, top to bottom. */
  rows: readonly (readonly [string, string])[];
}

export function examResultSummary(result: ExamResult, auto: boolean): ExamResultSummary {
  const { passed, status } = result;
  const obtained = toFixedDecimals(result.obtainedMarks, 1);
  const total = toFixedDecimals(result.totalMarks, 1);
  return {
    passed,
    title: auto ? 'Time Completed' : 'Exam Result',
    message: passed
      ? 'Congratulations! You passed this exam.'
      : 'Your exam attempt has been submitted.',
    rows: [
      ['Marks', `${obtained} / ${total}`],
      ['Percentage', `${toFixedDecimals(result.percentage, 2)}%`],
      ['Grade', result.grade || '—'],
      ['Status', status],
    ],
  };
}
