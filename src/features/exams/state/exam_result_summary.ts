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

/** Which answers the server counted, against those chosen on the device. */
export interface CountedAnswers {
  /** Questions the server holds an answer to. */
  counted: number;
  questions: number;
  /** The numbers (from 1) of the questions answered here whose answer the server does not hold. */
  notCounted: readonly number[];
}

/**
 * Compares the answers chosen on the device (`chosen`, by question id) with those the server holds
 * for the attempt (`held`).
 */
export function countedAnswers(
  questionIds: readonly number[],
  chosen: ReadonlyMap<number, string>,
  held: ReadonlyMap<number, string>,
): CountedAnswers {
  const notCounted: number[] = [];
  let counted = 0;
  questionIds.forEach((id, index) => {
    const kept = id > 0 ? held.get(id) : undefined;
    if (kept !== undefined) counted++;
    const mine = chosen.get(id);
    if (id > 0 && mine !== undefined && mine.toUpperCase() !== kept) notCounted.push(index + 1);
  });
  return { counted, questions: questionIds.length, notCounted };
}

export function examResultSummary(
  result: ExamResult,
  auto: boolean,
  counted: CountedAnswers | null = null,
): ExamResultSummary {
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
      ...countedRows(counted),
    ],
  };
}

function countedRows(counted: CountedAnswers | null): [string, string][] {
  if (counted === null) return [];
  const rows: [string, string][] = [
    ['Answers counted', `${counted.counted} of ${counted.questions}`],
  ];
  const missing = counted.notCounted;
  if (missing.length > 0) {
    rows.push([
      'Not counted',
      `${missing.length === 1 ? 'Question' : 'Questions'} ${missing.join(', ')}`,
    ]);
  }
  return rows;
}
