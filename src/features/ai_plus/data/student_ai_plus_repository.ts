import { isJsonObject, jsonObject, readMapOrNull, readRawText } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { assistantContextFromJson, type AssistantContext } from '../models/assistant_context';
import type { ChatMessage } from '../models/chat_message';

/**
 * The assistant on the institute's server: the student's context, and one chat turn. The server
 * keeps no conversation, so every turn carries the whole of it. Failures reach the caller unchanged.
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

  /** The assistant's reply to `message`; the empty text when the reply carries none. */
  async chat(history: readonly ChatMessage[], message: string): Promise<string> {
    const reply = await this.api.post(
      ApiPaths.aiPlus,
      jsonObject({
        action: 'chat',
        message,
        history: history.map(({ role, content }) => jsonObject({ role, content })),
      }),
    );
    const data = readMapOrNull(reply.get('data'));
    return data === null ? '' : readRawText(data.get('reply'), '');
  }
}
