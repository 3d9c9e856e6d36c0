import { jsonObject, readMap } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import { deliveryHeaders, type Delivery } from '@/core/outbox';

import {
  attemptFromJson,
  attemptStartFromJson,
  examResultFromJson,
  type AttemptKind,
  type AttemptStart,
  type ExamAttempt,
  type ExamResult,
} from '../models/exam_attempt';

/**
 * The attempt endpoint's actions, which a course exam and a lesson exam send alike; each reply is
 * read by the rules of the kind of exam that sent it.
 */
export class ExamAttemptApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * Starts an attempt (a course exam's start resumes the one under way). A lesson exam's start
   * names its lesson: the key, trimmed, when it is not blank.
   */
  async start(
    examId: number,
    kind: AttemptKind,
    { lessonKey = '' }: { lessonKey?: string } = {},
  ): Promise<AttemptStart> {
    const body = jsonObject([
      ['action', 'start'],
      ['exam_id', examId],
    ]);
    if (lessonKey.trim() !== '') body.set('lesson_key', lessonKey.trim());
    const reply = await this.api.post(ApiPaths.examAttempt, body);
    return attemptStartFromJson(readMap(reply.get('data')), kind);
  }

  /** A started attempt with its questions and the answers saved so far. */
  async load(attemptId: number, kind: AttemptKind): Promise<ExamAttempt> {
    const reply = await this.api.get(ApiPaths.examAttempt, {
      query: [['attempt_id', String(attemptId)]],
    });
    return attemptFromJson(readMap(reply.get('data')), kind);
  }

  /**
   * Saves one answer: the option letter chosen for the question. One the outbox sends carries its
   * `delivery`, which numbers it for the server.
   */
  async saveAnswer(
    attemptId: number,
    questionId: number,
    option: string,
    delivery?: Delivery,
  ): Promise<void> {
    await this.api.post(
      ApiPaths.examAttempt,
      jsonObject([
        ['action', 'answer'],
        ['attempt_id', attemptId],
        ['question_id', questionId],
        ['selected_option', option],
      ]),
      delivery === undefined ? {} : { headers: deliveryHeaders(delivery) },
    );
  }

  /** Submits the attempt for marking. */
  async submit(attemptId: number, kind: AttemptKind): Promise<ExamResult> {
    const reply = await this.api.post(
      ApiPaths.examAttempt,
      jsonObject([
        ['action', 'submit'],
        ['attempt_id', attemptId],
      ]),
    );
    return examResultFromJson(readMap(reply.get('data')), kind);
  }
}
