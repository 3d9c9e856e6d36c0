/*
 * Draws the gradient card that greets the student and hands the button's press back to the caller.
 * An outer view carries the shadow, and the gradient inside it carries the padding and the
 * content. The two rings come first among the children, so the texts and the button after them
 * paint on top. The headline comes from journeyTitle, which copes with a blank name by itself, so
 * no check is needed here.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import type { StudentModel } from '../../models/dashboard_model';
import { journeyTitle } from './dashboard_texts';

// The two faint rings drawn across the card's top right corner.
const bigRing = 180;
const smallRing = 110;
const buttonHeight = 44;

/** The brand card at the top: who this is for, what the app offers, and the way back to learning. */
export function OverviewCard({
  student,
  onContinueLearning,
}: {
  student: StudentModel;
  onContinueLearning: () => void;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  // The rings ignore touches, so a tap landing on one is not swallowed by decoration.
  return (
    <View style={styles.shadow}>
      <Gradient via={palette.brandDeepBlue} style={styles.card}>
        <View style={[styles.ring, styles.bigRing]} pointerEvents="none" />
        <View style={[styles.ring, styles.smallRing]} pointerEvents="none" />
        <View style={styles.pill}>
          <AppText size={fontSize.xs} weight={700} color={palette.onDark}>
            QELVAR Lumeno • Student Command Center
          </AppText>
        </View>
        <AppText
          size={fontSize._5xl}
          weight={900}
          color={palette.onDark}
          style={styles.title}
          accessibilityRole="header"
        >
          {journeyTitle(student)}
        </AppText>
        <AppText size={fontSize.md} weight={700} color={palette.onDarkStrong} style={styles.line}>
          Learn • Progress • Get Certified
        </AppText>
        <AppText size={fontSize.sm} color={palette.onDarkSoft} style={styles.line}>
          Everything important about your academic journey in one place.
        </AppText>
        <AppButton
          label="Continue Learning"
          icon="play-arrow"
          onPress={onContinueLearning}
          color={palette.white}
          textColor={palette.brandNavy}
          height={buttonHeight}
          style={styles.button}
        />
      </Gradient>
    </View>
  );
}

/**
 * The rings are placed absolutely and take no room in the layout. Negative offsets push them past
 * the top right corner by a share of their size: the 180 ring sits 60 beyond both edges, the 110
 * ring about 18. Half the size as radius is what makes each square a circle, so size and radius
 * must change together. The shadow view repeats the gradient's corner radius to keep both outlines
 * the same.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    shadow: {
      borderRadius: radius._5xl,
      backgroundColor: t.palette.brandNavy,
      boxShadow: shadow.card,
    },
    card: { borderRadius: radius._5xl, padding: space._5xl },
    ring: { position: 'absolute', borderWidth: 1, borderColor: t.palette.onDarkVeil },
    bigRing: {
      width: bigRing,
      height: bigRing,
      borderRadius: bigRing / 2,
      top: -bigRing / 3,
      right: -bigRing / 3,
    },
    smallRing: {
      width: smallRing,
      height: smallRing,
      borderRadius: smallRing / 2,
      top: -smallRing / 6,
      right: -smallRing / 6,
    },
    pill: {
      alignSelf: 'flex-start',
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.onDarkVeil,
    },
    title: { marginTop: space._2xl },
    line: { marginTop: space.sm },
    button: { alignSelf: 'flex-start', marginTop: space._3xl },
  }),
);
