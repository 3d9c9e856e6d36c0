import { cacheKeys, HolderQueries, type CachedQuery } from '@/core/cache';
import { errorText } from '@/core/errors';
import { isServerMessage } from '@/core/network/api_client';
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';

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
  /** Takes the current snack bar away and shows `message`. */
  showMessage(message: string): void;
}

/**
 * The chat with the institute's assistant: the student's context, the greeting built from it, and
 * one question at a time sent with the whole conversation. The conversation lasts as long as the
 * screen; nothing of it is stored. The context is the student's cached one: a course bought, a
 * lesson completed or an exam taken elsewhere loads it again, so the card keeps up with what the
 * assistant, which reads the records afresh for every answer, says.
 *
 * A failure for want of a network is not the server's answer. A refresh that found none keeps the
 * context shown and says so; a context that could not be loaded, or was kept so, loads again once
 * the network is back. A question is not sent while the device is offline, and one whose request
 * found no network was not answered: either way it goes back to the composer, out of the
 * conversation (and so out of the history sent next time), and the snack bar says the device is
 * offline.
 */
export class StudentAiPlusState extends ChangeNotifier {
  messages: readonly ChatMessage[] = [];
  studentContext: AssistantContext = emptyAssistantContext;
  isLoading = true;
  isSending = false;
  /** The text of the last failed context load. */
  loadError: string | null = null;
  composerText = '';
  /** The context shown was loaded before: the last refresh found no network. */
  keptOffline = false;

  private readonly repository: StudentAiPlusRepository;
  private readonly queries: HolderQueries;
  private readonly context: CachedQuery<AssistantContext>;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  /** The card shows a context a load brought, not the fallbacks of a first load that failed. */
  private showsContext = false;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports'>,
    private readonly view: StudentAiPlusView,
  ) {
    super();
    const repository = new StudentAiPlusRepository(services.api);
    this.repository = repository;
    this.network = services.ports.network;
    this.queries = new HolderQueries(services.cache);
    this.context = this.queries.use(
      'context',
      cacheKeys.aiPlusContext(),
      () => repository.fetchContext(),
      (context) => {
        if (this.disposed) return;
        this.showContext(context);
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (!this.isLoading && (this.loadError !== null || this.keptOffline)) void this.load();
    });
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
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
      this.isLoading = false;
      this.showContext(context);
      this.notifyListeners();
    } catch (error) {
      if (this.disposed) return;
      this.isLoading = false;
      const offline = failedForWantOfNetwork(error, this.network);
      if (offline && this.showsContext) {
        this.keptOffline = true;
      } else {
        this.loadError = offline ? offlineActionMessage : errorText(error);
        this.keptOffline = false;
      }
      this.notifyListeners();
    }
  };

  private showContext(context: AssistantContext): void {
    this.studentContext = context;
    this.loadError = null;
    this.showsContext = true;
    this.keptOffline = false;
    this.welcome();
  }

  /** Greets only into an empty conversation, so a reload never greets twice. */
  private welcome(): void {
    if (this.messages.length > 0) return;
    this.messages = [ChatMessage.ai(this.studentContext.greeting)];
  }

  /**
   * Sends `text` (a quick action's question), or what the composer holds, with the conversation so
   * far. Blank text, or a turn already waiting, does nothing; offline, nothing is sent and the
   * composer keeps what it holds.
   */
  send = async (text?: string): Promise<void> => {
    const question = (text ?? this.composerText).trim();
    if (question === '' || this.isSending || this.disposed) return;
    if (!this.network.isOnline()) return this.view.showMessage(offlineActionMessage);
    this.composerText = '';
    const asked = ChatMessage.user(question);
    this.messages = [...this.messages, asked];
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
      if (failedForWantOfNetwork(error, this.network)) return this.unanswered(asked);
      // The server's own word (a conversation too long to send, a question too long) says what to
      // do; a failure without one gets the fixed text.
      answer = isServerMessage(error) ? error.message : unavailableText;
    }
    this.messages = [...this.messages, ChatMessage.ai(answer)];
    this.isSending = false;
    this.notifyListeners();
    this.view.scrollToEnd();
  };

  /**
   * A question that found no network: it leaves the conversation and goes back to the composer,
   * unless the student has typed something else there meanwhile.
   */
  private unanswered(asked: ChatMessage): void {
    this.messages = this.messages.filter((message) => message !== asked);
    if (this.composerText === '') this.composerText = asked.content;
    this.isSending = false;
    this.notifyListeners();
    this.view.showMessage(offlineActionMessage);
  }
}
