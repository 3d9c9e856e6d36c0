import { cacheKeys, HolderQueries } from '@/core/cache';
import type { VideoPlayer } from '@/core/platform/video_player/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { LearningOutbox } from '../data/learning_outbox';
import { LearningRepository } from '../data/learning_repository';
import type { LessonAssessment, StudyMaterial } from '../models/learning_records';
import { playerLesson, type Lesson, type PlayerLesson } from '../models/lesson';
import { firstVideoUrl } from '../models/lesson_media';
import { completionMessages, LessonCompletionFlow } from './lesson_completion';
import { LessonNavigation, navigationMessages, type LessonExamArgs } from './lesson_navigation';
import { LessonVideoSession, videoMessages } from './lesson_video_session';

export { progressSaveIntervalMs } from './lesson_video_session';

export const lessonPlayerMessages = {
  ...videoMessages,
  ...navigationMessages,
  ...completionMessages,
} as const;

/** What the holder asks of the screen. */
export interface LessonPlayerView {
  /** A snack message. */
  showMessage(message: string): void;
  /** Replaces the screen with the player of another lesson of the course. */
  replaceWithLesson(lesson: Lesson, courseId: number): void;
  /** Opens the lesson exam; resolves with its result when it closes. */
  openLessonExam(exam: LessonExamArgs): Promise<boolean | undefined>;
  /** Closes the screen with the lesson's completion flag. */
  close(isCompleted: boolean): void;
}

/**
 * One lesson on screen: the lesson itself (the given one, with its canonical detail once loaded),
 * its materials, its saved progress and its completion, around the video session (player, progress
 * queue, timer, lifecycle) and the navigation (its place in the course and its assessment).
 */
export class LessonPlayerState extends ChangeNotifier {
  isCompleted: boolean;
  isLoadingContent = false;
  isLoadingProgress = false;
  isPopping = false;
  /** The one status line under the completion button. */
  statusMessage: string | null = null;
  /** The canonical lesson, once loaded; the lesson as shown prefers its values. */
  lessonDetail: Lesson | null = null;
  resources: readonly StudyMaterial[] = [];
  /** The first video among the materials, which makes any lesson a video lesson. */
  resourceVideoUrl = '';

