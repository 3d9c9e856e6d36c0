import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { space } from '@/core/theme/tokens';

import type { ChatMessage } from '../../models/chat_message';
import { ChatBubble, TypingIndicator } from './chat_bubble';
import { useScrollToEnd } from './use_scroll_to_end';

export interface ChatListHandle {
  /** Glides to the end of the conversation once the latest change is drawn. */
  scrollToEnd(): void;
}

export interface ChatListProps {
  messages: readonly ChatMessage[];
  isSending: boolean;
  ref?: Ref<ChatListHandle>;
}

/**
 * The position is a stable key because the conversation only grows at its end; inserting or
 * removing earlier messages would shift the keys of those after them.
 */
const messageKey = (_message: ChatMessage, index: number) => String(index);

/**
 * The conversation, oldest first, with the typing indicator under it while an answer is due. It is
 * a log: screen readers hear what is added to it (the answer, "is thinking…"), and the keyboard can
 * reach it to scroll it.
 */
export function ChatList({ messages, isSending, ref }: ChatListProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  const { scrollToEnd, listProps } = useScrollToEnd(list);
  useImperativeHandle(ref, () => ({ scrollToEnd }), [scrollToEnd]);

  const renderMessage = useCallback(
    ({ item }: { item: ChatMessage }) => <ChatBubble role={item.role} content={item.content} />,
    [],
  );

  return (
    <FlatList<ChatMessage>
      ref={list}
      testID="ai-plus-chat"
      data={messages}
      keyExtractor={messageKey}
      renderItem={renderMessage}
      ListFooterComponent={isSending ? <TypingIndicator /> : null}
      keyboardShouldPersistTaps="handled"
      role="log"
      aria-label="Conversation"
      accessibilityLabel="Conversation"
      accessibilityLiveRegion="polite"
      tabIndex={0}
      style={styles.list}
      contentContainerStyle={styles.content}
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: space._3xl, gap: space.lg },
});
