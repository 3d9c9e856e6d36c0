import { errorText } from '@/core/errors';
import {
  isJsonNumber,
  jsonObject,
  numberValue,
  readReal,
  roundHalfAwayFromZero,
  textForm,
  type JsonValue,
} from '@/core/json';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { ExamRepository } from '@/features/exams/data/exam_repository';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import { LearningRepository } from '../data/learning_repository';
import { int, str } from '../models/learning_converters';
import {
  CourseLearning,
  type Admission,
  type LearningModule,
  type LearningSubject,
  type Lesson,
} from '../models/learning_records';

export const courseCompletedMessage = 'This course is already completed.';

// My Learning's own readings of the server's values. None of them throws.

/**
 * A JSON boolean as itself, a number as "not 0", a text as one of "1", "true", "yes", "on" and
 * "passed" (trimmed, any case); false for null and everything else.
 */
export function boolish(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (isJsonNumber(value)) return numberValue(value) !== 0;
  return ['1', 'true', 'yes', 'on', 'passed'].includes(textForm(value).trim().toLowerCase());
}

/**
 * Whether the server said no in so many words: the boolean false, the number 0, or one of the texts
 * "0", "false", "no" and "off" (trimmed, any case). Null and an absent value say nothing.
 */
export function hasExplicitFalse(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return !value;
  if (isJsonNumber(value)) return numberValue(value) === 0;
  return ['0', 'false', 'no', 'off'].includes(textForm(value).trim().toLowerCase());
}

/** The text form read as a real number, 0 when it does not read as one. */
export function double(value: JsonValue | undefined): number {
  return readReal(value);
}

/** Lower case, every run of anything but a–z and 0–9 one space, trimmed. */
export function norm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Done for the counts: either completion flag true, or `completed` boolish. */
export function lessonComplete(lesson: Lesson): boolean {
  return (
    lesson.effectiveCompleted === true || lesson.completed === true || boolish(lesson.completed)
  );
}

/** The lessons of a module, subject by subject. */
function moduleLessons(module: LearningModule): Lesson[] {
  return module.subjects.flatMap((subject) => subject.lessons);
}

/** The minutes of every lesson of the course. */
export function totalDuration(modules: readonly LearningModule[]): number {
  return modules
    .flatMap(moduleLessons)
    .reduce((sum, lesson) => sum + int(lesson.durationMinutes), 0);
}

/**
 * The first lesson to go on with: not done and below 100 per cent. Done here is narrower than for
 * the counts: only `completed` true or reading as the integer 1.
 */
export function findResumeLesson(modules: readonly LearningModule[]): Lesson | null {
  for (const lesson of modules.flatMap(moduleLessons)) {
    const done = lesson.completed === true || int(lesson.completed) === 1;
    if (!done && double(lesson.progressPercent) < 100) return lesson;
  }
  return null;
}

/**
 * The exam of `exams` that belongs to the subject: per exam in list order, a candidate (its subject,
 * subject title, subject code or name) equal to the subject's title or code, else one containing the
 * title or contained in it, else one containing the code. The first exam that matches in any of these
 * ways wins.
 */
export function findExamForSubject(
  subject: LearningSubject,
  exams: readonly ExamRecord[],
): ExamRecord | null {
  const title = norm(str(subject.subjectTitle, ''));
  const code = norm(str(subject.subjectCode, ''));
  if (title === '' && code === '') return null;
  for (const exam of exams) {
    const candidates = [exam.subject, exam.subjectTitle, exam.subjectCode, exam.examName]
      .map((value) => norm(str(value, '')))
      .filter((candidate) => candidate !== '');
    const matches =
      candidates.some((c) => c === title || (code !== '' && c === code)) ||
      (title !== '' && candidates.some((c) => c.includes(title) || title.includes(c))) ||
      (code !== '' && candidates.some((c) => c.includes(code)));
    if (matches) return exam;
  }
  return null;
}

/** A share as a whole per cent, halves away from zero. */
export function percentText(fraction: number): string {
  return `${roundHalfAwayFromZero(fraction * 100)}%`;
}

