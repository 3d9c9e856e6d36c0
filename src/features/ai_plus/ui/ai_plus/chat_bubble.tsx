import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { ChatRole } from '../../models/chat_message';

/** The widest a bubble grows, however wide the screen. */
const bubbleMaxWidth = 350;
/** Every corner is round except the one pointing at its speaker. */
const bubbleRadius = 17;
const speakerCornerRadius = 4;

/**
 * One message: the student's on the right in brand blue (the brand's deep blue in the dark scheme,
 * where white text reads better on it), the assistant's on the left on the surface colour.
 */
export function ChatBubble({ role, content }: { role: ChatRole; content: string }) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const mine = role === 'user';
  return (
    <View
      style={[styles.bubble, mine ? styles.user : styles.assistant]}
      testID={mine ? 'chat-bubble-user' : 'chat-bubble-assistant'}
    >
      <AppText size={fontSize.md} color={mine ? palette.onDark : colors.onSurface} selectable>
        {content}
      </AppText>
    </View>
  );
}

/** Shown below the conversation while the assistant's answer is on its way. */
export function TypingIndicator() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.bubble, styles.assistant]}>
      <AppText size={fontSize.md} color={colors.onSurfaceVariant}>
        Lumeno AI+ is thinking…
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    bubble: {
      maxWidth: bubbleMaxWidth,
      paddingHorizontal: space._2xl,
      paddingVertical: space.lg,
      borderRadius: bubbleRadius,
    },
    user: {
      alignSelf: 'flex-end',
      backgroundColor: t.dark ? t.palette.brandDeepBlue : t.palette.brandBlue,
      borderBottomRightRadius: speakerCornerRadius,
    },
    assistant: {
      alignSelf: 'flex-start',
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      borderBottomLeftRadius: speakerCornerRadius,
    },
  }),
);
