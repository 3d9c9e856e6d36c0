import {
  firstPresent,
  jsonObject,
  readBool,
  readInt,
  readMap,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

// The learning area's smaller records, each read once from the server's object. Texts are
// trimmed; integers read a "0x" prefix as hexadecimal, as every learning screen does.

const int = (value: JsonValue | undefined) => readInt(value, { allowHex: true });

/** One of the student's admissions. */
export interface Admission {
  /** 0 when it does not read. */
  readonly courseId: number;
  /** Empty when the server sent none. */
  readonly courseName: string;
  readonly courseCode: string;
  /** "active" when the server sent none; "cancelled" (any case) hides the admission. */
  readonly status: string;
}

export function admissionFromJson(json: JsonObject): Admission {
  return {
    courseId: int(json.get('course_id')),
    courseName: readText(json.get('course_name')),
    courseCode: readText(json.get('course_code')),
    status: readText(json.get('status'), 'active'),
  };
}

/** A lesson's saved progress (`progress` of the reply). */
export interface LessonProgress {
  readonly lastPositionSeconds: number;
  /** True or "1", "true", "yes". */
  readonly completed: boolean;
}

export function lessonProgressFromJson(data: JsonObject): LessonProgress {
  const progress = readMap(data.get('progress'));
  return {
    lastPositionSeconds: int(progress.get('last_position_seconds')),
    completed: readBool(progress.get('completed'), 'trueOrYes'),
  };
}

/** A lesson's assessment; `hasAssessment` false means the lesson has none. */
export interface LessonAssessment {
  /** These five count only when they are the JSON boolean true. */
  readonly hasAssessment: boolean;
  readonly isRequired: boolean;
  readonly passRequired: boolean;
  readonly passed: boolean;
  readonly unlocked: boolean;
  /** True or "1", "true", "yes": the lesson is completed, whatever the player knew. */
  readonly lessonCompleted: boolean;
  readonly examId: number;
  /** What the card calls it: `assessment_title`, else `exam_name`, else "Lesson Exam". */
  readonly title: string;
  /** What the exam screen is given (the other preference): `exam_name`, else `assessment_title`. */
  readonly examName: string;
  readonly totalMarks: number;
  readonly passingMarks: number;
  readonly latestAttemptNo: number;
  readonly durationMinutes: number;
}

export function lessonAssessmentFromJson(data: JsonObject): LessonAssessment {
  const get = (key: string) => data.get(key);
  const flag = (key: string) => readBool(get(key), 'jsonTrue');
  return {
    hasAssessment: flag('has_assessment'),
    isRequired: flag('is_required'),
    passRequired: flag('pass_required'),
    passed: flag('passed'),
    unlocked: flag('unlocked'),
    lessonCompleted: readBool(get('lesson_completed'), 'trueOrYes'),
    examId: int(get('exam_id')),
    title: readText(firstPresent(data, 'assessment_title', 'exam_name'), 'Lesson Exam'),
    examName: readText(firstPresent(data, 'exam_name', 'assessment_title'), 'Lesson Exam'),
    totalMarks: int(get('total_marks')),
    passingMarks: int(get('passing_marks')),
    latestAttemptNo: int(get('latest_attempt_no')),
    durationMinutes: int(get('duration_minutes')),
  };
}

/** No assessment: what a lesson without a key or course has. */
export const noAssessment: LessonAssessment = lessonAssessmentFromJson(new Map());

/** A study material of a lesson. */
export interface StudyMaterial {
  /** Empty when the server sent none. */
  readonly lessonKey: string;
  /** `material_type`, else `type`, lower-cased; "resource" for none. */
  readonly kind: string;
  /** `title`, else `material_title`; "Learning Resource" for none. */
  readonly title: string;
  /** `file_url`, else `external_url`; empty for none. */
  readonly address: string;
}

export function studyMaterialFromJson(json: JsonObject): StudyMaterial {
  return {
    lessonKey: readText(json.get('lesson_key')),
    kind: readText(firstPresent(json, 'material_type', 'type'), 'Resource').toLowerCase(),
    title: readText(firstPresent(json, 'title', 'material_title'), 'Learning Resource'),
    address: readText(firstPresent(json, 'file_url', 'external_url')),
  };
}

/** A material written back with the keys it was read from, for keeping it on the device. */
export function studyMaterialToJson(material: StudyMaterial): JsonObject {
  return jsonObject([
    ['lesson_key', material.lessonKey],
    ['material_type', material.kind],
    ['title', material.title],
    ['file_url', material.address],
  ]);
}
