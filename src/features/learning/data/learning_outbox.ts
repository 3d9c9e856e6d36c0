import { cacheChanges } from '@/core/cache';
import type { KeptWork, OutboxPayload, OutboxValue } from '@/core/outbox';
import type { Clock } from '@/core/platform/clock/port';
import type { AppServices } from '@/core/services';

import { LearningRepository, type LessonProgressSave } from './learning_repository';

// The learning work the outbox keeps on the device until the server has it: playing positions and
// lesson completions. Each is an entry of its own kind, whose payload holds what its request needs.

export const progressKind = 'lesson-progress';
export const completionKind = 'lesson-completion';

export const lessonPlayerLogger = 'qelvar.lumeno.lesson_player';
/** A progress save that has not been answered by then counts as failed (the outbox tries again). */
export const progressSaveLimitMs = 4000;

/** A lesson completed on this device, to be told to the server and confirmed by its LMS. */
export interface LessonCompletion {
  courseId: number;
  /** 0: the lesson has no canonical id, so only the LMS is told. */
  lessonId: number;
  lessonKey: string;
  /** The position saved with the completion: the whole length, as watched to the end. */
  positionSeconds: number;
  totalSeconds: number;
}

export class TimeLimitExceeded extends Error {
  override name = 'TimeoutException';
}

/** `work`, or a failure once `ms` have passed on `clock` without its answer. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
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

type LearningServices = Pick<AppServices, 'api' | 'cache' | 'clock' | 'outbox' | 'ports'>;

/**
 * The senders of the learning entries: a position (with the 4-second limit on its request) and a
 * completion (the completing save, then the LMS's complete action and its confirmation; a lesson
 * the LMS does not confirm is refused for good). Both number their requests with the outbox's
 * delivery, so the server can tell a replayed older save from a newer one. The app registers them
 * once, at start, so that work kept from an earlier run goes out whichever screen is open.
 */
export function registerLearningSenders(services: LearningServices): void {
  const { outbox, cache, clock } = services;
  const repository = new LearningRepository(services.api);
  const log = services.ports.developerLog;
  outbox.register(progressKind, async (entry, delivery) => {
    const save = progressFromPayload(entry.payload);
    // A damaged entry has nothing to send: it is done with.
    if (save === null) return;
    try {
      const request = cache.change(
        () => repository.saveLessonProgress(save, delivery),
        cacheChanges.lessonProgress(save.courseId),
        { reload: 'when-shown' },
      );
      await withTimeLimit(request, progressSaveLimitMs, clock);
    } catch (error) {
      log.log('Lesson progress save failed or timed out', {
        name: lessonPlayerLogger,
        level: 'debug',
        error,
      });
      throw error;
    }
  });
  outbox.register(completionKind, async (entry, delivery) => {
    const completion = completionFromPayload(entry.payload);
    if (completion === null) return;
    const { courseId, lessonId, lessonKey, positionSeconds, totalSeconds } = completion;
    await cache.change(async () => {
      if (lessonId > 0) {
        await repository.saveLessonProgress(
          {
            courseId,
            lessonId,
            lastPositionSeconds: positionSeconds,
            totalSeconds,
            progressPercent: 100,
            completed: true,
          },
          delivery,
        );
      }
      await repository.completeLmsLesson(courseId, lessonKey);
    }, cacheChanges.lessonProgress(courseId));
  });
}

/** The learning work a screen hands to the outbox. */
export class LearningOutbox {
  constructor(private readonly services: Pick<AppServices, 'outbox'>) {}

  /**
   * Keeps a playing position on the device, in place of a waiting older one of the lesson. Once it
   * is kept: `handled` resolves when it was sent or refused, or as soon as it waits for a later try;
   * `delivered` once the server has it (or refused it).
   */
  saveProgress(save: LessonProgressSave): Promise<KeptWork> {
    return this.services.outbox.keep(progressKind, progressPayload(save), {
      key: `progress:${save.lessonId}`,
    });
  }

  /** Keeps a completion on the device, as `saveProgress` does a position. */
  complete(completion: LessonCompletion): Promise<KeptWork> {
    return this.services.outbox.keep(completionKind, completionPayload(completion), {
      key: completionKey(completion.courseId, completion.lessonKey),
      // Before the positions, which it makes out of date.
      priority: 1,
    });
  }

  /** A completion of the lesson waits on the device for the server. */
  completionWaiting(courseId: number, lessonKey: string): boolean {
    const key = completionKey(courseId, lessonKey);
    return this.services.outbox.pending().some((e) => e.kind === completionKind && e.key === key);
  }
}

function completionKey(courseId: number, lessonKey: string): string {
  return `completion:${courseId}:${lessonKey}`;
}

function progressPayload(save: LessonProgressSave): OutboxPayload {
  return {
    courseId: save.courseId,
    lessonId: save.lessonId,
    lastPositionSeconds: save.lastPositionSeconds,
    totalSeconds: save.totalSeconds,
    progressPercent: save.progressPercent,
  };
}

function completionPayload(completion: LessonCompletion): OutboxPayload {
  return { ...completion };
}

const isCount = (value: OutboxValue | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function progressFromPayload(payload: OutboxPayload): LessonProgressSave | null {
  const { courseId, lessonId, lastPositionSeconds, totalSeconds, progressPercent } = payload;
  if (!isCount(courseId) || !isCount(lessonId) || !isCount(lastPositionSeconds)) return null;
  if (!isCount(totalSeconds) || typeof progressPercent !== 'number') return null;
  return { courseId, lessonId, lastPositionSeconds, totalSeconds, progressPercent };
}

function completionFromPayload(payload: OutboxPayload): LessonCompletion | null {
  const { courseId, lessonId, lessonKey, positionSeconds, totalSeconds } = payload;
  if (!isCount(courseId) || !isCount(lessonId) || typeof lessonKey !== 'string') return null;
  if (!isCount(positionSeconds) || !isCount(totalSeconds)) return null;
  return { courseId, lessonId, lessonKey, positionSeconds, totalSeconds };
}
