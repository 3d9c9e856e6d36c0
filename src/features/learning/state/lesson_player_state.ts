import { HolderQueries } from '@/core/cache';
import type { VideoPlayer } from '@/core/platform/video_player/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { LearningOutbox } from '../data/learning_outbox';
import { LearningRepository } from '../data/learning_repository';
import type { LessonAssessment, StudyMaterial } from '../models/learning_records';
import { playerLesson, type Lesson, type PlayerLesson } from '../models/lesson';
import { CourseDownloads, idOf as downloadIdOf } from './course_downloads';
import { completionMessages, LessonCompletionFlow } from './lesson_completion';
import { LessonLoads } from './lesson_loads';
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
  isPopping = false;
  /** The one status line under the completion button. */
  statusMessage: string | null = null;

  readonly video: LessonVideoSession;
  readonly navigation: LessonNavigation;
  readonly downloads: CourseDownloads;
  private readonly loads: LessonLoads;
  private readonly completion: LessonCompletionFlow;
  private readonly queries: HolderQueries;
  private readonly stopWatchingNetwork: () => void;
  /** Where the lesson's downloaded video plays from; null when it is not downloaded. */
  private downloadedCopy: Promise<string | null> | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'ports' | 'outbox' | 'session'>,
    /** The lesson as its opener holds it. */
    readonly given: Lesson,
    readonly courseId: number,
    private readonly view: LessonPlayerView,
  ) {
    super();
    const repository = new LearningRepository(services.api);
    this.queries = new HolderQueries(services.cache);
    this.downloads = CourseDownloads.of(services);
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
    this.loads = new LessonLoads(
      {
        get disposed() {
          return holder.disposed;
        },
        get lesson() {
          return holder.lesson;
        },
        get hasPlayer() {
          return holder.video.videoController !== null;
        },
        get videoMoved() {
          return holder.video.reachedPositionSeconds > 0;
        },
        courseId,
        downloadId: downloadIdOf(given),
        changed: () => this.notifyListeners(),
        markCompleted: () => {
          this.isCompleted = true;
        },
        playVideo: (address) => this.playVideo(address),
        resumeAt: (seconds) => this.video.resumeAt(seconds),
      },
      repository,
      this.queries,
      this.downloads,
    );
    this.stopWatchingNetwork = services.ports.network.subscribe((online) => {
      if (!online || this.disposed) return;
      this.loads.reloadFailed();
      this.navigation.reloadFailed();
    });
  }

  /** The lesson as shown: the key and the title from the given lesson first, the rest from the detail. */
  get lesson(): PlayerLesson {
    return playerLesson(this.given, this.loads.lessonDetail);
  }

  /** The canonical lesson, once loaded (or kept with the lesson's download). */
  get lessonDetail(): Lesson | null {
    return this.loads.lessonDetail;
  }
  get isLoadingContent(): boolean {
    return this.loads.isLoadingContent;
  }
  get isLoadingProgress(): boolean {
    return this.loads.isLoadingProgress;
  }
  get resources(): readonly StudyMaterial[] {
    return this.loads.resources;
  }
  /** The first video among the materials, which makes any lesson a video lesson. */
  get resourceVideoUrl(): string {
    return this.loads.resourceVideoUrl;
  }
  /** The lesson id its download is kept under. */
  get downloadId(): number {
    return downloadIdOf(this.given);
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
    this.downloadedCopy = this.downloads.playableUrl(this.courseId, this.downloadId);
    const { isVideo, url } = this.lesson;
    const work = [
      this.loads.loadCanonicalContent(),
      this.navigation.loadLessonNavigation(),
      this.loads.loadLessonResources(),
      this.loads.loadSavedProgress(),
      this.navigation.loadLessonAssessment(),
    ];
    if ((isVideo || this.resourceVideoUrl !== '') && url !== '') work.push(this.playVideo(url));
    await Promise.all(work);
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.stopWatchingNetwork();
    this.video.dispose();
    this.queries.dispose();
  }

  /**
   * Plays the lesson's video: its downloaded copy when the device keeps one (it plays without a
   * network, and its position is saved as usual), else `address`.
   */
  private async playVideo(address: string): Promise<void> {
    const downloaded = await (this.downloadedCopy ?? Promise.resolve(null));
    if (this.disposed) return;
    if (downloaded !== null) await this.video.initializeVideo(downloaded, { downloaded: true });
    else await this.video.initializeVideo(address);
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
}