  readonly video: LessonVideoSession;
  readonly navigation: LessonNavigation;
  private readonly completion: LessonCompletionFlow;
  private readonly repository: LearningRepository;
  private readonly queries: HolderQueries;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'ports' | 'outbox'>,
    /** The lesson as its opener holds it. */
    readonly given: Lesson,
    readonly courseId: number,
    private readonly view: LessonPlayerView,
  ) {
    super();
    const repository = new LearningRepository(services.api);
    this.repository = repository;
    this.queries = new HolderQueries(services.cache);
    this.isCompleted = given.markedCompleted;
    const learningOutbox = new LearningOutbox(services);
    const holder = this;
    const setStatus = (message: string | null) => {
      this.statusMessage = message;
      this.notifyListeners();
    };
    this.video = new LessonVideoSession(
      services,
      {
        get disposed() {
          return holder.disposed;
        },
        get isCompleted() {
          return holder.isCompleted;
        },
        get lessonId() {
          return holder.lesson.lessonId;
        },
        courseId,
        changed: () => this.notifyListeners(),
        setStatus,
        reachedEnd: () => void this.completeLesson(),
      },
      (save) => learningOutbox.saveProgress(save),
    );
    this.navigation = new LessonNavigation(
      {
        get disposed() {
          return holder.disposed;
        },
        get isCompleted() {
          return holder.isCompleted;
        },
        get lesson() {
          return holder.lesson;
        },
        given,
        courseId,
        changed: () => this.notifyListeners(),
        setStatus,
        markCompleted: () => {
          this.isCompleted = true;
        },
        showMessage: (message) => this.view.showMessage(message),
        saveBeforeLeaving: () => this.video.saveVideoProgress({ force: true }).catch(() => {}),
        replaceWithLesson: (lesson, id) => this.view.replaceWithLesson(lesson, id),
        openLessonExam: (exam) => this.view.openLessonExam(exam),
      },
      repository,
      this.queries,
    );
    this.completion = new LessonCompletionFlow(
      {
        get disposed() {
          return holder.disposed;
        },
        get isCompleted() {
          return holder.isCompleted;
        },
        get lessonId() {
          return holder.lesson.lessonId;
        },
        get lessonKey() {
          return holder.lesson.lessonKey;
        },
        courseId,
        watchedToTheEnd: () => this.watchedToTheEnd(),
        setOnItsWay: (onItsWay) => this.video.setCompletionOnItsWay(onItsWay),
        setStatus,
        confirmed: (position) => this.completionConfirmed(position),
        changed: () => this.notifyListeners(),
      },
      learningOutbox,
    );
  }

  /** The lesson as shown: the key and the title from the given lesson first, the rest from the detail. */
  get lesson(): PlayerLesson {
    return playerLesson(this.given, this.lessonDetail);
  }

  get isVideo(): boolean {
    return this.lesson.isVideo || this.resourceVideoUrl !== '';
  }

  // What the screen reads of the video session and the navigation.
  get videoController(): VideoPlayer | null {
    return this.video.videoController;
  }
  get preparedPlayer(): VideoPlayer | null {
    return this.video.preparedPlayer;
  }
  get isLoadingVideo(): boolean {
    return this.video.isLoadingVideo;
  }
  get savedPositionSeconds(): number {
    return this.video.savedPositionSeconds;
  }
  get reachedPositionSeconds(): number {
    return this.video.reachedPositionSeconds;
  }
  get lessonSequence(): readonly Lesson[] {
    return this.navigation.lessonSequence;
  }
  get currentIndex(): number {
    return this.navigation.currentIndex;
  }
  get isLoadingNavigation(): boolean {
    return this.navigation.isLoadingNavigation;
  }
  get assessment(): LessonAssessment | null {
    return this.navigation.assessment;
  }
  get isLoadingAssessment(): boolean {
    return this.navigation.isLoadingAssessment;
  }
  get hasAssessment(): boolean {
    return this.navigation.hasAssessment;
  }
  get canGoNext(): boolean {
    return this.navigation.canGoNext;
  }

  /** Starts everything the screen does on opening; completes when the loads are over. */
  async start(): Promise<void> {
    this.video.start();
    const { isVideo, url } = this.lesson;
    const work = [
      this.loadCanonicalContent(),
      this.navigation.loadLessonNavigation(),
      this.loadLessonResources(),
      this.loadSavedProgress(),
      this.navigation.loadLessonAssessment(),
    ];
    if ((isVideo || this.resourceVideoUrl !== '') && url !== '') {
      work.push(this.video.initializeVideo(url));
    }
    await Promise.all(work);
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.video.dispose();
    this.queries.dispose();
  }

  togglePlaying(): void {
    this.video.togglePlaying();
  }

  seekTo(seconds: number): Promise<void> {
    return this.video.seekTo(seconds);
  }

  /** Queues a save of the playing position; completes when the save it joined has been handled. */
  saveVideoProgress(options: { force?: boolean } = {}): Promise<void> {
    return this.video.saveVideoProgress(options);
  }

  openAdjacentLesson(step: -1 | 1): Promise<void> {
    return this.navigation.openAdjacentLesson(step);
  }

  loadLessonAssessment(): Promise<void> {
    return this.navigation.loadLessonAssessment();
  }

  startLessonExam(): Promise<void> {
    return this.navigation.startLessonExam();
  }

  get isCompleting(): boolean {
    return this.completion.isCompleting;
  }

  /** The completion waits on the device for the server (it was made offline, say). */
  get completionWaiting(): boolean {
    return this.completion.isWaiting;
  }

  /**
   * Marks the lesson complete: the full length saved as watched (when the lesson has an id) and the
   * LMS told, through the outbox, and its confirmation awaited. It shows completed once the server
   * has confirmed it; the assessment is then reloaded, as completing may have unlocked the exam.
   */
  completeLesson(): Promise<void> {
    return this.completion.complete();
  }

  private watchedToTheEnd(): { positionSeconds: number; totalSeconds: number } {
    const player = this.video.preparedPlayer;
    const duration = player ? Math.floor(player.duration) : this.lesson.durationMinutes * 60;
    const position = duration < 1 ? this.video.savedPositionSeconds : duration;
    return { positionSeconds: position, totalSeconds: duration };
  }

  private async completionConfirmed(position: number): Promise<void> {
    this.isCompleted = true;
    this.video.savedPositionSeconds = position;
    this.statusMessage = lessonPlayerMessages.completed;
    this.notifyListeners();
    await this.navigation.loadLessonAssessment();
  }

  /** Saves once more, then closes the screen with the completion flag. */
  async popWithSavedProgress(): Promise<void> {
    if (this.isPopping || this.disposed) return;
    this.isPopping = true;
    // A save that could not be made must not keep the student on the screen.
    await this.video.saveVideoProgress({ force: true }).catch(() => undefined);
    if (!this.disposed) this.view.close(this.isCompleted);
  }

  private async loadCanonicalContent(): Promise<void> {
    const lessonId = this.lesson.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingContent = true;
    this.notifyListeners();
    try {
      const detail = await this.detailQuery(lessonId).fetch();
      if (this.disposed) return;
      this.lessonDetail = detail;
      this.isLoadingContent = false;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.isLoadingContent = false;
      this.notifyListeners();
      return;
    }
    const { isVideo, url } = this.lesson;
    if (isVideo && url !== '' && !this.video.videoController) await this.video.initializeVideo(url);
  }

  private async loadSavedProgress(): Promise<void> {
    const lessonId = this.lesson.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingProgress = true;
    this.notifyListeners();
    try {
      const progress = await this.progressQuery(lessonId).fetch();
      if (this.disposed) return;
      this.isCompleted = progress.completed || this.isCompleted;
      this.isLoadingProgress = false;
      await this.video.resumeAt(progress.lastPositionSeconds);
    } catch {
      if (this.disposed) return;
      this.isLoadingProgress = false;
      this.notifyListeners();
    }
  }

  /**
   * Loads the lesson's materials, keeping only those of this lesson's key (the server's list is
   * checked again), and plays the first video among them when the lesson has no player yet.
   */
  private async loadLessonResources(): Promise<void> {
    const lessonKey = this.lesson.lessonKey;
    if (lessonKey === '') return;
    let video: string;
    try {
      const materials = await this.materialsQuery(lessonKey).fetch();
      if (this.disposed) return;
      video = this.applyMaterials(materials, lessonKey);
      this.notifyListeners();
    } catch {
      return;
    }
    if (!this.video.videoController && video !== '') await this.video.initializeVideo(video);
  }

  private applyMaterials(materials: readonly StudyMaterial[], lessonKey: string): string {
    const key = lessonKey.trim();
    const kept = materials.filter((m) => m.lessonKey !== '' && m.lessonKey === key);
    this.resources = kept;
    this.resourceVideoUrl = firstVideoUrl(kept);
    return this.resourceVideoUrl;
  }

  private detailQuery(lessonId: number) {
    return this.queries.use(
      'detail',
      cacheKeys.lesson(lessonId),
      () => this.repository.loadLessonDetail(lessonId),
      (detail) => {
        if (this.disposed || this.isLoadingContent) return;
        this.lessonDetail = detail;
        this.notifyListeners();
      },
    );
  }

  private progressQuery(lessonId: number) {
    return this.queries.use(
      'progress',
      cacheKeys.lessonProgress(lessonId),
      () => this.repository.loadLessonProgress(lessonId),
      (progress) => {
        // The position is this screen's own to save (its saves are what changed it); a completion
        // the server now reports is taken in.
        if (this.disposed || this.isLoadingProgress || !progress.completed) return;
        this.isCompleted = true;
        this.notifyListeners();
      },
    );
  }

  private materialsQuery(lessonKey: string) {
    const courseId = this.courseId;
    return this.queries.use(
      'materials',
      cacheKeys.studyMaterials(courseId, lessonKey.trim()),
      () => this.repository.loadLessonResources(courseId, lessonKey),
      (materials) => {
        if (this.disposed) return;
        this.applyMaterials(materials, lessonKey);
        this.notifyListeners();
      },
    );
  }
}
