import {
  firstPresent,
  isJsonList,
  jsonObject,
  readInt,
  readMap,
  readMapOrNull,
  readObjects,
  readRawText,
  readReal,
  readText,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

import { parseDateTime } from './date_time';

// One attempt model for both kinds of exam the attempt endpoint runs: a course exam (timed, every
// answer saved as it is chosen) and a lesson exam (a new attempt each time, answers sent at
// submission). The two screens read the same replies by rules of their own; `AttemptKind` names
// whose rules a converter follows.

/** Whose rules an attempt is read by. */
export type AttemptKind = 'course' | 'lesson';

export const optionLetters = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof optionLetters)[number];

/** Why an attempt that came back without questions cannot be taken. */
export const noQuestionsMessage: Readonly<Record<AttemptKind, string>> = {
  course: 'No questions are available for this exam.',
  lesson: 'No questions are available for this exam yet.',
};

/** One multiple-choice question of an attempt. */
export interface AttemptQuestion {
  /**
   * The id its answer is kept and sent under: `question_id`, else `id`; 0 when neither reads as a
   * whole number (such a question is never sent).
   */
  readonly key: number;
  /** A course exam's: trimmed, "Question" when blank; a lesson exam's: as sent, else empty. */
  readonly text: string;
  /** The option texts by letter; empty for a missing option. */
  readonly options: Readonly<Record<OptionLetter, string>>;
  /** The letter already saved for this attempt (trimmed, empty for none): course exams only. */
  readonly savedOption: string;
}

/** A started attempt with its questions, in server order. */
export interface ExamAttempt {
  /** `attempt.attempt_no`; null when absent. */
  readonly attemptNo: number | null;
  /** `attempt.duration_minutes`: below 1 means "take the exam's". */
  readonly durationMinutes: number;
  /** `attempt.started_at`, trimmed; may be empty. */
  readonly startedAt: string;
  readonly questions: readonly AttemptQuestion[];
}

/** The reply to starting (or, for a course exam, resuming) an attempt. */
export interface AttemptStart {
  /**
   * A course exam's `attempt_id`, or `attempt.id` only when that is absent or null; a lesson
   * exam's first of `attempt_id`, `id` and `attempt.id`. Below 1: no attempt came back.
   */
  readonly attemptId: number;
  /** The reply's `attempt_no`; null when absent. */
  readonly attemptNo: number | null;
  /** `started_at`, else `attempt.started_at`; may be empty. */
  readonly startedAt: string;
  /** Why no attempt came back, when none did. */
  readonly message: string;
}

/** The outcome of a submitted attempt. */
export interface ExamResult {
  /**
   * A course exam's status, trimmed and upper-cased, is "PASS" ("PASSED" is not); a lesson exam's,
   * as sent and lower-cased, is "pass".
   */
  readonly passed: boolean;
  /** The status upper-cased, "PENDING" when the server sent none. */
  readonly status: string;
  readonly percentage: number;
  readonly obtainedMarks: number;
  /** `total_marks`, else `exam_total_marks`. */
  readonly totalMarks: number;
  /** The marks exactly as the server wrote them (40.0 stays "40.0"); null when absent. */
  readonly obtainedMarksAsSent: string | null;
  readonly totalMarksAsSent: string | null;
  /** Empty when the server sent none. */
  readonly grade: string;
  /**
   * The answers the server counted, by question id (`answers` of a course exam's reply: each
   * `question_id` with its `selected_option`, upper-cased); null when the reply does not list them.
   */
  readonly countedAnswers: ReadonlyMap<number, string> | null;
}

/** The student's unfinished attempt at a course exam. */
export interface ActiveAttempt {
  readonly id: number;
  /**
   * When the server closes the attempt (ms since the epoch): `closes_at` (the end with the
   * server's grace for late answers), else `ends_at`, else the start plus the duration; null for
   * an untimed attempt or one whose times do not read.
   */
  readonly closesAtMs: number | null;
}

/** The student's state in a course exam. */
export interface ExamState {
  /** Null when there is none (or `active_attempt` is not a non-empty object). */
  readonly activeAttempt: ActiveAttempt | null;
}

const intRule = (kind: AttemptKind) => ({ allowHex: kind === 'lesson' });

function questionFromJson(json: JsonObject, kind: AttemptKind): AttemptQuestion {
  const key = readInt(firstPresent(json, 'question_id', 'id'), intRule(kind));
  const option = (letter: OptionLetter) =>
    kind === 'course'
      ? readText(json.get(`option_${letter.toLowerCase()}`))
      : readRawText(
          firstPresent(json, `option_${letter.toLowerCase()}`, `option${letter}`, letter),
        );
  return {
    key,
    text:
      kind === 'course'
        ? readText(json.get('question'), 'Question')
        : readRawText(firstPresent(json, 'question', 'text')),
    options: { A: option('A'), B: option('B'), C: option('C'), D: option('D') },
    savedOption: kind === 'course' ? readText(json.get('selected_option')) : '',
  };
}

