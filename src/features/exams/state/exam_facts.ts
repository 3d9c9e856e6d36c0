import { toFixedDecimals } from '@/core/format/decimals';

import { examDurationText } from '../models/exam_duration';
import type { ExamRecord } from '../models/exam_record';

/** Marks are shown as whole numbers: 40.0 as "40". */
export function marks(value: number): string {
  return toFixedDecimals(value, 0);
}

/** What the exam details screen and its confirmation sheet show of an exam, read once. */
export interface ExamFacts {
  title: string;
  /** "Course • Subject". */
  courseLine: string;
  /** Only the JSON value false locks the exam. */
  eligible: boolean;
  /** Only the JSON value true means passed. */
  passed: boolean;
  attemptsRemaining: number;
  questionCount: number;
  totalMarks: string;
  passingMarks: string;
  durationMinutes: number;
  /** "45 min", or "No time limit" for an untimed exam. */
  durationText: string;
  attemptsLine: string;
  examDateLine: string;
  /** The locked card's text. */
  lockedText: string;
  /** Progress towards eligibility, 0 to 1. */
  progress: number;
  /** No passed exam and no lock, but no attempts either. */
  exhausted: boolean;
  startLabel: string;
  /** Whether the exam's state allows the main button (loading and starting aside). */
  startable: boolean;
}

export function examFacts(exam: ExamRecord): ExamFacts {
  const { eligible, passed, attemptsRemaining } = exam;
  let startLabel = 'NO ATTEMPTS LEFT';
  if (passed) startLabel = 'EXAM COMPLETED';
  else if (!eligible) startLabel = 'COMPLETE LESSONS TO UNLOCK';
  else if (attemptsRemaining > 0) startLabel = 'START / RESUME EXAM';
  return {
    title: exam.examName || 'Examination',
    courseLine: `${exam.courseName || 'QELVAR Course'} • ${exam.subject}`,
    eligible,
    passed,
    attemptsRemaining,
    questionCount: exam.questionCount,
    totalMarks: marks(exam.totalMarks),
    passingMarks: marks(exam.passingMarks),
    durationMinutes: exam.durationMinutes,
    durationText: examDurationText(exam.durationMinutes),
    attemptsLine: `Attempts: ${exam.attemptsUsed} used • ${attemptsRemaining} remaining`,
    examDateLine: `Exam date: ${exam.examDate || 'Not specified'}`,
    lockedText: exam.eligibilityMessage || 'Complete required lessons to unlock this exam.',
    progress: Math.min(1, Math.max(0, exam.progressPercent / 100)),
    exhausted: !passed && eligible && attemptsRemaining < 1,
    startLabel,
    startable: eligible && !passed && attemptsRemaining >= 1,
  };
}
