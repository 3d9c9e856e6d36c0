import { StyleSheet, View } from 'react-native';

import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { ResultDetailSummary } from '../../models/result_detail';

/** The result's title, course and three large figures. */
export function ResultSummaryCard({ summary }: { summary: ResultDetailSummary }) {
  return (
    <Gradient style={styles.card} testID="result-summary">
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} accessibilityRole="header">
        {summary.title}
      </AppText>
      <AppText size={fontSize.sm} color={palette.onDarkSoft} style={styles.course}>
        {summary.courseName}
      </AppText>
      <View style={styles.figures}>
        <Big value={summary.percentageText} label="Percentage" />
        <Big value={summary.marksText} label="Total Marks" />
        <Big value={summary.grade} label="Grade" />
      </View>
    </Gradient>
  );
}

/** A large figure above its label. */
function Big({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.big} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} numberOfLines={1}>
        {value}
      </AppText>
      <AppText size={fontSize.xs} weight={600} color={palette.onDarkMuted}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius._4xl, padding: space._4xl },
  course: { marginTop: space.xs },
  figures: { flexDirection: 'row', gap: space.md, marginTop: space._4xl },
  big: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.xl,
    paddingHorizontal: space.sm,
    borderRadius: radius.lg,
    backgroundColor: palette.onDarkVeil,
  },
});
