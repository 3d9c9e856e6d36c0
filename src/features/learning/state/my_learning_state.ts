import { cacheKeys, HolderQueries } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isTransportFailure } from '@/core/state/offline_aware';
import type { NetworkPort } from '@/core/platform/network/port';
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
import { CourseDownloads } from './course_downloads';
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
  /** A refresh could not reach the server: what is shown is what was loaded before. */
  showingEarlierLoad = false;
  /** The admissions as last loaded, whose cancelled courses' downloads have not been removed yet. */
  private admissionsToTidyBy: readonly Admission[] | null = null;

  private readonly repository: LearningRepository;
  private readonly examRepository: ExamRepository;
  private readonly queries: HolderQueries;
  private readonly network: NetworkPort;
  /** The student's downloaded lessons ("Download course"). */
  readonly downloads: CourseDownloads;
  private readonly stopWatchingNetwork: () => void;
  /** So that a reply for a selection the student has since replaced is dropped. */
  private readonly selections = new LatestCall();
  private shownRows: {
    learning: CourseLearning;
    exams: readonly ExamRecord[];
    rows: LearningRow[];
  } | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports' | 'session' | 'clock'>,
    /** The course to select first, when it is among the admissions. */
    private courseId: number | undefined,
    private readonly view: MyLearningView,
  ) {
    super();
    this.repository = new LearningRepository(services.api);
    this.examRepository = new ExamRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.network = services.ports.network;
    this.downloads = CourseDownloads.of(services);
    this.stopWatchingNetwork = this.network.subscribe((online) => {
      if (online) this.networkBack();
    });
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork();
    this.queries.dispose();
    super.dispose();
  }

  /**
   * The network is back: what failed for want of it loads again by itself (the error view, the
   * course's failure box, or what was shown from an earlier load).
   */
  private networkBack(): void {
    if (this.disposed || this.isLoading || this.isLoadingCourse) return;
    const course = this.selectedCourseId;
    if (this.admissions.length === 0 && this.loadError !== null) void this.load();
    else if (this.showingEarlierLoad) void this.load();
    else if (course !== null && this.learning.error !== null) void this.selectCourse(course);
  }

  /** The modules of the selected course. */
  get modules(): readonly LearningModule[] {
    return this.learning.modules;
  }

  /**
   * Removes the downloads of courses the admissions last loaded no longer hold (cancelled, or
   * gone), once per load. The screen runs it when it is shown, so that the downloads' code loads
   * only once the student looks at their learning.
   */
  get hasDownloadsToTidy(): boolean {
    return this.admissionsToTidyBy !== null;
  }

  async tidyDownloads(): Promise<void> {
    const admissions = this.admissionsToTidyBy;
    this.admissionsToTidyBy = null;
    if (admissions !== null) await this.downloads.forgetCoursesNotHeld(admissions);
  }

  /** Every lesson of the selected course, module by module and subject by subject. */
  get courseLessons(): readonly Lesson[] {
    return this.learning.modules.flatMap((m) => m.subjects.flatMap((s) => s.lessons));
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
    // Offline, a refresh keeps what is shown while it tries (it will most likely fail).
    const quietly = this.admissions.length > 0 && !this.network.isOnline();
    this.isLoading = !quietly;
    this.loadError = null;
    this.notifyListeners();
    try {
      const all = await this.admissionsQuery().fetch();
      // Downloads of a course no longer held go with the admission (`tidyDownloads`).
      this.admissionsToTidyBy = all;
      const admissions = listed(all);
      if (this.disposed) return;
      this.admissions = admissions;
      this.isLoading = false;
      this.showingEarlierLoad = false;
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
      // The admissions shown stay; said so when the server could not be reached.
      if (this.admissions.length > 0 && isTransportFailure(error)) this.showingEarlierLoad = true;
      this.notifyListeners();
    }
  };

  /**
   * Shows the course, loading its tree and then its exams; a failed exam list is no exams. Loading
   * the course shown again, a failure for want of a network keeps what is shown, and says so.
   */
  selectCourse = async (courseId: number): Promise<void> => {
    if (courseId <= 0) return;
    const isLatest = this.selections.begin();
    const shown =
      this.selectedCourseId === courseId &&
      this.learning !== emptyLearning &&
      this.learning.error === null
        ? { learning: this.learning, exams: this.exams }
        : null;
    this.selectedCourseId = courseId;
    // Offline, the course shown stays while its reload tries.
    if (shown === null || this.network.isOnline()) {
      this.isLoadingCourse = true;
      this.learning = emptyLearning;
      this.exams = [];
    }
    this.notifyListeners();
    const current = () => !this.disposed && isLatest();
    let learning: CourseLearning;
    try {
      learning = await this.learningQuery(courseId).fetch();
    } catch (error) {
      if (!current()) return;
      this.isLoadingCourse = false;
      if (shown !== null && isTransportFailure(error)) {
        this.learning = shown.learning;
        this.exams = shown.exams;
        this.showingEarlierLoad = true;
      } else {
        this.learning = failedLearning(errorText(error));
      }
      this.notifyListeners();
      return;
    }
    if (!current()) return;
    this.learning = learning;
    this.isLoadingCourse = false;
    if (shown !== null) this.showingEarlierLoad = false;
    this.notifyListeners();
    let exams: ExamRecord[];
    try {
      exams = await this.examsQuery(courseId).fetch();
    } catch (error) {
      exams = shown !== null && isTransportFailure(error) ? [...shown.exams] : [];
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
