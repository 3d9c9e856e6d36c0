/*
 * Draws a controlled form: both values come in as props and each edit goes straight back through a
 * change callback, so the draft lives with the parent. Pressing the button calls `onCreate`
 * without arguments, leaving the parent to take the subject and message from what it holds.
 * Whether the button can be pressed depends on `isCreating` alone, not on what the fields contain.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { AppTextField } from '@/core/ui/app_text_field';
import { Card } from '@/core/ui/card';

/**
 * Given to the message field together with `messageHeight`; neither is computed from the other.
 */
const messageLines = 4;
const messageHeight = 112;

export interface TicketFormProps {
  subject: string;
  message: string;
  onChangeSubject: (text: string) => void;
  onChangeMessage: (text: string) => void;
  /**
   * While true, the button is disabled and its label changes, so a second press can't send the
   * same ticket twice.
   */
  isCreating: boolean;
  onCreate: () => void;
}

/** A new support ticket: its subject and message, and the button that sends it. */
export function TicketForm({
  subject,
  message,
  onChangeSubject,
  onChangeMessage,
  isCreating,
  onCreate,
}: TicketFormProps) {
  const { palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._3xl} style={styles.card}>
      <AppText size={fontSize.xs} weight={800} color={palette.brandBlueText} style={styles.caption}>
        CREATE SUPPORT TICKET
      </AppText>
      <AppTextField
        label="Subject"
        accessibilityLabel="Subject"
        value={subject}
        onChangeText={onChangeSubject}
        fillColor={palette.surface}
      />
      <AppTextField
        label="Message"
        accessibilityLabel="Message"
        value={message}
        onChangeText={onChangeMessage}
        multiline
        numberOfLines={messageLines}
        height={messageHeight}
        fillColor={palette.surface}
      />
      <AppButton
        label={isCreating ? 'CREATING...' : 'CREATE TICKET'}
        icon="send"
        fullWidth
        disabled={isCreating}
        onPress={onCreate}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xl },
  caption: { letterSpacing: 1 },
});
