import { cacheKeys, HolderQueries } from '@/core/cache';
import { errorText } from '@/core/errors';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import { ExamRepository } from '@/features/exams/data/exam_repository';
import type { ExamRecord } from '@/features/exams/models/exam_record';

import { LearningRepository } from '../data/learning_repository';
import {
  emptyLearning,
  failedLearning,
  type CourseLearning,
  type LearningModule,
  type LearningSubject,
} from '../models/course_learning';
import type { Admission } from '../models/learning_records';
import type { Lesson } from '../models/lesson';
import {
  courseProgress,
  findExamForSubject,
  findResumeLesson,
  type CourseProgress,
} from './course_overview';
import { learningRows, type LearningRow } from './my_learning_rows';

export const courseCompletedMessage = 'This course is already completed.';

/** What the holder asks of the screen. */
export interface MyLearningView {
  /** Opens the lesson player and resolves with its result once it closes. */
  openLessonPlayer(lesson: Lesson, courseId: number): Promise<boolean | undefined>;
  /** Opens the exam's details and resolves once they close. */
  openExamDetails(exam: ExamRecord): Promise<unknown>;
  /** Takes the current snack bar away and shows `message`. */
  showMessage(message: string): void;
}

/** The admissions My Learning lists: not cancelled, and with a course. */
function listed(admissions: readonly Admission[]): Admission[] {
  return admissions.filter((a) => a.status.toLowerCase() !== 'cancelled' && a.courseId >= 1);
}

/**
 * My Learning: the student's admitted courses, the selected course's learning tree and exams, and
 * the ways into a lesson or an exam. The course's tree and exams reload whenever a lesson or an exam
 * closes, so that what was done there shows; and what changes elsewhere (a course bought, a lesson
 * completed, an exam submitted) shows here as soon as the student's cache has it.
 */
export class MyLearningState extends ChangeNotifier {
  isLoading = true;
  isLoadingCourse = false;
  loadError: string | null = null;
  admissions: readonly Admission[] = [];
  selectedCourseId: number | null = null;
  /** The selected course's tree, or only the failure's text after a failed load. */
  learning: CourseLearning = emptyLearning;
  exams: readonly ExamRecord[] = [];
  isOpeningLesson = false;

  private readonly repository: LearningRepository;
  private readonly examRepository: ExamRepository;
  private readonly queries: HolderQueries;
  /** So that a reply for a selection the student has since replaced is dropped. */
  private readonly selections = new LatestCall();
  private shownRows: {
    learning: CourseLearning;
    exams: readonly ExamRecord[];
    rows: LearningRow[];
  } | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache'>,
    /** The course to select first, when it is among the admissions. */
    private courseId: number | undefined,
    private readonly view: MyLearningView,
  ) {
    super();
    this.repository = new LearningRepository(services.api);
    this.examRepository = new ExamRepository(services.api);
    this.queries = new HolderQueries(services.cache);
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.queries.dispose();
    super.dispose();
  }

  /** The modules of the selected course. */
  get modules(): readonly LearningModule[] {
    return this.learning.modules;
  }

  /** The failure's text kept in place of the tree, or null. */
  get courseError(): string | null {
    return this.learning.error;
  }

  /** The server's name of the course, else the admission's, else "My Course". */
  get courseTitle(): string {
    const admission =
      this.admissions.find((a) => a.courseId === this.selectedCourseId) ?? this.admissions[0];
    return this.learning.course?.courseName || admission?.courseName || 'My Course';
  }

  get progress(): CourseProgress {
    return courseProgress(this.learning);
  }

  get resumeLesson(): Lesson | null {
    return findResumeLesson(this.learning);
  }

  examForSubject(subject: LearningSubject): ExamRecord | null {
    return findExamForSubject(subject, this.exams);
  }

  /** The course content as the screen lists it, one row per module head, subject, lesson, exam. */
  get rows(): readonly LearningRow[] {
    const { learning, exams } = this;
    const held = this.shownRows;
    if (held?.learning === learning && held.exams === exams) return held.rows;
    const rows = learningRows(learning, exams);
    this.shownRows = { learning, exams, rows };
    return rows;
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
      const admissions = listed(await this.admissionsQuery().fetch());
      if (this.disposed) return;
      this.admissions = admissions;
      this.isLoading = false;
      this.notifyListeners();
      if (admissions.length === 0) {
        this.selectedCourseId = null;
        this.learning = emptyLearning;
        this.notifyListeners();
        return;
      }
      await this.selectCourse(this.preferredCourse(admissions));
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
    this.learning = emptyLearning;
    this.exams = [];
    this.notifyListeners();
    const current = () => !this.disposed && isLatest();
    let learning: CourseLearning;
    try {
      learning = await this.learningQuery(courseId).fetch();
    } catch (error) {
      if (!current()) return;
      this.isLoadingCourse = false;
      this.learning = failedLearning(errorText(error));
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    this.learning = learning;
    this.isLoadingCourse = false;
    this.notifyListeners();
    let exams: ExamRecord[];
    try {
      exams = await this.examsQuery(courseId).fetch();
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
    const lesson = findResumeLesson(this.learning);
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
    const courseId = this.selectedCourseId ?? lesson.courseId;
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

  /** The course asked for when it is listed, else the first listed. */
  private preferredCourse(admissions: readonly Admission[]): number {
    const wanted = this.courseId;
    const isListed = wanted !== undefined && admissions.some((a) => a.courseId === wanted);
    return isListed ? wanted : admissions[0].courseId;
  }

  private admissionsQuery() {
    return this.queries.use(
      'admissions',
      cacheKeys.admissions(),
      () => this.repository.loadAdmissions(),
      (all) => {
        // A course bought or taken elsewhere: listed at once, and selected when none was.
        if (this.disposed || this.isLoading) return;
        const admissions = listed(all);
        this.admissions = admissions;
        this.loadError = null;
        this.notifyListeners();
        if (admissions.length > 0 && this.selectedCourseId === null) {
          void this.selectCourse(this.preferredCourse(admissions));
        }
      },
    );
  }

  private learningQuery(courseId: number) {
    return this.queries.use(
      'learning',
      cacheKeys.lms(courseId),
      () => this.repository.loadCourseLearning(courseId),
      (learning) => {
        if (this.disposed || this.selectedCourseId !== courseId || this.isLoadingCourse) return;
        this.learning = learning;
        this.notifyListeners();
      },
    );
  }

  private examsQuery(courseId: number) {
    return this.queries.use(
      'exams',
      cacheKeys.exams(courseId),
      () => this.examRepository.loadExams(courseId),
      (exams) => {
        if (this.disposed || this.selectedCourseId !== courseId || this.isLoadingCourse) return;
        this.exams = exams;
        this.notifyListeners();
      },
    );
  }
}
