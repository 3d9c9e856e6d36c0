import { errorText } from '@/core/errors';
import { parseUriReference } from '@/core/network/uri';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle/port';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { DeveloperLogPort } from '@/core/platform/developer_log/port';
import type { VideoPlayer, VideoPlayerPort } from '@/core/platform/video_player/port';
import type { WakeLockPort } from '@/core/platform/wake_lock/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { LearningRepository } from '../data/learning_repository';
import { asBool, int, str } from '../models/learning_converters';
import { LessonAssessment, type Lesson, type StudyMaterial } from '../models/learning_records';
import type { LessonExamPageProps } from '../ui/lesson_exam/lesson_exam_page';

import { firstVideoUrl, looksLikeVideo, resolveMediaUrl, resumeTarget } from './lesson_media';
import {
  assessmentPassed,
  canGoNext,
  findCurrentLessonIndex,
  hasAssessment,
} from './lesson_navigation';
import {
  LessonProgressQueue,
  lessonPlayerLogger,
  type ProgressSource,
} from './lesson_progress_queue';
import { firstNonNull } from './lesson_values';

/** How often the playing position is queued for saving while a video is open. */
export const progressSaveIntervalMs = 5000;

export const lessonPlayerMessages = {
  invalidVideoUrl: 'Invalid lesson video URL.',
  videoNotLoaded: 'This lesson video could not be loaded.',
  missingLessonKey: 'This lesson is missing its LMS lesson key.',
  completed: 'Lesson completed successfully.',
  examPassed: 'Exam passed. Next lesson is now unlocked.',
  passExamFirst: 'Pass this lesson exam to unlock the next lesson.',
  completeFirst: 'Complete this lesson to continue.',
} as const;

/** What the holder asks of the screen. */
export interface LessonPlayerView {
  /** A snack message. */
  showMessage(message: string): void;
  /** Replaces the screen with the player of another lesson of the course. */
  replaceWithLesson(lesson: Lesson, courseId: number): void;
  /** Opens the lesson exam; resolves with its result when it closes. */
  openLessonExam(exam: LessonExamPageProps): Promise<boolean | undefined>;
  /** Closes the screen with the lesson's completion flag. */
  close(isCompleted: boolean): void;
}

let wakeLockTags = 0;

/**
 * One lesson on screen: its detail, video, saved progress, completion, place in the course,
 * materials and assessment. While it is open the screen stays awake, and the playing position is
 * saved every five seconds, when the app goes to the background, before moving to another lesson
 * and on leaving.
 */
export class LessonPlayerState extends ChangeNotifier {
  /** The network video player for this lesson, once one was asked for. */
  videoController: VideoPlayer | null = null;
  isLoadingVideo = false;
  isCompleting = false;
  isCompleted: boolean;
  isLoadingContent = false;
  isLoadingNavigation = false;
  isLoadingProgress = false;
  isLoadingAssessment = false;
  isPopping = false;
  /** The one status line under the completion button. */
  statusMessage: string | null = null;
  /** The canonical lesson, once loaded; the accessors prefer its values. */
  lessonDetail: Lesson | null = null;
  lessonSequence: Lesson[] = [];
  currentIndex = -1;
  /** The saved playing position as last known: from the server, then from each save. */
  savedPositionSeconds = 0;
  resources: StudyMaterial[] = [];
  /** The first video among the materials, which makes any lesson a video lesson. */
  resourceVideoUrl = '';
  assessment: LessonAssessment | null = null;

  private readonly repository: LearningRepository;
  private readonly clock: Clock;
  private readonly log: DeveloperLogPort;
  private readonly lifecycle: AppLifecyclePort;
  private readonly wakeLock: WakeLockPort;
  private readonly videoPort: VideoPlayerPort;
  private readonly queue: LessonProgressQueue;
  private readonly wakeLockTag = `lesson_player_${++wakeLockTags}`;
  private progressTimer: TimerId | null = null;
  private stopListeningToLifecycle: (() => void) | null = null;
  private stopListeningToPlayer: (() => void) | null = null;
  /** A prepared player is there (kept through the screen's end for the last save). */
  private playerReady = false;
  /**
   * The player has got somewhere: it played, or it was moved to the saved position or by the
   * student. Until then its position (0 while it is being prepared and resumed) is nothing to save.
   */
  private positionReached = false;
  /** The screen has let go of the player: its position is no longer the student's. */
  private playerReleased = false;

