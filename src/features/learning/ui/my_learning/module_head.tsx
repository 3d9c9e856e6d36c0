import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { ProgressBar } from '@/core/ui/progress_bar';

import type { LearningModule } from '../../models/course_learning';
import { percentText, type LessonCounts } from '../../state/course_overview';

/** The side of the module's number badge, and its thin bar's height. */
const badgeSize = 34;
const barHeight = 4;

export interface ModuleHeadProps {
  module: LearningModule;
  /** Its number, from 1. */
  n: number;
  counts: LessonCounts;
}

/**
 * The head of a module's card: number, title, lessons done of its total, description and bar (or
 * the line that it has no lessons). Its subjects follow as rows of their own.
 */
export function ModuleHead({ module, n, counts }: ModuleHeadProps) {
  const { colors } = AppTheme.light;
  const { done, total, ratio } = counts;
  const description = module.moduleDescription;
  return (
    <View>
      <View style={styles.head}>
        <View style={styles.badge}>
          <AppText size={fontSize.md} weight={800} color={palette.onDark}>
            {String(n)}
          </AppText>
        </View>
        <AppText
          size={fontSize.lg}
          weight={800}
          color={BrandColors.navy}
          accessibilityRole="header"
          style={styles.title}
        >
          {module.moduleTitle || `Module ${n}`}
        </AppText>
        <View style={styles.counts}>
          <AppText size={fontSize.sm} weight={800} color={colors.onSurface}>
            {`${done}/${total}`}
          </AppText>
          {total > 0 ? (
            <AppText size={fontSize._2xs} weight={700} color={colors.onSurfaceVariant}>
              {percentText(ratio)}
            </AppText>
          ) : null}
        </View>
      </View>
      {description !== '' ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.description}>
          {description}
        </AppText>
      ) : null}
      {total > 0 ? (
        <ProgressBar
          value={ratio}
          height={barHeight}
          color={ratio >= 1 ? palette.success : BrandColors.blue}
          style={styles.bar}
        />
      ) : null}
      {module.subjects.length === 0 ? (
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant} style={styles.description}>
          No published lessons in this module.
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.blue,
  },
  title: { flex: 1 },
  counts: { alignItems: 'flex-end' },
  description: { marginTop: space.md },
  bar: { marginTop: space.lg },
});
