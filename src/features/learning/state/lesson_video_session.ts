import { parseUriReference } from '@/core/network/uri';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle/port';
import type { Clock, TimerId } from '@/core/platform/clock/port';
import type { DeveloperLogPort } from '@/core/platform/developer_log/port';
import type { VideoPlayer, VideoPlayerPort } from '@/core/platform/video_player/port';
import type { WakeLockPort } from '@/core/platform/wake_lock/port';
import type { AppServices } from '@/core/services';

import { resumeTarget } from '../models/lesson_media';
import {
  LessonProgressQueue,
  lessonPlayerLogger,
  type ProgressPost,
  type ProgressSource,
} from './lesson_progress_queue';

/** How often the playing position is queued for saving while a video is open. */
export const progressSaveIntervalMs = 5000;

export const videoMessages = {
  invalidVideoUrl: 'Invalid lesson video URL.',
  videoNotLoaded: 'This lesson video could not be loaded.',
} as const;

/** What the session reads of the lesson and tells the player screen. */
export interface VideoSessionHost {
  /** The lesson and course the position is saved for, read at each save. */
  readonly lessonId: number;
  readonly courseId: number;
  /** A completed lesson's position is saved only when forced. */
  readonly isCompleted: boolean;
  /** The screen is gone. */
  readonly disposed: boolean;
  /** Something the screen shows changed. */
  changed(): void;
  /** The video's line in the screen's status: what went wrong, or null once it is ready. */
  setStatus(message: string | null): void;
  /** The video has reached its last two seconds. */
  reachedEnd(): void;
}

let wakeLockTags = 0;

/**
 * The lesson's video while the player is open: the player itself, its progress queue and the timer
 * that feeds it, the app's lifecycle (a save when it goes to the background) and the screen's wake
 * lock. The queue is the only writer of the lesson's progress.
 */
export class LessonVideoSession {
  /** The network video player, once one was asked for. */
  videoController: VideoPlayer | null = null;
  isLoadingVideo = false;
  /** The saved playing position as last known: from the server, then from each save. */
  savedPositionSeconds = 0;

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
    services: Pick<AppServices, 'clock' | 'ports'>,
    private readonly host: VideoSessionHost,
    post: ProgressPost,
  ) {
    this.clock = services.clock;
    this.log = services.ports.developerLog;
    this.lifecycle = services.ports.appLifecycle;
    this.wakeLock = services.ports.wakeLock;
    this.videoPort = services.ports.videoPlayer;
    this.queue = new LessonProgressQueue(this.progressSource(), post);
  }

  /** Keeps the screen awake, and saves the position whenever the app leaves the foreground. */
  start(): void {
    this.stopListeningToLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'background') this.saveInBackground();
    });
    this.wakeLock.enable(this.wakeLockTag).catch(() => undefined);
  }

  /**
   * The screen goes: the timer stops, the position at this moment is saved (the request goes out
   * though the screen is gone), and the player, the lifecycle registration and the wake lock are let
   * go.
   */
  dispose(): void {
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

  /**
   * Prepares the video at `address` (already resolved) unless a player is already there. A failed
   * preparation lets the player go again, so that another source may try. A `downloaded` copy's
   * address is the device's own (a file on phones), which no network rule applies to.
   */
  async initializeVideo(address: string, { downloaded = false } = {}): Promise<void> {
    // Every source hands in an address already resolved: resolving it again would move the server's
    // own addresses to https when the server itself is reached over plain http (as in development).
    const url = address.trim();
    if (url === '' || this.videoController) return;
    const scheme = parseUriReference(url)?.scheme;
    if (!downloaded && scheme !== 'https' && scheme !== 'http') {
      if (!this.host.disposed) {
        this.isLoadingVideo = false;
        this.host.setStatus(videoMessages.invalidVideoUrl);
      }
      return;
    }
    if (!this.host.disposed) {
      this.isLoadingVideo = true;
      this.host.changed();
    }
    let player: VideoPlayer | null = null;
    try {
      player = this.videoPort.create(url);
      this.videoController = player;
      await player.prepare();
      if (this.host.disposed) return;
      this.stopListeningToPlayer = player.addListener(this.videoChanged);
      this.playerReady = true;
      this.progressTimer ??= this.clock.setInterval(
        () => this.queue.saveVideoProgress().catch(() => undefined),
        progressSaveIntervalMs,
      );
      this.isLoadingVideo = false;
      this.host.setStatus(null);
      await this.seekToSavedPosition();
    } catch (error) {
      // Leaving the screen let the player go, which ends its preparation: nothing failed.
      if (this.host.disposed) return;
      if (this.videoController === player) this.videoController = null;
      this.playerReady = false;
      this.stopListeningToPlayer?.();
      this.stopListeningToPlayer = null;
      await player?.release();
      this.log.log('Lesson video initialization failed', { name: lessonPlayerLogger, error });
      if (!this.host.disposed) {
        this.isLoadingVideo = false;
        this.host.setStatus(videoMessages.videoNotLoaded);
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

  /** The lesson's completion is on its way to the server: ordinary saves stop, or go on again. */
  setCompletionOnItsWay(onItsWay: boolean): void {
    this.queue.setCompletionOnItsWay(onItsWay);
  }

  /** The server's saved position: the video resumes there once it is prepared. */
  async resumeAt(seconds: number): Promise<void> {
    this.savedPositionSeconds = seconds;
    this.host.changed();
    await this.seekToSavedPosition();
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
    if (!this.host.disposed) this.host.changed();
  }

  private readonly videoChanged = (): void => {
    const player = this.videoController;
    if (!player) return;
    if (player.isPlaying) this.positionReached = true;
    if (!player.isPrepared || this.host.isCompleted) return;
    const duration = Math.floor(player.duration);
    const position = Math.floor(player.position);
    if (duration > 0 && position >= duration - 2) this.host.reachedEnd();
  };

  private saveInBackground(): void {
    this.queue.saveVideoProgress({ force: true }).catch(() => undefined);
  }

  private progressSource(): ProgressSource {
    const session = this;
    const host = this.host;
    return {
      get playerReady() {
        return session.playerReady;
      },
      positionSeconds() {
        // Once let go, the player no longer tells where the student was: the last save took that.
        if (session.playerReleased) return null;
        const player = session.videoController;
        if (player && session.positionReached) return Math.floor(player.position);
        return session.savedPositionSeconds > 0 ? session.savedPositionSeconds : null;
      },
      durationSeconds() {
        return Math.floor(session.videoController?.duration ?? 0);
      },
      get isCompleted() {
        return host.isCompleted;
      },
      get lessonId() {
        return host.lessonId;
      },
      get courseId() {
        return host.courseId;
      },
      saved(positionSeconds) {
        if (host.disposed) return;
        session.savedPositionSeconds = positionSeconds;
        host.changed();
      },
    };
  }
}
