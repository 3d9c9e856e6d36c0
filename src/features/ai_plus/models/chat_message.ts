/** Who wrote a message: the student or the assistant. */
export type ChatRole = 'user' | 'assistant';

/** One message of the conversation, as the server reads it back in the history. */
export class ChatMessage {
  private constructor(
    readonly role: ChatRole,
    readonly content: string,
  ) {}

  static user(text: string): ChatMessage {
    return new ChatMessage('user', text);
  }

  static ai(text: string): ChatMessage {
    return new ChatMessage('assistant', text);
  }
}
