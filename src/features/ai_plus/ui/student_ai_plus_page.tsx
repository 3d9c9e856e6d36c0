/*
 * Lays out the assistant tab and connects its parts to one state holder, which owns the messages,
 * the composer text and the loading and sending flags. User actions go down to the state as load,
 * send or setComposerText calls, and the parts are redrawn from its fields. In the other direction
 * the state can ask the list to scroll, through a callback that goes by way of a ref.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { useStateHolder } from '@/core/state';
import { themedStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { Spinner } from '@/core/ui/spinner';

import { StudentAiPlusState } from '../state/student_ai_plus_state';
import { AiPlusAppBar } from './ai_plus/ai_plus_app_bar';
import { ChatList, type ChatListHandle } from './ai_plus/chat_list';
import { Composer } from './ai_plus/composer';
import { ContextCard } from './ai_plus/context_card';
import { QuickActionsRow } from './ai_plus/quick_actions_row';

/**
 * The assistant tab: the student's context, the conversation, ready-made questions and the
 * composer. The page gives way to the on-screen keyboard so the composer stays in view.
 */
export function StudentAiPlusPage() {
  const insets = useSafeInsets();
  const styles = useStyles();
  const chat = useRef<ChatListHandle>(null);
  // The callback reads the ref when it is called, not when the state is created, because the list
  // does not exist yet at that point. While the spinner replaces the body the ref is null and a
  // scroll request does nothing.
  const state = useStateHolder(
    (services) =>
      new StudentAiPlusState(services, { scrollToEnd: () => chat.current?.scrollToEnd() }),
  );

  // setComposerText is passed on as a bare function, so it must work without being called on the
  // state object.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.page, { paddingTop: insets.top }]}>
      <AiPlusAppBar isLoading={state.isLoading} onRefresh={() => void state.load()} />
      {state.isLoading ? (
        <View style={styles.loading}>
          <Spinner />
        </View>
      ) : (
        <View style={styles.body}>
          <ContextCard values={state.contextCard} />
          <ChatList ref={chat} messages={state.messages} isSending={state.isSending} />
          <QuickActionsRow
            disabled={state.isSending}
            onAsk={(question) => void state.send(question)}
          />
          <Composer
            value={state.composerText}
            hint={state.composerHint}
            isSending={state.isSending}
            onChangeText={state.setComposerText}
            onSend={() => void state.send()}
          />
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.palette.pageBackground },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1, paddingTop: space.xs },
  }),
);
