import { jsonObject, readMap, type JsonObject } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

// The attempt endpoint's requests that a course exam and a lesson exam send alike. Each repository
// reads the replies into its own records: the two screens read an attempt by different rules.

/** A started attempt with its questions and the answers saved so far: the reply's `data`. */
export async function fetchAttempt(api: ApiClient, attemptId: number): Promise<JsonObject> {
  const reply = await api.get(ApiPaths.examAttempt, {
    query: [['attempt_id', String(attemptId)]],
  });
  return readMap(reply.get('data'));
}

/** Saves one answer: the option letter chosen for the question. */
export async function postAnswer(
  api: ApiClient,
  attemptId: number,
  questionId: number,
  option: string,
): Promise<void> {
  await api.post(
    ApiPaths.examAttempt,
    jsonObject([
      ['action', 'answer'],
      ['attempt_id', attemptId],
      ['question_id', questionId],
      ['selected_option', option],
    ]),
  );
}

/** Submits the attempt for marking: the reply's `data`. */
export async function postSubmission(api: ApiClient, attemptId: number): Promise<JsonObject> {
  const reply = await api.post(
    ApiPaths.examAttempt,
    jsonObject([
      ['action', 'submit'],
      ['attempt_id', attemptId],
    ]),
  );
  return readMap(reply.get('data'));
}
