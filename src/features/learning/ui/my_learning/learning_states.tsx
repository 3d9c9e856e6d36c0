import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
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
  const { palette, colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.info}>
      <AppIcon icon="info-outline" size={iconSize.lg} color={palette.brandBlueText} />
      <AppText size={fontSize.sm} color={colors.onSurface} style={styles.infoText}>
        {text}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    info: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.lg,
      padding: space._2xl,
      borderRadius: radius.xl,
      backgroundColor: t.palette.selectionTint,
    },
    infoText: { flex: 1 },
  }),
);
