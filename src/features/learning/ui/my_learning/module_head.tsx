import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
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
  const { palette, colors } = useTheme();
  const styles = useStyles();
  const { done, total, ratio } = counts;
  const description = module.moduleDescription;
  const title = module.moduleTitle || `Module ${n}`;
  return (
    <View>
      <View style={styles.head}>
        <View style={styles.badge}>
          <AppText size={fontSize.md} weight={800} color={palette.white}>
            {String(n)}
          </AppText>
        </View>
        <AppText
          size={fontSize.lg}
          weight={800}
          color={palette.heading}
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={styles.counts}>
          <AppText size={fontSize.sm} weight={800} color={colors.onSurface}>
            {`${done}/${total}`}
          </AppText>
          {total > 0 ? (
            <AppText size={fontSize.xs} weight={700} color={colors.onSurfaceVariant}>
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
          color={ratio >= 1 ? palette.success : palette.brandBlue}
          label={`${title}: lessons done`}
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

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
    badge: {
      minWidth: badgeSize,
      minHeight: badgeSize,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      // White reads on the deep blue (7.3:1), where the brand blue itself gives 4.2:1.
      backgroundColor: t.palette.brandDeepBlue,
    },
    title: { flex: 1 },
    counts: { alignItems: 'flex-end' },
    description: { marginTop: space.md },
    bar: { marginTop: space.lg },
  }),
);
