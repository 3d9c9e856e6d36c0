import {
  firstPresent,
  isJsonObject,
  readObjects,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

import { map } from './learning_converters';

// The learning area's records. The server's objects are kept as they came: a lesson opened from
// the learning tree is handed to the player with every key the server sent, and the enrichment
// writes into the tree's own objects. Each record names the keys the app reads and gives their raw
// values; the screen that reads one applies its own converter and fallback.

/** One of the student's admissions. */
export class Admission {
  constructor(readonly json: JsonObject) {}
  get courseId(): JsonValue | undefined {
    return this.json.get('course_id');
  }
  get courseName(): JsonValue | undefined {
    return this.json.get('course_name');
  }
  get courseCode(): JsonValue | undefined {
    return this.json.get('course_code');
  }
  get status(): JsonValue | undefined {
    return this.json.get('status');
  }
}

/** A lesson, as the learning tree, the lesson catalogue or the lesson detail gives it. */
export class Lesson {
  constructor(readonly json: JsonObject) {}
  get lessonKey(): JsonValue | undefined {
    return this.json.get('lesson_key');
  }
  get lessonId(): JsonValue | undefined {
    return this.json.get('lesson_id');
  }
  get id(): JsonValue | undefined {
    return this.json.get('id');
  }
  get lessonTitle(): JsonValue | undefined {
    return this.json.get('lesson_title');
  }
  get lessonType(): JsonValue | undefined {
    return this.json.get('lesson_type');
  }
  get lessonDescription(): JsonValue | undefined {
    return this.json.get('lesson_description');
  }
  get contentUrl(): JsonValue | undefined {
    return this.json.get('content_url');
  }
  get contentText(): JsonValue | undefined {
    return this.json.get('content_text');
  }
  get durationMinutes(): JsonValue | undefined {
    return this.json.get('duration_minutes');
  }
  get completed(): JsonValue | undefined {
    return this.json.get('completed');
  }
  get effectiveCompleted(): JsonValue | undefined {
    return this.json.get('effective_completed');
  }
  get progressPercent(): JsonValue | undefined {
    return this.json.get('progress_percent');
  }
  get courseId(): JsonValue | undefined {
    return this.json.get('course_id');
  }
}

/** A subject of a module of the learning tree. */
export class LearningSubject {
  constructor(readonly json: JsonObject) {}
  get subjectTitle(): JsonValue | undefined {
    return this.json.get('subject_title');
  }
  get subjectCode(): JsonValue | undefined {
    return this.json.get('subject_code');
  }
  /** Its lessons when `lessons` is a list (object elements, in order). */
  get lessons(): Lesson[] {
    return readObjects(this.json.get('lessons')).map((lesson) => new Lesson(lesson));
  }
}

/** A module of the learning tree. */
export class LearningModule {
  constructor(readonly json: JsonObject) {}
  get moduleTitle(): JsonValue | undefined {
    return this.json.get('module_title');
  }
  get moduleDescription(): JsonValue | undefined {
    return this.json.get('module_description');
  }
  /** Its subjects when `subjects` is a list (object elements, in order). */
  get subjects(): LearningSubject[] {
    return readObjects(this.json.get('subjects')).map((subject) => new LearningSubject(subject));
  }
}

/** A course's learning tree with the student's completion and progress. */
export class CourseLearning {
  constructor(readonly json: JsonObject) {}

  static empty(): CourseLearning {
    return new CourseLearning(new Map());
  }

  /** `course`: `course_name`, `thumbnail_url`, `category`, when it is an object. */
  get course(): JsonObject | null {
    const course = this.json.get('course');
    return isJsonObject(course) ? course : null;
  }

  /** Its modules when `modules` is a list (object elements, in order). */
  get modules(): LearningModule[] {
    return readObjects(this.json.get('modules')).map((module) => new LearningModule(module));
  }

  /** `progress`: `total_lessons`, `completed_lessons`, `progress_percent`, `course_completed`. */
  get progress(): JsonObject {
    return map(this.json.get('progress'));
  }

  /** Every lesson of the tree, module by module and subject by subject, in teaching order. */
  get lessons(): Lesson[] {
    return this.modules.flatMap((module) => module.subjects.flatMap((subject) => subject.lessons));
  }

  /** `error`: the failure's text that My Learning keeps in place of a tree it could not load. */
  get error(): JsonValue | undefined {
    return this.json.get('error');
  }

  /** `course.course_name` (nothing when `course` is not an object). */
  get courseName(): JsonValue | undefined {
    return this.course?.get('course_name');
  }

  /** `course.thumbnail_url` (nothing when `course` is not an object). */
  get thumbnailUrl(): JsonValue | undefined {
    return this.course?.get('thumbnail_url');
  }

  /** `course.category` (nothing when `course` is not an object). */
  get courseCategory(): JsonValue | undefined {
    return this.course?.get('category');
  }

  /** `progress.total_lessons`. */
  get totalLessons(): JsonValue | undefined {
    return this.progress.get('total_lessons');
  }

  /** `progress.completed_lessons`. */
  get completedLessons(): JsonValue | undefined {
    return this.progress.get('completed_lessons');
  }

  /** `progress.progress_percent`: the course's, not a lesson's. */
  get progressPercent(): JsonValue | undefined {
    return this.progress.get('progress_percent');
  }

  /** `progress.course_completed`. */
  get courseCompleted(): JsonValue | undefined {
    return this.progress.get('course_completed');
  }
}

/** A lesson's saved progress. */
export class LessonProgress {
  constructor(readonly json: JsonObject) {}
  /** The `progress` object of the reply. */
  private get progress(): JsonObject {
    return map(this.json.get('progress'));
  }
  get lastPositionSeconds(): JsonValue | undefined {
    return this.progress.get('last_position_seconds');
  }
  get completed(): JsonValue | undefined {
    return this.progress.get('completed');
  }
}

/** A lesson's assessment; an empty one means the lesson has none. */
export class LessonAssessment {
  constructor(readonly json: JsonObject) {}

  static empty(): LessonAssessment {
    return new LessonAssessment(new Map());
  }

  get hasAssessment(): JsonValue | undefined {
    return this.json.get('has_assessment');
  }
  get isRequired(): JsonValue | undefined {
    return this.json.get('is_required');
  }
  get passRequired(): JsonValue | undefined {
    return this.json.get('pass_required');
  }
  get passed(): JsonValue | undefined {
    return this.json.get('passed');
  }
  get unlocked(): JsonValue | undefined {
    return this.json.get('unlocked');
  }
  get lessonCompleted(): JsonValue | undefined {
    return this.json.get('lesson_completed');
  }
  get examId(): JsonValue | undefined {
    return this.json.get('exam_id');
  }
  get assessmentTitle(): JsonValue | undefined {
    return this.json.get('assessment_title');
  }
  get examName(): JsonValue | undefined {
    return this.json.get('exam_name');
  }
  get totalMarks(): JsonValue | undefined {
    return this.json.get('total_marks');
  }
  get passingMarks(): JsonValue | undefined {
    return this.json.get('passing_marks');
  }
  get latestAttemptNo(): JsonValue | undefined {
    return this.json.get('latest_attempt_no');
  }
  get durationMinutes(): JsonValue | undefined {
    return this.json.get('duration_minutes');
  }
}

/** A study material of a lesson. */
export class StudyMaterial {
  constructor(readonly json: JsonObject) {}
  get lessonKey(): JsonValue | undefined {
    return this.json.get('lesson_key');
  }
  /** `material_type`, else `type`. */
  get materialType(): JsonValue | undefined {
    return firstPresent(this.json, 'material_type', 'type');
  }
  /** `title`, else `material_title`. */
  get title(): JsonValue | undefined {
    return firstPresent(this.json, 'title', 'material_title');
  }
  /** `file_url`, else `external_url`. */
  get fileUrl(): JsonValue | undefined {
    return firstPresent(this.json, 'file_url', 'external_url');
  }
}

/** The reply to starting a lesson exam attempt. */
export class LessonExamStart {
  constructor(readonly json: JsonObject) {}
  get attemptId(): JsonValue | undefined {
    return this.json.get('attempt_id');
  }
  get id(): JsonValue | undefined {
    return this.json.get('id');
  }
  get attemptNo(): JsonValue | undefined {
    return this.json.get('attempt_no');
  }
  /** `attempt`: `id`, `attempt_no`. */
  get attempt(): JsonObject {
    return map(this.json.get('attempt'));
  }
  /** `attempt`.`id`: where a reply without an id of its own gives the attempt's. */
  get attemptRecordId(): JsonValue | undefined {
    return this.attempt.get('id');
  }
}

/** A question of an exam attempt: four options under A to D. */
export class ExamQuestion {
  constructor(readonly json: JsonObject) {}
  /** `question_id`, else `id`. */
  get questionId(): JsonValue | undefined {
    return firstPresent(this.json, 'question_id', 'id');
  }
  /** `question`, else `text`. */
  get question(): JsonValue | undefined {
    return firstPresent(this.json, 'question', 'text');
  }
  /** Option `letter` (A to D): under "option_a", else "optionA", else "A". */
  option(letter: 'A' | 'B' | 'C' | 'D'): JsonValue | undefined {
    return firstPresent(this.json, `option_${letter.toLowerCase()}`, `option${letter}`, letter);
  }
  get selectedOption(): JsonValue | undefined {
    return this.json.get('selected_option');
  }
}

/** An exam attempt with its questions. */
export class ExamAttemptDetail {
  constructor(readonly json: JsonObject) {}
  /** The question objects when `questions` is a list, in server order. */
  get questions(): ExamQuestion[] {
    return readObjects(this.json.get('questions')).map((question) => new ExamQuestion(question));
  }
  get attempt(): JsonObject {
    return map(this.json.get('attempt'));
  }
  /** `attempt`.`attempt_no`. */
  get attemptNo(): JsonValue | undefined {
    return this.attempt.get('attempt_no');
  }
}

/** The reply to submitting an exam attempt. */
export class ExamSubmission {
  constructor(readonly json: JsonObject) {}
  get resultStatus(): JsonValue | undefined {
    return this.json.get('result_status');
  }
  get percentage(): JsonValue | undefined {
    return this.json.get('percentage');
  }
  get obtainedMarks(): JsonValue | undefined {
    return this.json.get('obtained_marks');
  }
  get totalMarks(): JsonValue | undefined {
    return this.json.get('total_marks');
  }
}
