/*
 * Shows the course description as one block of text in a titled details card.
 */
import { StyleSheet } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { DetailsSection } from './details_section';

/** "About This Course": the description. */
export function DescriptionSection({ description }: { description: string }) {
  const { colors } = useTheme();
  // The card is drawn even for an empty description, with just its title row.
  return (
    <DetailsSection icon="info-outline" title="About This Course">
      <AppText size={fontSize.md} color={colors.onSurfaceVariant} style={styles.lines}>
        {description}
      </AppText>
    </DetailsSection>
  );
}

/**
 * The fixed line height spaces out text that wraps over several lines.
 */
const styles = StyleSheet.create({
  lines: { lineHeight: 21 },
});
