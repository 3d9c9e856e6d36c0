import { cacheKeys, type HolderQueries } from '@/core/cache';
import { isTransportFailure } from '@/core/state/offline_aware';

import type { LearningRepository } from '../data/learning_repository';
import { noAssessment, type LessonAssessment } from '../models/learning_records';
import { findLessonIndex, type Lesson, type PlayerLesson } from '../models/lesson';

export const navigationMessages = {
  examPassed: 'Exam passed. Next lesson is now unlocked.',
  passExamFirst: 'Pass this lesson exam to unlock the next lesson.',
  completeFirst: 'Complete this lesson to continue.',
} as const;

/** What the lesson player hands the lesson exam screen. */
export interface LessonExamArgs {
  lessonKey: string;
  lessonTitle: string;
  examId: number;
  examName: string;
  totalMarks: number;
  passingMarks: number;
  /** Shown only: a lesson exam has no clock. */
  durationMinutes: number;
}

/** What the navigation reads of the player and asks of it. */
export interface NavigationHost {
  /** The lesson as its opener holds it. */
  readonly given: Lesson;
  /** The lesson as the player shows it now. */
  readonly lesson: PlayerLesson;
  readonly courseId: number;
  readonly isCompleted: boolean;
  readonly disposed: boolean;
  /** The server reports the lesson completed. */
  markCompleted(): void;
  changed(): void;
  setStatus(message: string): void;
  showMessage(message: string): void;
  /** Saves the playing position once more, before the screen is left for another lesson. */
  saveBeforeLeaving(): Promise<void>;
  replaceWithLesson(lesson: Lesson, courseId: number): void;
  /** Opens the lesson exam; resolves with its result when it closes. */
  openLessonExam(exam: LessonExamArgs): Promise<boolean | undefined>;
}

/**
 * Where the lesson stands in its course and what gates the next one: the lesson sequence with the
 * current lesson found in it, the previous and next lessons (the next only once this one is
 * completed and, where the server requires it, its exam passed), and the lesson's assessment with
 * the way into its exam.
 */
export class LessonNavigation {
  lessonSequence: readonly Lesson[] = [];
  currentIndex = -1;
  isLoadingNavigation = false;
  assessment: LessonAssessment | null = null;
  isLoadingAssessment = false;
  /** Moving to another lesson is one-way: the placeholder stays until the screen is replaced. */
  private moving = false;
  /** The assessment could not be read for want of a network. */
  private assessmentUnreachable = false;

  constructor(
    private readonly host: NavigationHost,
    private readonly repository: LearningRepository,
    private readonly queries: HolderQueries,
  ) {}

  get hasAssessment(): boolean {
    return this.assessment?.hasAssessment ?? false;
  }

  get assessmentPassed(): boolean {
    return this.assessment?.passed ?? false;
  }

  /**
   * Whether the next lesson is open: this one completed and, when its assessment is required and
   * must be passed, the exam passed.
   */
  get canGoNext(): boolean {
    if (!this.host.isCompleted) return false;
    const a = this.assessment ?? noAssessment;
    return !a.hasAssessment || !a.isRequired || !a.passRequired || a.passed;
  }

  /**
   * Loads again, once the network is back, what could not be loaded without it: the course's
   * lessons (none came), the assessment.
   */
  reloadFailed(): void {
    if (this.moving || this.host.disposed) return;
    if (this.lessonSequence.length === 0 && !this.isLoadingNavigation) {
      void this.loadLessonNavigation();
    }
    if (this.assessmentUnreachable && !this.isLoadingAssessment) void this.loadLessonAssessment();
  }

  /** Loads the course's lessons in teaching order and finds the current one among them. */
  async loadLessonNavigation(): Promise<void> {
    this.isLoadingNavigation = true;
    this.host.changed();
    try {
      const sequence = await this.sequenceQuery().fetch();
      if (this.host.disposed) return;
      this.applySequence(sequence);
      this.isLoadingNavigation = false;
      this.host.changed();
    } catch {
      if (this.host.disposed) return;
      this.isLoadingNavigation = false;
      this.lessonSequence = [];
      this.currentIndex = -1;
      this.host.changed();
    }
  }