/** The attempt of an attempt load's `data`. */
export function attemptFromJson(data: JsonObject, kind: AttemptKind): ExamAttempt {
  const attempt = readMap(data.get('attempt'));
  const attemptNo = attempt.get('attempt_no');
  return {
    attemptNo: textOrNull(attemptNo) === null ? null : readInt(attemptNo, intRule(kind)),
    durationMinutes: readInt(attempt.get('duration_minutes')),
    startedAt: readText(attempt.get('started_at')),
    questions: readObjects(data.get('questions')).map((q) => questionFromJson(q, kind)),
  };
}

/**
 * A course exam's attempt as a load's `data` would hold it, for keeping it on the device:
 * `attemptFromJson(attemptToJson(a), 'course')` gives `a` back.
 */
export function attemptToJson(attempt: ExamAttempt): JsonObject {
  const head = jsonObject([
    ['duration_minutes', attempt.durationMinutes],
    ['started_at', attempt.startedAt],
  ]);
  if (attempt.attemptNo !== null) head.set('attempt_no', attempt.attemptNo);
  return jsonObject([
    ['attempt', head],
    [
      'questions',
      attempt.questions.map((q) =>
        jsonObject([
          ['question_id', q.key],
          ['question', q.text],
          ['option_a', q.options.A],
          ['option_b', q.options.B],
          ['option_c', q.options.C],
          ['option_d', q.options.D],
          ['selected_option', q.savedOption],
        ]),
      ),
    ],
  ]);
}

/** The start reply's `data`. */
export function attemptStartFromJson(data: JsonObject, kind: AttemptKind): AttemptStart {
  const attempt = readMap(data.get('attempt'));
  const id =
    kind === 'course'
      ? (firstPresent(data, 'attempt_id') ?? attempt.get('id'))
      : (firstPresent(data, 'attempt_id', 'id') ?? attempt.get('id'));
  const attemptNo = data.get('attempt_no');
  return {
    attemptId: readInt(id, intRule(kind)),
    attemptNo: textOrNull(attemptNo) === null ? null : readInt(attemptNo, intRule(kind)),
    startedAt: readText(firstPresent(data, 'started_at') ?? attempt.get('started_at')),
    message: readText(data.get('message')),
  };
}

/**
 * The submit reply's `data`: a course exam's result is its `result` object when that is one, else
 * the reply itself; a lesson exam's is the reply itself.
 */
export function examResultFromJson(data: JsonObject, kind: AttemptKind): ExamResult {
  const result = kind === 'course' ? (readMapOrNull(data.get('result')) ?? data) : data;
  const status = readText(result.get('result_status'), 'pending').toUpperCase();
  return {
    passed:
      kind === 'course'
        ? status === 'PASS'
        : readRawText(result.get('result_status')).toLowerCase() === 'pass',
    status,
    percentage: readReal(result.get('percentage')),
    obtainedMarks: readReal(result.get('obtained_marks')),
    totalMarks: readReal(firstPresent(result, 'total_marks', 'exam_total_marks')),
    obtainedMarksAsSent: textOrNull(result.get('obtained_marks')),
    totalMarksAsSent: textOrNull(result.get('total_marks')),
    grade: readText(result.get('grade')),
    countedAnswers: kind === 'course' ? countedAnswersFromJson(data.get('answers')) : null,
  };
}

function countedAnswersFromJson(value: JsonValue | undefined): ReadonlyMap<number, string> | null {
  if (!isJsonList(value)) return null;
  const answers = new Map<number, string>();
  for (const answer of readObjects(value)) {
    const id = readInt(answer.get('question_id'));
    const option = readText(answer.get('selected_option')).toUpperCase();
    if (id > 0 && option !== '') answers.set(id, option);
  }
  return answers;
}

/** The exam state reply's `data`. */
export function examStateFromJson(data: JsonObject): ExamState {
  const active = readMapOrNull(data.get('active_attempt'));
  if (active === null || active.size === 0) return { activeAttempt: null };
  const at = (key: string) => parseDateTime(readText(active.get(key)));
  const started = at('started_at');
  const minutes = readInt(active.get('duration_minutes'));
  const fromDuration = started === null || minutes <= 0 ? null : started + minutes * 60_000;
  return {
    activeAttempt: {
      id: readInt(active.get('id')),
      closesAtMs: at('closes_at') ?? at('ends_at') ?? fromDuration,
    },
  };
}