const clampUnit = (x: number) => Math.min(1, Math.max(0, x));

/** What the progress card shows of a course. */
export interface CourseProgress {
  total: number;
  done: number;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  complete: boolean;
  /** "40% complete". */
  percentLine: string;
  /** "3 / 12 lessons • 95 min". */
  lessonsLine: string;
}

/**
 * The course's progress: the lessons done of the total, or the server's per cent when it counts no
 * lessons; complete when the server says so or every counted lesson is done.
 */
export function courseProgress(learning: CourseLearning): CourseProgress {
  const total = int(learning.totalLessons);
  const done = int(learning.completedLessons);
  const percent = double(learning.progressPercent);
  const fraction = clampUnit(total < 1 ? percent / 100 : done / total);
  const complete = learning.courseCompleted === true || (total >= 1 && done >= total);
  return {
    total,
    done,
    fraction,
    complete,
    percentLine: `${percentText(fraction)} complete`,
    lessonsLine: `${done} / ${total} lessons • ${totalDuration(learning.modules)} min`,
  };
}

/** A module's or subject's lessons done, of its total. */
export interface LessonCounts {
  total: number;
  done: number;
  /** done / total, 0 without lessons. */
  ratio: number;
}

export function lessonCounts(lessons: readonly Lesson[]): LessonCounts {
  const total = lessons.length;
  const done = lessons.filter(lessonComplete).length;
  return { total, done, ratio: total >= 1 ? done / total : 0 };
}

export function moduleCounts(module: LearningModule): LessonCounts {
  return lessonCounts(moduleLessons(module));
}

/** What the holder asks of the screen. */
export interface MyLearningView {
  /** Opens the lesson player and resolves with its result once it closes. */
  openLessonPlayer(lesson: Lesson, courseId: number): Promise<boolean | undefined>;
  /** Opens the exam's details and resolves once they close. */
  openExamDetails(exam: ExamRecord): Promise<unknown>;
  /** Takes the current snack bar away and shows `message`. */
  showMessage(message: string): void;
}

/**
 * My Learning: the student's admitted courses, the selected course's learning tree and exams, and
 * the ways into a lesson or an exam. The course's tree and exams reload whenever a lesson or an exam
 * closes, so that what was done there shows.
 */
export class MyLearningState extends ChangeNotifier {
  isLoading = true;
  isLoadingCourse = false;
  loadError: string | null = null;
  admissions: readonly Admission[] = [];
  selectedCourseId: number | null = null;
  /** The selected course's tree, or an object holding only `error` after a failed load. */
  learning: CourseLearning = CourseLearning.empty();
  exams: readonly ExamRecord[] = [];
  isOpeningLesson = false;

  private readonly repository: LearningRepository;
  private readonly examRepository: ExamRepository;
  /** So that a reply for a selection the student has since replaced is dropped. */
  private readonly selections = new LatestCall();

  constructor(
    services: Pick<AppServices, 'api'>,
    /** The course to select first, when it is among the admissions. */
    private courseId: number | undefined,
    private readonly view: MyLearningView,
  ) {
    super();
    this.repository = new LearningRepository(services.api);
    this.examRepository = new ExamRepository(services.api);
  }

  start(): Promise<void> {
    return this.load();
  }

  /** The modules of the selected course. */
  get modules(): LearningModule[] {
    return this.learning.modules;
  }

  /** The failure's text kept in place of the tree, or null. */
  get courseError(): string | null {
    const error = this.learning.error;
    return error === undefined || error === null ? null : textForm(error);
  }

  /** The server's name of the course, else the admission's, else "My Course". */
  get courseTitle(): string {
    const admission =
      this.admissions.find((a) => int(a.courseId) === this.selectedCourseId) ?? this.admissions[0];
    return str(this.learning.courseName, str(admission?.courseName, 'My Course'));
  }

  get progress(): CourseProgress {
    return courseProgress(this.learning);
  }

