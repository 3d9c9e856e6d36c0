import { errorText } from '@/core/errors';
import type { DeliveryOutcome, KeptWork } from '@/core/outbox';

import type { LearningOutbox } from '../data/learning_outbox';

export const completionMessages = {
  missingLessonKey: 'This lesson is missing its LMS lesson key.',
  completed: 'Lesson completed successfully.',
} as const;

/** What the completion reads of the player and tells it. */
export interface CompletionHost {
  readonly courseId: number;
  readonly lessonId: number;
  readonly lessonKey: string;
  readonly isCompleted: boolean;
  readonly disposed: boolean;
  /** The position and length to save as watched to the end. */
  watchedToTheEnd(): { positionSeconds: number; totalSeconds: number };
  /** The completion is on its way to the server: ordinary position saves stop, or go on again. */
  setOnItsWay(onItsWay: boolean): void;
  setStatus(message: string | null): void;
  /** The server confirmed the completion. */
  confirmed(positionSeconds: number): Promise<void>;
  changed(): void;
}

/**
 * Completing a lesson: the completion is written to the device and sent (the completing save, then
 * the LMS's complete action and its confirmation). The lesson shows completed only once the server
 * has confirmed it; made offline, or while the server cannot be reached, it waits on the device and
 * the screen says so, and it is sent by itself later, even after the screen has gone.
 */
export class LessonCompletionFlow {
  isCompleting = false;
  /** This screen's completion waits on the device for the server. */
  private kept = false;

  constructor(
    private readonly host: CompletionHost,
    private readonly outbox: LearningOutbox,
  ) {}

  /** A completion of this lesson waits on the device (made here, or on an earlier visit). */
  get isWaiting(): boolean {
    const { courseId, lessonKey } = this.host;
    return this.kept || (lessonKey !== '' && this.outbox.completionWaiting(courseId, lessonKey));
  }

  /**
   * Completes the lesson; resolves once the server has confirmed it (or refused it), or once the
   * completion waits on the device, whose delivery is then heard of in the background.
   */
  async complete(): Promise<void> {
    const host = this.host;
    if (this.isCompleting || host.isCompleted || this.isWaiting) return;
    const { courseId, lessonId, lessonKey } = host;
    if (lessonKey === '') {
      host.setStatus(completionMessages.missingLessonKey);
      return;
    }
    this.isCompleting = true;
    host.setStatus(null);
    const watched = host.watchedToTheEnd();
    let work: KeptWork;
    try {
      work = await this.outbox.complete({ courseId, lessonId, lessonKey, ...watched });
    } catch (error) {
      this.finish(errorText(error));
      return;
    }
    host.setOnItsWay(true);
    const outcome = await work.handled;
    if (outcome.status !== 'kept') {
      await this.settle(outcome, watched.positionSeconds);
      return;
    }
    if (host.disposed) return;
    this.kept = true;
    this.isCompleting = false;
    host.changed();
    void work.delivered.then((delivered) => {
      this.kept = false;
      return this.settle(delivered, watched.positionSeconds);
    });
  }

  /** The server's word on the completion: confirmed, or refused (the failure's text is shown). */
  private async settle(outcome: DeliveryOutcome, positionSeconds: number): Promise<void> {
    const host = this.host;
    if (host.disposed) return;
    if (outcome.status === 'refused') {
      host.setOnItsWay(false);
      this.finish(errorText(outcome.error));
      return;
    }
    this.isCompleting = true;
    try {
      await host.confirmed(positionSeconds);
    } finally {
      this.finish();
    }
  }

  private finish(status?: string): void {
    if (this.host.disposed) return;
    this.isCompleting = false;
    if (status !== undefined) this.host.setStatus(status);
    this.host.changed();
  }
}
