import type { Clock } from '@/core/platform/clock/port';
import type { DeveloperLogPort } from '@/core/platform/developer_log/port';

import type { LessonProgressSave } from '../data/learning_repository';

export const lessonPlayerLogger = 'qelvar.lumeno.lesson_player';
/** A queued save that has not been answered by then is given up (the next one may go). */
export const progressSaveLimitMs = 4000;
/** A periodic save never reports the lesson as fully watched: completion does that. */
const highestPeriodicPercent = 99.99;

/** What the queue reads of the player and the screen. */
export interface ProgressSource {
  /**
   * A prepared player is there. It stays so when the screen goes, so that the last forced save,
   * whose position was taken at that moment, still goes out.
   */
  readonly playerReady: boolean;
  /**
   * The position to save now, in whole seconds: the player's once it has really got somewhere
   * (played or been moved), else the position saved before; null when there is nothing to save.
   */
  positionSeconds(): number | null;
  /** The player's length in whole seconds. */
  durationSeconds(): number;
  readonly isCompleted: boolean;
  readonly lessonId: number;
  readonly courseId: number;
  /** A queued save went through. */
  saved(positionSeconds: number): void;
}

/**
 * Sends one progress save to the server. `reload` says when the screens showing the student's
 * progress load it again: 'when-shown' for a periodic save, 'now' for the completing one.
 */
export type ProgressWriter = (
  save: LessonProgressSave,
  reload: 'now' | 'when-shown',
) => Promise<void>;

const ignore = () => undefined;

export class TimeLimitExceeded extends Error {
  override name = 'TimeoutException';
}

/** `work`, or a failure once `ms` have passed on `clock` without its answer. */
function withTimeLimit<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new TimeLimitExceeded(`No answer within ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The lesson player's progress saves: the only writer of the lesson's progress, its completion
 * included. At most one save is on its way at a time; saves asked for meanwhile are merged into one
 * pending save (the latest position wins, and a forced one makes it forced). While the video plays,
 * a save whose position has moved on by the time it is answered is followed at once by the next;
 * when it is paused the queue falls idle. Forced saves go out even when the position has not
 * changed, and a failed one is not repeated. The completing save goes out after the save on its
 * way and before the next, so that no older position lands after it.
 */
export class LessonProgressQueue {
  /** The position of the last queued save that went through; -1 before the first. */
  lastSavedPositionSeconds = -1;
  private hasPendingSave = false;
  private pendingForce = false;
  private pendingPositionSeconds: number | null = null;
  private pendingDurationSeconds: number | null = null;
  private progressDrain: Promise<void> | null = null;
  /** The queued save last sent, until it is answered (even after its time limit). */
  private sending: Promise<unknown> | null = null;
  /** The completing save, until it is answered. */
  private completing: Promise<unknown> | null = null;
  /** The completing save went through: from now on only forced saves go out. */
  private completionSaved = false;

  constructor(
    private readonly source: ProgressSource,
    private readonly write: ProgressWriter,
    private readonly clock: Clock,
    private readonly log: DeveloperLogPort,
  ) {}

  /**
   * Saves the lesson as watched to its end and completed (`action` "complete", 100 per cent), once
   * the queued save on its way is answered (or given up); the queue sends nothing meanwhile. A
   * failure reaches the caller.
   */
  async saveCompletion(positionSeconds: number, durationSeconds: number): Promise<void> {
    const before = this.sending;
    const run = (async () => {
      if (before) await withTimeLimit(before, progressSaveLimitMs, this.clock).catch(ignore);
      await this.write(
        {
          courseId: this.source.courseId,
          lessonId: this.source.lessonId,
          lastPositionSeconds: positionSeconds,
          totalSeconds: durationSeconds,
          progressPercent: 100,
          completed: true,
        },
        'now',
      );
    })();
    const completing = run.catch(ignore);
    this.completing = completing;
    try {
      await run;
      this.completionSaved = true;
    } finally {
      if (this.completing === completing) this.completing = null;
    }
  }

  /** Ordinary saves have stopped: the lesson is completed, here or by the completing save. */
  private get isCompleted(): boolean {
    return this.source.isCompleted || this.completionSaved;
  }

  /** A save is on its way (or about to go). */
  get isDraining(): boolean {
    return this.progressDrain !== null;
  }

  /** Queues a save of the position now; completes when the save it joined has been handled. */
  saveVideoProgress({ force = false }: { force?: boolean } = {}): Promise<void> {
    const source = this.source;
    if (!source.playerReady) return Promise.resolve();
    if (this.isCompleted && !force) return Promise.resolve();
    const duration = source.durationSeconds();
    if (duration <= 0) return Promise.resolve();
    const position = source.positionSeconds();
    if (position === null) return Promise.resolve();
    if (!force && position === this.lastSavedPositionSeconds && this.progressDrain === null) {
      return Promise.resolve();
    }
    this.hasPendingSave = true;
    this.pendingForce = this.pendingForce || force;
    this.pendingPositionSeconds = position;
    this.pendingDurationSeconds = duration;
    return this.progressDrain ?? this.startDrain();
  }

  private startDrain(): Promise<void> {
    // The loop starts a turn later, so that the drain is on record before it can end.
    const drain = Promise.resolve().then(() => this.drainVideoProgressQueue());
    this.progressDrain = drain;
    return drain;
  }

  private async drainVideoProgressQueue(): Promise<void> {
    const source = this.source;
    try {
      while (this.hasPendingSave) {
        if (!source.playerReady) break;
        const force = this.pendingForce;
        const position = this.pendingPositionSeconds ?? source.positionSeconds();
        const duration = this.pendingDurationSeconds ?? source.durationSeconds();
        this.hasPendingSave = false;
        this.pendingForce = false;
        this.pendingPositionSeconds = null;
        this.pendingDurationSeconds = null;
        if (position === null || duration < 1) continue;
        if (!force && position === this.lastSavedPositionSeconds) continue;
        if (source.lessonId < 1) {
          this.lastSavedPositionSeconds = position;
          continue;
        }
        const percent = Math.min(Math.max((position / duration) * 100, 0), highestPeriodicPercent);
        let failed = false;
        try {
          if (this.completing) await this.completing;
          // Once the lesson is completed (meanwhile, perhaps), only forced saves go out.
          if (!force && this.isCompleted) continue;
          const request = this.write(
            {
              courseId: source.courseId,
              lessonId: source.lessonId,
              lastPositionSeconds: position,
              totalSeconds: duration,
              progressPercent: percent,
              completed: false,
            },
            'when-shown',
          );
          const sending = request.catch(ignore);
          this.sending = sending;
          void sending.then(() => {
            if (this.sending === sending) this.sending = null;
          });
          await withTimeLimit(request, progressSaveLimitMs, this.clock);
          this.lastSavedPositionSeconds = position;
          source.saved(position);
        } catch (error) {
          failed = true;
          this.log.log('Lesson progress save failed or timed out', {
            name: lessonPlayerLogger,
            level: 'debug',
            error,
          });
        }
        if (!force && source.playerReady) {
          const now = source.positionSeconds();
          if (now !== null && now !== this.lastSavedPositionSeconds) {
            this.hasPendingSave = true;
            this.pendingPositionSeconds = now;
            this.pendingDurationSeconds = source.durationSeconds();
          }
        }
        if (force && failed) break;
      }
    } finally {
      this.progressDrain = null;
      // Whoever joined the new drain hears of its failures; nobody else has to.
      if (this.hasPendingSave && source.playerReady) this.startDrain().catch(() => undefined);
    }
  }
}