  constructor(
    services: Pick<AppServices, 'api' | 'clock' | 'ports'>,
    /** The lesson as its opener holds it. */
    readonly lesson: Lesson,
    readonly courseId: number,
    private readonly view: LessonPlayerView,
  ) {
    super();
    this.repository = new LearningRepository(services.api);
    this.clock = services.clock;
    this.log = services.ports.developerLog;
    this.lifecycle = services.ports.appLifecycle;
    this.wakeLock = services.ports.wakeLock;
    this.videoPort = services.ports.videoPlayer;
    this.isCompleted = asBool(lesson.completed);
    this.queue = new LessonProgressQueue(
      this.progressSource(),
      this.repository,
      this.clock,
      this.log,
    );
  }

  // ---- The lesson: the key and the title from the given lesson first, the rest from the detail.

  get lessonId(): number {
    const detail = this.lessonDetail;
    return int(firstNonNull(detail?.lessonId, detail?.id, this.lesson.lessonId, this.lesson.id));
  }

  get lessonKey(): string {
    return str(firstNonNull(this.lesson.lessonKey, this.lessonDetail?.lessonKey), '');
  }

  get title(): string {
    return str(this.lesson.lessonTitle, 'Lesson');
  }

  get type(): string {
    return str(firstNonNull(this.lessonDetail?.lessonType, this.lesson.lessonType), 'lesson');
  }

  get description(): string {
    return str(
      firstNonNull(this.lessonDetail?.lessonDescription, this.lesson.lessonDescription),
      '',
    );
  }

  get text(): string {
    return str(firstNonNull(this.lessonDetail?.contentText, this.lesson.contentText), '');
  }

  /** The length in minutes. */
  get duration(): number {
    return int(firstNonNull(this.lessonDetail?.durationMinutes, this.lesson.durationMinutes));
  }

  get url(): string {
    return resolveMediaUrl(
      str(firstNonNull(this.lessonDetail?.contentUrl, this.lesson.contentUrl), ''),
    );
  }

  get isVideo(): boolean {
    return (
      this.type.toLowerCase().includes('video') ||
      looksLikeVideo(this.url) ||
      this.resourceVideoUrl !== ''
    );
  }

  // ---- The assessment.

  get hasAssessment(): boolean {
    return hasAssessment(this.assessment);
  }

  get assessmentPassed(): boolean {
    return assessmentPassed(this.assessment);
  }

  get canGoNext(): boolean {
    return canGoNext(this.isCompleted, this.assessment);
  }

  /** The player is prepared: the screen shows the video and its controls. */
  get preparedPlayer(): VideoPlayer | null {
    const player = this.videoController;
    return player && player.isPrepared ? player : null;
  }

  /**
   * Where the student is in the video, in seconds: the player's position once it has got somewhere
   * (played, or been moved to the saved position or by the student), else 0. While it is being
   * resumed the player may already report the position it is on its way to.
   */
  get reachedPositionSeconds(): number {
    const player = this.preparedPlayer;
    return player && this.positionReached ? player.position : 0;
  }

