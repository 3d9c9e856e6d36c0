import { ScrollView, StyleSheet } from 'react-native';

import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';

import { quickActions } from '../../models/quick_actions';

/** Shorter than the toolkit's buttons, so the row stays a slim strip above the composer. */
const chipHeight = 38;

export interface QuickActionsRowProps {
  /** A turn is waiting: no question can be asked. */
  disabled: boolean;
  onAsk: (question: string) => void;
}

/** The ready-made questions, in a row that scrolls sideways. */
export function QuickActionsRow({ disabled, onAsk }: QuickActionsRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {quickActions.map(({ label, question }) => (
        <AppButton
          key={label}
          label={label}
          variant="outlined"
          height={chipHeight}
          radius={radius.full}
          labelSize={fontSize.sm}
          disabled={disabled}
          onPress={() => onAsk(question)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: space._3xl, paddingVertical: space.md, gap: space.md },
});
