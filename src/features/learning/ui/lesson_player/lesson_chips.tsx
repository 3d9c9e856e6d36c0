/*
 * Shows a lesson's kind and length as small chips, with a third chip once the lesson is completed.
 * `LessonChips` chooses the content and `InfoChip` gives every chip the same look, while
 * `durationLabel` turns the minutes into text.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** The minutes as the chip writes them: "Self paced" for a lesson without a length. */
export function durationLabel(minutes: number): string {
  // Anything below 1 counts as no length, so 0 gives "Self paced", while 1 gives "1 min" and 2
  // gives "2 min".
  return minutes < 1 ? 'Self paced' : `${minutes} min`;
}

/** The lesson's kind, length and, once completed, a "Completed" mark. */
export function LessonChips({
  type,
  minutes,
  isCompleted,
}: {
  type: string;
  minutes: number;
  isCompleted: boolean;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <InfoChip icon="category" text={type} />
      <InfoChip icon="schedule" text={durationLabel(minutes)} />
      {isCompleted ? (
        <InfoChip icon="check-circle" text="Completed" tint={palette.success} />
      ) : null}
    </View>
  );
}

/**
 * `tint` colours only the icon; without it the icon takes the brand blue, and the text colour
 * stays the same either way.
 */
function InfoChip({ icon, text, tint }: { icon: AppIconName; text: string; tint?: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.chip}>
      <AppIcon icon={icon} size={iconSize.xs} color={tint ?? palette.brandBlueText} />
      <AppText size={fontSize.xs} weight={600} color={palette.inkSoft} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The row wraps when the chips do not fit side by side. Both the chip and its text may shrink, so
 * a long kind stays within the row.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      flexShrink: 1,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      borderRadius: radius.full,
      backgroundColor: t.palette.surface,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
    },
    text: { marginLeft: space.sm, flexShrink: 1 },
  }),
);