  /** Starts everything the screen does on opening; completes when the loads are over. */
  async start(): Promise<void> {
    this.stopListeningToLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'background') this.saveInBackground();
    });
    this.wakeLock.enable(this.wakeLockTag).catch(() => undefined);
    const work = [
      this.loadCanonicalContent(),
      this.loadLessonNavigation(),
      this.loadLessonResources(),
      this.loadSavedProgress(),
      this.loadLessonAssessment(),
    ];
    if (this.isVideo && this.url !== '') work.push(this.initializeVideo());
    await Promise.all(work);
  }

  /**
   * Leaving: the timer stops, the position at this moment is saved (the request goes out though the
   * screen is gone), and the player, the lifecycle registration and the wake lock are let go.
   */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this.progressTimer !== null) this.clock.clearInterval(this.progressTimer);
    this.progressTimer = null;
    this.saveInBackground();
    this.stopListeningToLifecycle?.();
    this.stopListeningToPlayer?.();
    this.stopListeningToPlayer = null;
    this.playerReleased = true;
    const player = this.videoController;
    if (player) void player.release();
    this.wakeLock.disable(this.wakeLockTag).catch(() => undefined);
  }

  // ---- The video.

  /**
   * Prepares the video of the resolved `address` (else of the lesson) unless a player is already there. A failed
   * preparation lets the player go again, so that another source may try.
   */
  async initializeVideo(address?: string): Promise<void> {
    // Every source hands in an address already resolved: resolving it again would move the server's
    // own addresses to https when the server itself is reached over plain http (as in development).
    const url = (address ?? this.url).trim();
    if (url === '' || this.videoController) return;
    const scheme = parseUriReference(url)?.scheme;
    if (scheme !== 'https' && scheme !== 'http') {
      if (!this.disposed) {
        this.isLoadingVideo = false;
        this.statusMessage = lessonPlayerMessages.invalidVideoUrl;
        this.notifyListeners();
      }
      return;
    }
    if (!this.disposed) {
      this.isLoadingVideo = true;
      this.notifyListeners();
    }
    let player: VideoPlayer | null = null;
    try {
      player = this.videoPort.create(url);
      this.videoController = player;
      await player.prepare();
      if (this.disposed) return;
      this.stopListeningToPlayer = player.addListener(this.videoChanged);
      this.playerReady = true;
      this.progressTimer ??= this.clock.setInterval(
        () => this.queue.saveVideoProgress().catch(() => undefined),
        progressSaveIntervalMs,
      );
      this.isLoadingVideo = false;
      this.statusMessage = null;
      this.notifyListeners();
      await this.seekToSavedPosition();
    } catch (error) {
      // Leaving the screen let the player go, which ends its preparation: nothing failed.
      if (this.disposed) return;
      if (this.videoController === player) this.videoController = null;
      this.playerReady = false;
      this.stopListeningToPlayer?.();
      this.stopListeningToPlayer = null;
      await player?.release();
      this.log.log('Lesson video initialization failed', { name: lessonPlayerLogger, error });
      if (!this.disposed) {
        this.isLoadingVideo = false;
        this.statusMessage = lessonPlayerMessages.videoNotLoaded;
        this.notifyListeners();
      }
    }
  }

  /** Plays when paused, pauses when playing. */
  togglePlaying(): void {
    const player = this.preparedPlayer;
    if (!player) return;
    if (player.isPlaying) player.pause();
    else player.play();
  }

  /** The student moved the position. */
  async seekTo(seconds: number): Promise<void> {
    const player = this.preparedPlayer;
    if (!player) return;
    this.positionReached = true;
    await player.seekTo(seconds);
  }

  /** Queues a save of the playing position; completes when the save it joined has been handled. */
  saveVideoProgress(options: { force?: boolean } = {}): Promise<void> {
    return this.queue.saveVideoProgress(options);
  }

  /**
   * Resumes at the saved position once both it and the prepared player are known, whichever comes
   * last; never later than two seconds before the end.
   */
  private async seekToSavedPosition(): Promise<void> {
    const player = this.videoController;
    if (!player || !player.isPrepared || this.savedPositionSeconds <= 0) return;
    const duration = Math.floor(player.duration);
    if (duration <= 0) return;
    const target = resumeTarget(this.savedPositionSeconds, duration);
    if (target <= 0) return;
    await player.seekTo(target);
    this.positionReached = true;
    if (!this.disposed) this.notifyListeners();
  }

  private readonly videoChanged = (): void => {
    const player = this.videoController;
    if (!player) return;
    if (player.isPlaying) this.positionReached = true;
    if (!player.isPrepared || this.isCompleted) return;
    const duration = Math.floor(player.duration);
    const position = Math.floor(player.position);
    if (duration > 0 && position >= duration - 2) void this.completeLesson();
  };

  private saveInBackground(): void {
    this.queue.saveVideoProgress({ force: true }).catch(() => undefined);
  }

  private progressSource(): ProgressSource {
    const state = this;
    return {
      get playerReady() {
        return state.playerReady;
      },
      positionSeconds() {
        // Once let go, the player no longer tells where the student was: the last save took that.
        if (state.playerReleased) return null;
        const player = state.videoController;
        if (player && state.positionReached) return Math.floor(player.position);
        return state.savedPositionSeconds > 0 ? state.savedPositionSeconds : null;
      },
      durationSeconds() {
        return Math.floor(state.videoController?.duration ?? 0);
      },
      get isCompleted() {
        return state.isCompleted;
      },
      get lessonId() {
        return state.lessonId;
      },
      get courseId() {
        return state.courseId;
      },
      saved(positionSeconds) {
        if (state.disposed) return;
        state.savedPositionSeconds = positionSeconds;
        state.notifyListeners();
      },
    };
  }

  // ---- Saved progress and completion.

  private async loadSavedProgress(): Promise<void> {
    const lessonId = this.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingProgress = true;
    this.notifyListeners();
    try {
      const progress = await this.repository.loadLessonProgress(lessonId);
      if (this.disposed) return;
      this.savedPositionSeconds = int(progress.lastPositionSeconds);
      this.isCompleted = asBool(progress.completed) || this.isCompleted;
      this.isLoadingProgress = false;
      this.notifyListeners();
      await this.seekToSavedPosition();
    } catch {
      if (this.disposed) return;
      this.isLoadingProgress = false;
      this.notifyListeners();
    }
  }

  /**
   * Marks the lesson complete: the full length saved as watched (when the lesson has an id), then
   * the LMS told and its confirmation awaited. The assessment is reloaded, as completing may have
   * unlocked the lesson exam.
   */
  async completeLesson(): Promise<void> {
    if (this.isCompleting || this.isCompleted) return;
    const lessonKey = this.lessonKey;
    if (lessonKey === '') {
      this.statusMessage = lessonPlayerMessages.missingLessonKey;
      this.notifyListeners();
      return;
    }
    this.isCompleting = true;
    this.statusMessage = null;
    this.notifyListeners();
    try {
      const player = this.preparedPlayer;
      const duration = player ? Math.floor(player.duration) : this.duration * 60;
      const position = duration < 1 ? this.savedPositionSeconds : duration;
      const lessonId = this.lessonId;
      if (lessonId > 0) {
        await this.repository.saveLessonProgress({
          courseId: this.courseId,
          lessonId,
          lastPositionSeconds: position,
          totalSeconds: duration,
          progressPercent: 100,
          completed: true,
        });
      }
      await this.repository.completeLmsLesson(this.courseId, lessonKey);
      if (this.disposed) return;
      this.isCompleted = true;
      this.savedPositionSeconds = position;
      this.statusMessage = lessonPlayerMessages.completed;
      this.notifyListeners();
      await this.loadLessonAssessment();
    } catch (error) {
      if (!this.disposed) this.statusMessage = errorText(error);
    } finally {
      if (!this.disposed) {
        this.isCompleting = false;
        this.notifyListeners();
      }
    }
  }

  /** Saves once more, then closes the screen with the completion flag. */
  async popWithSavedProgress(): Promise<void> {
    if (this.isPopping || this.disposed) return;
    this.isPopping = true;
    // A save that could not be made must not keep the student on the screen.
    await this.queue.saveVideoProgress({ force: true }).catch(() => undefined);
    if (!this.disposed) this.view.close(this.isCompleted);
  }

  // ---- The lesson's detail, place in the course, materials and assessment.

  private async loadCanonicalContent(): Promise<void> {
    const lessonId = this.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingContent = true;
    this.notifyListeners();
    try {
      const detail = await this.repository.loadLessonDetail(lessonId);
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
    if (this.isVideo && this.url !== '' && !this.videoController) await this.initializeVideo();
  }

  private async loadLessonNavigation(): Promise<void> {
    this.isLoadingNavigation = true;
    this.notifyListeners();
    try {
      const sequence = await this.repository.loadLessonSequence(this.courseId);
      if (this.disposed) return;
      this.currentIndex = findCurrentLessonIndex(sequence, {
        given: this.lesson,
        address: this.url,
        title: this.title,
      });
      this.lessonSequence = sequence;
      this.isLoadingNavigation = false;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.isLoadingNavigation = false;
      this.lessonSequence = [];
      this.currentIndex = -1;
      this.notifyListeners();
    }
  }

  /**
   * Moves to the previous (-1) or the next (+1) lesson, the next only when it is open, after one
   * more save of the position. The screen stays in its navigation placeholder until it is replaced.
   */
  async openAdjacentLesson(step: -1 | 1): Promise<void> {
    if (this.currentIndex < 0 || this.isLoadingNavigation || this.disposed) return;
    if (step > 0 && !this.canGoNext) {
      this.view.showMessage(
        this.hasAssessment && !this.assessmentPassed
          ? lessonPlayerMessages.passExamFirst
          : lessonPlayerMessages.completeFirst,
      );
      return;
    }
    const target = this.lessonSequence[this.currentIndex + step];
    if (!target) return;
    this.isLoadingNavigation = true;
    this.notifyListeners();
    await this.queue.saveVideoProgress({ force: true }).catch(() => undefined);
    if (!this.disposed) this.view.replaceWithLesson(target, this.courseId);
  }

  /** Loads the assessment; a reply that reports the lesson completed completes it on screen. */
  async loadLessonAssessment(): Promise<void> {
    const lessonKey = this.lessonKey;
    if (lessonKey === '' || this.courseId <= 0) return;
    if (!this.disposed) {
      this.isLoadingAssessment = true;
      this.notifyListeners();
    }
    try {
      const assessment = await this.repository.loadLessonAssessment(this.courseId, lessonKey);
      if (this.disposed) return;
      this.assessment = assessment;
      if (asBool(assessment.lessonCompleted)) this.isCompleted = true;
      this.isLoadingAssessment = false;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.isLoadingAssessment = false;
      this.notifyListeners();
    }
  }

  /** Opens the lesson exam and, once it closes, reloads the assessment. */
  async startLessonExam(): Promise<void> {
    const assessment = this.assessment ?? LessonAssessment.empty();
    const examId = int(assessment.examId);
    const lessonKey = this.lessonKey;
    if (examId <= 0 || lessonKey === '') return;
    const passed = await this.view.openLessonExam({
      lessonKey,
      lessonTitle: this.title,
      examId,
      examName: str(firstNonNull(assessment.examName, assessment.assessmentTitle), 'Lesson Exam'),
      totalMarks: int(assessment.totalMarks),
      passingMarks: int(assessment.passingMarks),
      durationMinutes: int(assessment.durationMinutes),
    });
    if (this.disposed) return;
    await this.loadLessonAssessment();
    if (passed === true && !this.disposed) {
      this.statusMessage = lessonPlayerMessages.examPassed;
      this.notifyListeners();
    }
  }

  /**
   * Loads the lesson's materials, keeping only those of this lesson's key (the server's list is
   * checked again), and plays the first video among them when the lesson has no player yet.
   */
  private async loadLessonResources(): Promise<void> {
    const lessonKey = this.lessonKey;
    if (lessonKey === '') return;
    let video: string;
    try {
      const materials = await this.repository.loadLessonResources(this.courseId, lessonKey);
      if (this.disposed) return;
      const kept = materials.filter((material) => {
        const key = str(material.lessonKey, '');
        return key !== '' && key === lessonKey.trim();
      });
      video = firstVideoUrl(kept);
      this.resources = kept;
      this.resourceVideoUrl = video;
      this.notifyListeners();
    } catch {
      return;
    }
    if (!this.videoController && video !== '') await this.initializeVideo(video);
  }
}
