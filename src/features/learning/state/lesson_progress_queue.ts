import type { KeptWork } from '@/core/outbox';

import type { LessonProgressSave } from '../data/learning_repository';

export { lessonPlayerLogger, progressSaveLimitMs } from '../data/learning_outbox';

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
 * Keeps a save on the device and sends it (the outbox). Resolves once it is kept, with `handled`
 * (it was sent or refused, or it waits for a later try) and `delivered` (the server has it, or
 * refused it: this may be much later).
 */
export type ProgressPost = (save: LessonProgressSave) => Promise<KeptWork>;

/** The save of the queue's that the device holds and the server does not have yet. */
interface Waiting {
  readonly number: number;
  readonly position: number;
  readonly handled: Promise<void>;
}

/**
 * The lesson player's playing positions. Each save is written to the device first and then sent
 * (`ProgressPost`, the outbox): one request at a time, and a newer position replaces an older one
 * still waiting, so the latest wins. While the video plays, a save whose position has moved on by
 * the time it is answered is followed at once by the next; when it is paused the queue falls idle.
 * Forced saves go out even when the position has not changed. A save that failed, or that was made
 * offline, waits on the device: the outbox tries it again after a pause that grows with each
 * failure, sends nothing while offline, and sends it as soon as the network is back. Once the
 * lesson's completion is on its way, only forced saves go out.
 */
export class LessonProgressQueue {
  /** The position of the last queued save that went through; -1 before the first. */
  lastSavedPositionSeconds = -1;
  private waiting: Waiting | null = null;
  /** Saves made so far, numbered, so that one replaced by a newer one is not taken for it. */
  private made = 0;
  /** The newest save known to have gone through. */
  private appliedNumber = 0;
  private completionOnItsWay = false;

  constructor(
    private readonly source: ProgressSource,
    private readonly post: ProgressPost,
  ) {}

  /** The lesson's completion is on its way: ordinary saves stop (until it is refused). */
  setCompletionOnItsWay(onItsWay: boolean): void {
    this.completionOnItsWay = onItsWay;
  }

  /** Ordinary saves have stopped: the lesson is completed, or its completion is on its way. */
  private get isCompleted(): boolean {
    return this.source.isCompleted || this.completionOnItsWay;
  }

  /** A save of the queue's waits on the device for the server. */
  get hasWaitingSave(): boolean {
    return this.waiting !== null;
  }

  /**
   * Queues a save of the position now; completes when that save (or the newer one that replaced
   * it) was sent or refused, or waits on the device for a later try.
   */
  saveVideoProgress({ force = false }: { force?: boolean } = {}): Promise<void> {
    const source = this.source;
    if (!source.playerReady) return Promise.resolve();
    if (this.isCompleted && !force) return Promise.resolve();
    const duration = source.durationSeconds();
    if (duration <= 0) return Promise.resolve();
    const position = source.positionSeconds();
    if (position === null) return Promise.resolve();
    if (!force) {
      const waiting = this.waiting;
      // The device already holds this position for the server.
      if (waiting !== null && waiting.position === position) return waiting.handled;
      if (waiting === null && position === this.lastSavedPositionSeconds) return Promise.resolve();
    }
    if (source.lessonId < 1) {
      // Nothing is sent for a lesson without an id.
      this.lastSavedPositionSeconds = position;
      return Promise.resolve();
    }
    return this.send(position, duration, force);
  }

  private send(position: number, duration: number, force: boolean): Promise<void> {
    const source = this.source;
    const number = ++this.made;
    const percent = Math.min(Math.max((position / duration) * 100, 0), highestPeriodicPercent);
    const kept = this.post({
      courseId: source.courseId,
      lessonId: source.lessonId,
      lastPositionSeconds: position,
      totalSeconds: duration,
      progressPercent: percent,
      completed: false,
    });
    void kept.then(({ delivered }) =>
      delivered.then((outcome) => {
        if (this.waiting?.number === number) this.waiting = null;
        // A save replaced by a newer one hears of that one's delivery: only the newer counts.
        if (outcome.status !== 'sent' || number < this.appliedNumber) return;
        this.appliedNumber = number;
        this.lastSavedPositionSeconds = position;
        source.saved(position);
        if (!force) this.followOn();
      }),
    );
    const handled = kept.then(({ handled: first }) => first).then(() => undefined);
    this.waiting = { number, position, handled };
    return handled;
  }

  /** The video played on while a save was on its way: the new position goes at once. */
  private followOn(): void {
    const source = this.source;
    if (this.waiting !== null || !source.playerReady || this.isCompleted) return;
    const now = source.positionSeconds();
    if (now === null || now === this.lastSavedPositionSeconds) return;
    this.saveVideoProgress().catch(() => undefined);
  }
}