  get resumeLesson(): Lesson | null {
    return findResumeLesson(this.modules);
  }

  examForSubject(subject: LearningSubject): ExamRecord | null {
    return findExamForSubject(subject, this.exams);
  }

  /**
   * Loads the admissions (cancelled ones and those without a course left out) and selects the
   * course asked for when it is among them, else the first. A failure keeps the admissions shown.
   */
  load = async (): Promise<void> => {
    this.isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const admissions = (await this.repository.loadAdmissions()).filter(
        (a) => str(a.status, 'active').toLowerCase() !== 'cancelled' && int(a.courseId) >= 1,
      );
      if (this.disposed) return;
      this.admissions = admissions;
      this.isLoading = false;
      this.notifyListeners();
      if (admissions.length === 0) {
        this.selectedCourseId = null;
        this.learning = CourseLearning.empty();
        this.notifyListeners();
        return;
      }
      const wanted = this.courseId;
      const listed = wanted !== undefined && admissions.some((a) => int(a.courseId) === wanted);
      await this.selectCourse(listed ? wanted : int(admissions[0].courseId));
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.loadError = errorText(error);
      this.notifyListeners();
    }
  };

  /** Shows the course, loading its tree and then its exams; a failed exam list is no exams. */
  selectCourse = async (courseId: number): Promise<void> => {
    if (courseId <= 0) return;
    const isLatest = this.selections.begin();
    this.selectedCourseId = courseId;
    this.isLoadingCourse = true;
    this.learning = CourseLearning.empty();
    this.exams = [];
    this.notifyListeners();
    const current = () => !this.disposed && isLatest();
    let learning: CourseLearning;
    try {
      learning = await this.repository.loadCourseLearning(courseId);
    } catch (error) {
      if (!current()) return;
      this.isLoadingCourse = false;
      this.learning = new CourseLearning(jsonObject([['error', errorText(error)]]));
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    this.learning = learning;
    this.isLoadingCourse = false;
    this.notifyListeners();
    let exams: ExamRecord[];
    try {
      exams = await this.examRepository.loadExams(courseId);
    } catch {
      exams = [];
    }
    if (!current()) return;
    this.exams = exams;
    this.notifyListeners();
  };

  /**
   * The shell asks for another course: it is selected when given, not what was asked for before, and
   * not the one shown already. A later load prefers it too.
   */
  didUpdateCourseId = (courseId: number | undefined): void => {
    const previous = this.courseId;
    this.courseId = courseId;
    if (courseId === undefined || courseId <= 0) return;
    if (courseId === previous || courseId === this.selectedCourseId) return;
    void this.selectCourse(courseId);
  };

  /** "CONTINUE LEARNING": opens the first unfinished lesson, one at a time. */
  continueLearning = async (): Promise<void> => {
    if (this.selectedCourseId === null || this.isOpeningLesson) return;
    const lesson = findResumeLesson(this.modules);
    if (!lesson) {
      this.view.showMessage(courseCompletedMessage);
      return;
    }
    this.isOpeningLesson = true;
    this.notifyListeners();
    try {
      await this.openLesson(lesson);
    } finally {
      if (!this.disposed) {
        this.isOpeningLesson = false;
        this.notifyListeners();
      }
    }
  };

  /**
   * Opens the lesson, as it stands in the tree, in the lesson player; once it closes the course
   * reloads, and a completed lesson redraws once more.
   */
  openLesson = async (lesson: Lesson): Promise<void> => {
    const courseId = this.selectedCourseId ?? int(lesson.courseId);
    if (courseId <= 0) return;
    const completed = await this.view.openLessonPlayer(lesson, courseId);
    if (this.disposed) return;
    await this.selectCourse(courseId);
    if (completed === true) this.notifyListeners();
  };

  /** Opens the exam's details; once they close the selected course reloads. */
  openExam = async (exam: ExamRecord): Promise<void> => {
    await this.view.openExamDetails(exam);
    if (this.disposed || this.selectedCourseId === null) return;
    void this.selectCourse(this.selectedCourseId);
  };
}
