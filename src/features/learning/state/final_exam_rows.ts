import type { ExamRecord } from '@/features/exams/models/exam_record';

/**
 * The situation a panel is drawn in (its colour and icon): locked in one way or another, passed,
 * out of attempts, or open to take.
 */
export type FinalExamTone = 'locked' | 'passed' | 'exhausted' | 'open';

/** What a subject's final exam panel shows. */
export interface FinalExamRow {
  label: string;
  tone: FinalExamTone;
  title: string;
  text: string;
  /** Whether the button opens the exam; a panel without an action has its button disabled. */
  opensExam: boolean;
  /** The bar's fill (0 to 1) when the panel shows one. */
  progress: number | null;
}

const lockedFallback = 'The server has not released this exam yet.';

/**
 * The panel of a subject with `done` of its `total` lessons complete and `exam` its exam (or none):
 * the first situation that holds of missing exam, passed, attempts used, unlocked, locked.
 */
export function finalExamRow(done: number, total: number, exam: ExamRecord | null): FinalExamRow {
  const allDone = total >= 1 && done >= total;
  const row = (fields: Omit<FinalExamRow, 'opensExam' | 'progress'>, opensExam = false) => ({
    ...fields,
    opensExam,
    progress: null,
  });
  if (!exam) {
    return allDone
      ? row({
          label: 'FINAL EXAM • WAITING FOR PUBLICATION',
          tone: 'locked',
          title: 'Module Final Exam',
          text: 'All lessons are complete. The final exam is waiting for publication by the academic team.',
        })
      : row({
          label: 'FINAL EXAM • LOCKED',
          tone: 'locked',
          title: 'Module Final Exam',
          text: `Complete all ${total < 1 ? 'required' : total} lessons to unlock this final exam.`,
        });
  }
  if (exam.passedLoosely) {
    return row(
      {
        label: 'VIEW EXAM RESULT',
        tone: 'passed',
        title: 'Module Exam Passed',
        text: 'Your passing result is recorded on the Lumeno server.',
      },
      true,
    );
  }
  const eligible = allDone && !exam.saysIneligible;
  const attemptsLeft = exam.attemptsLeft;
  if (eligible && attemptsLeft < 1) {
    return row({
      label: 'ATTEMPTS USED',
      tone: 'exhausted',
      title: 'Attempts Exhausted',
      text: 'No further attempts are available for this exam.',
    });
  }
  if (eligible) {
    return row(
      {
        label: `START FINAL EXAM • ${attemptsLeft} ATTEMPTS LEFT`,
        tone: 'open',
        title: 'Final Exam Unlocked',
        text: 'All module lessons are complete. Pass this exam to clear the module.',
      },
      true,
    );
  }
  return {
    label: 'COMPLETE LESSONS FIRST',
    tone: 'locked',
    title: 'Final Exam Locked',
    text: allDone
      ? exam.eligibilityMessage || lockedFallback
      : 'Complete all lessons in this module to unlock the final exam.',
    opensExam: false,
    progress: total < 1 ? 0 : Math.min(1, Math.max(0, done / total)),
  };
}
