/*
 * Draws the card for an exam the student cannot start yet: a heading with a lock, the reason and a
 * progress bar. The reason and the progress are passed on unchanged, so the caller has to supply a
 * value that `ProgressBar` accepts.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { ProgressBar } from '@/core/ui/progress_bar';

/** How strongly the deep orange tints the card's ground. */
const groundTint = 0.08;

/** "Exam locked": why, and how far the student has come towards it. */
export function LockedCard({ text, progress }: { text: string; progress: number }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // The tinted ground is the first child, so the others paint over it. It is a view of its own
  // because opacity on the card would fade the text as well.
  return (
    <View style={styles.card} testID="exam-locked-card">
      <View style={[StyleSheet.absoluteFill, styles.ground]} />
      <View style={styles.head}>
        <AppIcon icon="lock" size={iconSize.lg} color={palette.deepOrange} />
        <AppText size={fontSize.lg} weight={800} color={palette.deepOrange} style={styles.title}>
          Exam locked
        </AppText>
      </View>
      <AppText size={fontSize.sm} color={palette.inkSoft} style={styles.text}>
        {text}
      </AppText>
      <ProgressBar
        value={progress}
        color={palette.deepOrange}
        label="Progress towards this exam"
        style={styles.bar}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the ground, which has square corners, to the card's rounded ones.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: { padding: space._3xl, borderRadius: radius._2xl, overflow: 'hidden' },
    ground: { backgroundColor: t.palette.deepOrange, opacity: groundTint },
    head: { flexDirection: 'row', alignItems: 'center' },
    title: { flexShrink: 1, marginLeft: space.md },
    text: { marginTop: space.sm },
    bar: { marginTop: space.xl },
  }),
);
