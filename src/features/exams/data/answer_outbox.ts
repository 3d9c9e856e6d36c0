import { cacheChanges } from '@/core/cache';
import type { KeptWork, OutboxEntry, OutboxPayload } from '@/core/outbox';
import type { AppServices } from '@/core/services';

import { ExamAttemptApi } from './exam_attempt_api';

// Exam answers (a course exam's as they are chosen, a lesson exam's at submission) are kept on the
// device until the server has them, ahead of any other work: the attempt's time runs.

export const answerKind = 'exam-answer';
/** Above positions and completions: answers go first when the network is back. */
const answerPriority = 2;

/** An answer waiting on the device. */
export interface WaitingAnswer {
  readonly questionId: number;
  readonly option: string;
}

/**
 * The answers' sender. An answer is an upsert on the server, so one sent twice (the submission
 * sends every held answer again) is saved once. The app registers it at start, so that answers
 * kept from an earlier run go out whichever screen is open.
 */
export function registerAnswerSender(
  services: Pick<AppServices, 'outbox' | 'api' | 'cache'>,
): void {
  const attempts = new ExamAttemptApi(services.api);
  services.outbox.register(answerKind, async (entry, delivery) => {
    const answer = answerOf(entry);
    // A damaged entry has nothing to send: it is done with.
    if (answer === null) return;
    const { attemptId, questionId, option } = answer;
    await services.cache.change(
      () => attempts.saveAnswer(attemptId, questionId, option, delivery),
      cacheChanges.answerSaved(attemptId),
      { reload: 'when-shown' },
    );
  });
}

/** The answers a screen hands to the outbox, and the ones it holds. */
export class AnswerOutbox {
  constructor(private readonly services: Pick<AppServices, 'outbox'>) {}

  /** Keeps the answer on the device, in place of a waiting older one to the same question. */
  keep(attemptId: number, questionId: number, option: string): Promise<KeptWork> {
    const payload: OutboxPayload = { attemptId, questionId, option };
    return this.services.outbox.keep(answerKind, payload, {
      key: `answer:${attemptId}:${questionId}`,
      priority: answerPriority,
    });
  }

  /** The attempt's answers waiting on the device, in the order they will go. */
  waiting(attemptId: number): WaitingAnswer[] {
    return this.services.outbox.pending().flatMap((entry) => {
      const answer = answerOf(entry);
      return answer !== null && answer.attemptId === attemptId
        ? [{ questionId: answer.questionId, option: answer.option }]
        : [];
    });
  }
}

/** Whether `entry` is an answer of the attempt: what a sync indicator in the exam counts. */
export function isAnswerOf(attemptId: number): (entry: OutboxEntry) => boolean {
  return (entry) => answerOf(entry)?.attemptId === attemptId;
}

function answerOf(entry: OutboxEntry): (WaitingAnswer & { attemptId: number }) | null {
  if (entry.kind !== answerKind) return null;
  const { attemptId, questionId, option } = entry.payload;
  if (typeof attemptId !== 'number' || typeof questionId !== 'number') return null;
  if (typeof option !== 'string') return null;
  return { attemptId, questionId, option };
}
