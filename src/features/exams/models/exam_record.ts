import type { JsonObject, JsonValue } from '@/core/json';

/**
 * A course exam as the server lists it. The object is kept as it came: My Learning hands the listed
 * exam to the exam details screen unchanged, and the details merge the server's fuller record over
 * it.
 */
export class ExamRecord {
  constructor(readonly json: JsonObject) {}

  /** A new record: every member of this one, overwritten by every member of `other`. */
  mergedWith(other: ExamRecord): ExamRecord {
    return new ExamRecord(new Map([...this.json, ...other.json]));
  }

  get id(): JsonValue | undefined {
    return this.json.get('id');
  }
  get examName(): JsonValue | undefined {
    return this.json.get('exam_name');
  }
  get courseName(): JsonValue | undefined {
    return this.json.get('course_name');
  }
  get subject(): JsonValue | undefined {
    return this.json.get('subject');
  }
  get subjectTitle(): JsonValue | undefined {
    return this.json.get('subject_title');
  }
  get subjectCode(): JsonValue | undefined {
    return this.json.get('subject_code');
  }
  get examType(): JsonValue | undefined {
    return this.json.get('exam_type');
  }
  get eligible(): JsonValue | undefined {
    return this.json.get('eligible');
  }
  get eligibilityMessage(): JsonValue | undefined {
    return this.json.get('eligibility_message');
  }
  get passed(): JsonValue | undefined {
    return this.json.get('passed');
  }
  get attemptsRemaining(): JsonValue | undefined {
    return this.json.get('attempts_remaining');
  }
  get attemptsUsed(): JsonValue | undefined {
    return this.json.get('attempts_used');
  }
  get progressPercent(): JsonValue | undefined {
    return this.json.get('progress_percent');
  }
  get questionCount(): JsonValue | undefined {
    return this.json.get('question_count');
  }
  get totalMarks(): JsonValue | undefined {
    return this.json.get('total_marks');
  }
  get passingMarks(): JsonValue | undefined {
    return this.json.get('passing_marks');
  }
  get durationMinutes(): JsonValue | undefined {
    return this.json.get('duration_minutes');
  }
  get examDate(): JsonValue | undefined {
    return this.json.get('exam_date');
  }
}
