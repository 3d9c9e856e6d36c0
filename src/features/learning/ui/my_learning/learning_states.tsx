import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** The placeholder blocks' heights while the admissions load: header, courses, card, content. */
const loadingBlocks = [45, 100, 150, 210];
/** The placeholder block's height while a course loads. */
export const courseLoadingHeight = 190;

/** What the page shows while the admissions load. */
export function LoadingPlaceholders() {
  return (
    <SkeletonStack
      heights={loadingBlocks}
      radius={radius._3xl}
      gap={space._3xl}
      testID="learning-loading"
    />
  );
}

/** A pale blue box with an information icon and a line of text. */
export function InfoBox({ text }: { text: string }) {
  return (
    <View style={styles.info}>
      <AppIcon icon="info-outline" size={iconSize.lg} color={BrandColors.blue} />
      <AppText size={fontSize.sm} color={AppTheme.light.colors.onSurface} style={styles.infoText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space._2xl,
    borderRadius: radius.xl,
    backgroundColor: BrandColors.selectionTint,
  },
  infoText: { flex: 1 },
});
