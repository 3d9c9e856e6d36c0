import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isServerMessage } from '@/core/network/api_client';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { StudentAiPlusRepository } from '../data/student_ai_plus_repository';
import {
  emptyAssistantContext,
  type AssistantContext,
  type ContextCardValues,
} from '../models/assistant_context';
import { ChatMessage } from '../models/chat_message';

export const emptyReplyText = 'I could not generate a response.';
export const unavailableText = 'Lumeno AI+ is temporarily unavailable. Please try again.';
export const composerHintText = 'Ask Lumeno AI+...';

/** What the holder asks of the screen. */
export interface StudentAiPlusView {
  /** Brings the end of the conversation into view once the latest change is drawn. */
  scrollToEnd(): void;
}

/**
 * The chat with the institute's assistant: the student's context, the greeting built from it, and
 * one question at a time sent with the whole conversation. The conversation lasts as long as the
 * screen; nothing of it is stored. The context is the student's cached one: a course bought, a
 * lesson completed or an exam taken elsewhere loads it again, so the card keeps up with what the
 * assistant, which reads the records afresh for every answer, says.
 */
export class StudentAiPlusState extends ChangeNotifier {
  messages: readonly ChatMessage[] = [];
  studentContext: AssistantContext = emptyAssistantContext;
  isLoading = true;
  isSending = false;
  /** The text of the last failed context load. */
  loadError: string | null = null;
  composerText = '';

  private readonly repository: StudentAiPlusRepository;
  private readonly queries: HolderQueries;
  private readonly context: CachedQuery<AssistantContext>;

  constructor(
    services: Pick<AppServices, 'api' | 'cache'>,
    private readonly view: StudentAiPlusView,
  ) {
    super();
    const repository = new StudentAiPlusRepository(services.api);
    this.repository = repository;
    this.queries = new HolderQueries(services.cache);
    this.context = this.queries.use(
      'context',
      cacheKeys.aiPlusContext(),
      () => repository.fetchContext(),
      (context) => {
        if (this.disposed) return;
        this.studentContext = context;
        this.loadError = null;
        this.welcome();
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.queries.dispose();
    super.dispose();
  }

  get contextCard(): ContextCardValues {
    return this.studentContext.card;
  }

  /** A failed context load says so where the student would type. */
  get composerHint(): string {
    return this.loadError ?? composerHintText;
  }

  setComposerText = (text: string): void => {
    this.composerText = text;
    this.notifyListeners();
  };

  /** Loads the context; the conversation stays as it is. */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    this.isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const context = await this.context.fetch();
      if (this.disposed) return;
      this.studentContext = context;
      this.isLoading = false;
      this.welcome();
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      this.loadError = errorText(error);
      this.notifyListeners();
    }
  };

  /** Greets only into an empty conversation, so a reload never greets twice. */
  private welcome(): void {
    if (this.messages.length > 0) return;
    this.messages = [ChatMessage.ai(this.studentContext.greeting)];
  }

  /**
   * Sends `text` (a quick action's question), or what the composer holds, with the conversation so
   * far. Blank text, or a turn already waiting, does nothing.
   */
  send = async (text?: string): Promise<void> => {
    const question = (text ?? this.composerText).trim();
    if (question === '' || this.isSending || this.disposed) return;
    this.composerText = '';
    this.messages = [...this.messages, ChatMessage.user(question)];
    this.isSending = true;
    this.notifyListeners();
    this.view.scrollToEnd();
    let answer: string;
    try {
      const reply = await this.repository.chat(this.messages, question, {
        maxBytes: this.studentContext.maxRequestBytes,
      });
      if (this.disposed) return;
      answer = reply === '' ? emptyReplyText : reply;
    } catch (error) {
      if (this.disposed) return;
      // The server's own word (a conversation too long to send, a question too long) says what to
      // do; a failure without one gets the fixed text.
      answer = isServerMessage(error) ? error.message : unavailableText;
    }
    this.messages = [...this.messages, ChatMessage.ai(answer)];
    this.isSending = false;
    this.notifyListeners();
    this.view.scrollToEnd();
  };
}
