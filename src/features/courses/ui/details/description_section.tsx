/*
 * Puts the course description, passed in as plain text, into a titled `DetailsSection`.
 */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fontSize } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { DetailsSection } from './details_section';

/** "About This Course": the description. */
export function DescriptionSection({ description }: { description: string }) {
  return (
    <DetailsSection icon="info-outline" title="About This Course">
      <AppText
        size={fontSize.md}
        color={AppTheme.light.colors.onSurfaceVariant}
        style={styles.lines}
      >
        {description}
      </AppText>
    </DetailsSection>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, not a multiple of the font size, so it has
 * to be adjusted together with `fontSize.md`.
 */
const styles = StyleSheet.create({
  lines: { lineHeight: 21 },
});