  /**
   * Moves to the previous (-1) or the next (+1) lesson, the next only when it is open, after one
   * more save of the position. The screen stays in its navigation placeholder until it is replaced.
   */
  async openAdjacentLesson(step: -1 | 1): Promise<void> {
    if (this.currentIndex < 0 || this.isLoadingNavigation || this.host.disposed) return;
    if (step > 0 && !this.canGoNext) {
      this.host.showMessage(
        this.hasAssessment && !this.assessmentPassed
          ? navigationMessages.passExamFirst
          : navigationMessages.completeFirst,
      );
      return;
    }
    const target = this.lessonSequence[this.currentIndex + step];
    if (!target) return;
    this.moving = true;
    this.isLoadingNavigation = true;
    this.host.changed();
    await this.host.saveBeforeLeaving();
    if (!this.host.disposed) this.host.replaceWithLesson(target, this.host.courseId);
  }

  /** Loads the assessment; a reply that reports the lesson completed completes it on screen. */
  async loadLessonAssessment(): Promise<void> {
    const lessonKey = this.host.lesson.lessonKey;
    const courseId = this.host.courseId;
    if (lessonKey === '' || courseId <= 0) return;
    if (!this.host.disposed) {
      this.isLoadingAssessment = true;
      this.host.changed();
    }
    try {
      const assessment = await this.assessmentQuery(courseId, lessonKey).fetch();
      if (this.host.disposed) return;
      this.applyAssessment(assessment);
      this.assessmentUnreachable = false;
      this.isLoadingAssessment = false;
      this.host.changed();
    } catch (error) {
      if (this.host.disposed) return;
      this.assessmentUnreachable = isTransportFailure(error);
      this.isLoadingAssessment = false;
      this.host.changed();
    }
  }

  /** Opens the lesson exam and, once it closes, reloads the assessment. */
  async startLessonExam(): Promise<void> {
    const assessment = this.assessment ?? noAssessment;
    const { lessonKey, title } = this.host.lesson;
    if (assessment.examId <= 0 || lessonKey === '') return;
    const passed = await this.host.openLessonExam({
      lessonKey,
      lessonTitle: title,
      examId: assessment.examId,
      examName: assessment.examName,
      totalMarks: assessment.totalMarks,
      passingMarks: assessment.passingMarks,
      durationMinutes: assessment.durationMinutes,
    });
    if (this.host.disposed) return;
    await this.loadLessonAssessment();
    if (passed === true && !this.host.disposed) this.host.setStatus(navigationMessages.examPassed);
  }

  private applySequence(sequence: readonly Lesson[]): void {
    this.currentIndex = findLessonIndex(sequence, this.host.given, this.host.lesson);
    this.lessonSequence = sequence;
  }

  private applyAssessment(assessment: LessonAssessment): void {
    this.assessment = assessment;
    if (assessment.lessonCompleted) this.host.markCompleted();
  }

  private sequenceQuery() {
    const courseId = this.host.courseId;
    return this.queries.use(
      'sequence',
      cacheKeys.lessonSequence(courseId),
      () => this.repository.loadLessonSequence(courseId),
      (sequence) => {
        if (this.host.disposed || this.moving || this.isLoadingNavigation) return;
        this.applySequence(sequence);
        this.host.changed();
      },
    );
  }

  private assessmentQuery(courseId: number, lessonKey: string) {
    return this.queries.use(
      'assessment',
      cacheKeys.lessonAssessment(courseId, lessonKey),
      () => this.repository.loadLessonAssessment(courseId, lessonKey),
      (assessment) => {
        if (this.host.disposed || this.isLoadingAssessment) return;
        this.applyAssessment(assessment);
        this.host.changed();
      },
    );
  }
}
