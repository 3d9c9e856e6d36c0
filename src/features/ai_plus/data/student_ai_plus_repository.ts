import {
  isJsonObject,
  jsonObject,
  readMapOrNull,
  readRawText,
  stringifyJson,
  type JsonObject,
} from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { assistantContextFromJson, type AssistantContext } from '../models/assistant_context';
import type { ChatMessage } from '../models/chat_message';

/**
 * The assistant on the institute's server: the student's context, and one chat turn. The server
 * keeps no conversation, so every turn carries it: the whole of it, or the latest part that the
 * server's request limit lets through. Failures reach the caller unchanged.
 */
export class StudentAiPlusRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's context: the reply's `data.context` when that is an object, else `data`. */
  async fetchContext(): Promise<AssistantContext> {
    const reply = await this.api.get(ApiPaths.aiPlus, { query: [['action', 'context']] });
    const data = readMapOrNull(reply.get('data')) ?? new Map();
    const context = data.get('context');
    return assistantContextFromJson(isJsonObject(context) ? context : data);
  }

  /**
   * The assistant's reply to `message`; the empty text when the reply carries none. With
   * `maxBytes`, the oldest turns of `history` are left out until the request's body weighs no more
   * (the latest turn always goes, so that a question too long on its own gets the server's word).
   */
  async chat(
    history: readonly ChatMessage[],
    message: string,
    { maxBytes = null }: { maxBytes?: number | null } = {},
  ): Promise<string> {
    const turns = history.map(({ role, content }) => jsonObject({ role, content }));
    const sent = maxBytes === null ? turns : latestThatFit(turns, message, maxBytes);
    const reply = await this.api.post(ApiPaths.aiPlus, chatBody(message, sent));
    const data = readMapOrNull(reply.get('data'));
    return data === null ? '' : readRawText(data.get('reply'), '');
  }
}

function chatBody(message: string, history: readonly JsonObject[]): JsonObject {
  return jsonObject({ action: 'chat', message, history: [...history] });
}

const byteLength = (text: string) => new TextEncoder().encode(text).byteLength;

/** The latest turns whose body, with `message`, weighs at most `maxBytes`; at least the last one. */
function latestThatFit(
  turns: readonly JsonObject[],
  message: string,
  maxBytes: number,
): readonly JsonObject[] {
  // The body is its frame, each turn as written, and a comma between two turns.
  let size = byteLength(stringifyJson(chatBody(message, [])));
  let first = turns.length;
  while (first > 0) {
    const turn = byteLength(stringifyJson(turns[first - 1])) + (first < turns.length ? 1 : 0);
    if (size + turn > maxBytes && first < turns.length) break;
    size += turn;
    first -= 1;
  }
  return turns.slice(first);
}
