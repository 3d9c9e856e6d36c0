import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { ChatRole } from '../../models/chat_message';

/** The widest a bubble grows, however wide the screen. */
const bubbleMaxWidth = 350;
/** Every corner is round except the one pointing at its speaker. */
const bubbleRadius = 17;
const speakerCornerRadius = 4;

/** One message: the student's on the right in brand blue, the assistant's on the left in white. */
export function ChatBubble({ role, content }: { role: ChatRole; content: string }) {
  const mine = role === 'user';
  return (
    <View
      style={[styles.bubble, mine ? styles.user : styles.assistant]}
      testID={mine ? 'chat-bubble-user' : 'chat-bubble-assistant'}
    >
      <AppText
        size={fontSize.md}
        color={mine ? palette.white : AppTheme.light.colors.onSurface}
        selectable
      >
        {content}
      </AppText>
    </View>
  );
}

/** Shown below the conversation while the assistant's answer is on its way. */
export function TypingIndicator() {
  return (
    <View style={[styles.bubble, styles.assistant]} accessibilityLiveRegion="polite">
      <AppText size={fontSize.md} color={AppTheme.light.colors.onSurfaceVariant}>
        Lumeno AI+ is thinking…
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: bubbleMaxWidth,
    paddingHorizontal: space._2xl,
    paddingVertical: space.lg,
    borderRadius: bubbleRadius,
  },
  user: {
    alignSelf: 'flex-end',
    backgroundColor: BrandColors.blue,
    borderBottomRightRadius: speakerCornerRadius,
  },
  assistant: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardOutline,
    borderBottomLeftRadius: speakerCornerRadius,
  },
});
