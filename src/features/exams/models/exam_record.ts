import { readBool, readInt, readReal, readText, type JsonObject } from '@/core/json';

/**
 * A course exam as the server lists it, read once. The exam details screen and My Learning's exam
 * panels read some members by different rules; each reading is a field of its own.
 */
export interface ExamRecord {
  /**
   * The exam object exactly as the server sent it: My Learning hands the listed exam to the exam
   * details screen unchanged, and the details merge the server's fuller record over it
   * (`mergeExam`). Only the converters below read it.
   */
  readonly raw: JsonObject;
  /** 0 or less: the exam has no id. */
  readonly id: number;
  /** Trimmed; empty when the server sent none. */
  readonly examName: string;
  readonly courseName: string;
  /** `subject`, else `exam_type`, else "Examination". */
  readonly subject: string;
  /**
   * What tells the exam's subject, for pairing it with a subject of the learning tree: `subject`,
   * `subject_title`, `subject_code` and `exam_name`, each trimmed (empty when absent), in that order.
   */
  readonly subjectNames: readonly string[];
  /** Only the JSON value false locks the exam. */
  readonly eligible: boolean;
  /** The server said no in so many words (false, 0, "no", "off", …): My Learning's panel. */
  readonly saysIneligible: boolean;
  readonly eligibilityMessage: string;
  /** Only the JSON value true means passed. */
  readonly passed: boolean;
  /** Passed as My Learning's panel reads it: numbers not 0, "on", "passed", … count. */
  readonly passedLoosely: boolean;
  readonly attemptsRemaining: number;
  /** The attempts left as My Learning's panel reads them (a "0x" form reads as hexadecimal). */
  readonly attemptsLeft: number;
  readonly attemptsUsed: number;
  /** Towards eligibility, 0 to 100. */
  readonly progressPercent: number;
  readonly questionCount: number;
  readonly totalMarks: number;
  readonly passingMarks: number;
  /** 0 or less: untimed. */
  readonly durationMinutes: number;
  readonly examDate: string;
}

/** The record of an exam object (any object: every member is optional). */
export function examFromJson(raw: JsonObject): ExamRecord {
  const get = (key: string) => raw.get(key);
  return {
    raw,
    id: readInt(get('id')),
    examName: readText(get('exam_name')),
    courseName: readText(get('course_name')),
    subject: readText(get('subject'), readText(get('exam_type'), 'Examination')),
    subjectNames: ['subject', 'subject_title', 'subject_code', 'exam_name'].map((key) =>
      readText(get(key)),
    ),
    eligible: !readBool(get('eligible'), 'jsonFalse'),
    saysIneligible: readBool(get('eligible'), 'explicitFalse'),
    eligibilityMessage: readText(get('eligibility_message')),
    passed: readBool(get('passed'), 'jsonTrue'),
    passedLoosely: readBool(get('passed'), 'boolish'),
    attemptsRemaining: readInt(get('attempts_remaining')),
    attemptsLeft: readInt(get('attempts_remaining'), { allowHex: true }),
    attemptsUsed: readInt(get('attempts_used')),
    progressPercent: readReal(get('progress_percent')),
    questionCount: readInt(get('question_count')),
    totalMarks: readReal(get('total_marks')),
    passingMarks: readReal(get('passing_marks')),
    durationMinutes: readInt(get('duration_minutes')),
    examDate: readText(get('exam_date')),
  };
}

/** A new record: every member of `exam`, overwritten by every member of `detail`. */
export function mergeExam(exam: ExamRecord, detail: ExamRecord): ExamRecord {
  return examFromJson(new Map([...exam.raw, ...detail.raw]));
}
