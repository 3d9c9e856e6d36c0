import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** A small capitals label above a part of the page ("YOUR COURSES", "COURSE CONTENT"). */
export function SectionLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <AppText
      size={fontSize.xs}
      weight={800}
      color={colors.onSurfaceVariant}
      accessibilityRole="header"
      style={styles.label}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { letterSpacing: 0.8, marginBottom: space.md },
});
