import {
  firstPresent,
  readMap,
  readMapOrNull,
  readObjects,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The replies of the exam attempt endpoint. Each keeps the server's object as it came and names the
// members the screens read; the screen applies its own converter and fallback to each raw value.

/** The student's state in one exam. */
export class ExamState {
  constructor(readonly json: JsonObject) {}

  static empty(): ExamState {
    return new ExamState(new Map());
  }

  /** The unfinished attempt; an empty object when there is none (or it is not an object). */
  get activeAttempt(): JsonObject {
    return readMap(this.json.get('active_attempt'));
  }
}

/** The reply to starting (or resuming) an attempt. */
export class ExamStart {
  constructor(readonly json: JsonObject) {}

  /** The attempt the server opened or resumed; an empty object when it sent none. */
  get attempt(): JsonObject {
    return readMap(this.json.get('attempt'));
  }
  /** `attempt_id`, or the attempt's own `id` only when `attempt_id` is absent or null. */
  get attemptId(): JsonValue | undefined {
    return firstPresent(this.json, 'attempt_id') ?? this.attempt.get('id');
  }
  /** `started_at`, or the attempt's own when the reply has none. */
  get startedAt(): JsonValue | undefined {
    return firstPresent(this.json, 'started_at') ?? this.attempt.get('started_at');
  }
  /** Why no attempt came back, when none did. */
  get message(): JsonValue | undefined {
    return this.json.get('message');
  }
}

/** A started attempt as the attempt screen runs it. */
export class AttemptRecord {
  constructor(readonly json: JsonObject) {}
  get durationMinutes(): JsonValue | undefined {
    return this.json.get('duration_minutes');
  }
  get startedAt(): JsonValue | undefined {
    return this.json.get('started_at');
  }
}

/** One multiple-choice question of an attempt. */
export class AttemptQuestion {
  constructor(readonly json: JsonObject) {}
  /** `question_id`, or `id` when that is absent or null. */
  get questionId(): JsonValue | undefined {
    return firstPresent(this.json, 'question_id', 'id');
  }
  get question(): JsonValue | undefined {
    return this.json.get('question');
  }
  /** `option_a` to `option_d` by upper-case letter. */
  option(letter: 'A' | 'B' | 'C' | 'D'): JsonValue | undefined {
    return this.json.get(`option_${letter.toLowerCase()}`);
  }
  /** The letter already saved for this attempt, if any. */
  get selectedOption(): JsonValue | undefined {
    return this.json.get('selected_option');
  }
}

/** The reply to loading an attempt: the attempt and its questions in server order. */
export class ExamAttempt {
  constructor(readonly json: JsonObject) {}
  get attempt(): AttemptRecord {
    return new AttemptRecord(readMap(this.json.get('attempt')));
  }
  /** The object elements of `questions`; other elements and a non-list give none. */
  get questions(): AttemptQuestion[] {
    return readObjects(this.json.get('questions')).map((q) => new AttemptQuestion(q));
  }
}

/** The outcome of a submitted attempt: the reply's `result` object, or the reply itself. */
export class ExamResult {
  readonly json: JsonObject;

  constructor(reply: JsonObject) {
    this.json = readMapOrNull(reply.get('result')) ?? reply;
  }

  get resultStatus(): JsonValue | undefined {
    return this.json.get('result_status');
  }
  get percentage(): JsonValue | undefined {
    return this.json.get('percentage');
  }
  get obtainedMarks(): JsonValue | undefined {
    return this.json.get('obtained_marks');
  }
  /** `total_marks`, or `exam_total_marks` when that is absent or null. */
  get totalMarks(): JsonValue | undefined {
    return firstPresent(this.json, 'total_marks', 'exam_total_marks');
  }
  get grade(): JsonValue | undefined {
    return this.json.get('grade');
  }
}
