/*
 * Draws the recovery progress row from the step number alone. One pass over the labels produces
 * the circles, their captions and the lines between them, while the row as a whole carries a
 * single spoken value. Sizes and fixed colours come from the themed styles; colours that depend on
 * the step are set inline.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { RecoveryStep } from '../../state/forgot_password_state';

/**
 * Indexed by `RecoveryStep`, so the order must follow steps 0 to 2. The labels also serve as React
 * keys and must stay distinct, and the spoken maximum of 3 is written separately, so it has to
 * change along with this list.
 */
const stepLabels = ['Email', 'OTP', 'Password'] as const;

/** The numbered circles are 34 points across, joined by 28-point lines. */
const circleSize = 34;
const jointLength = 28;
/**
 * Also used to place the line: (34 - 2) / 2 puts its top 16 points down, level with the middle of
 * a circle.
 */
const jointThickness = 2;
/** A step's column: wide enough for its label, wider with larger text. */
const stepWidth = 64;

/**
 * Three numbered circles; those up to the current step are brand blue. Screen readers hear it as
 * one progress indicator: which step of three, and its name.
 */
export function StepIndicator({ step }: { step: RecoveryStep }) {
  const { palette } = useTheme();
  const styles = useStyles();
  // `accessible` makes the row one element, so the numbers and captions are not read out
  // separately. Steps count from 0 but are spoken from 1: step 1 is announced as "Step 2 of 3:
  // OTP".
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Password reset steps"
      accessibilityValue={{
        min: 1,
        max: 3,
        now: step + 1,
        text: `Step ${step + 1} of 3: ${stepLabels[step]}`,
      }}
    >
      {stepLabels.map((label, index) => {
        // Includes the current step as well as those behind it: at step 1 the circles numbered 1
        // and 2 are blue and 3 is idle. The joining lines do not use this and keep the idle colour
        // throughout.
        const reached = index <= step;
        return (
          <Fragment key={label}>
            {index > 0 ? <View style={styles.joint} /> : null}
            <View style={styles.stepItem}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: reached ? palette.brandBlue : palette.idleCircle },
                ]}
              >
                <AppText
                  size={fontSize.md}
                  weight={700}
                  color={reached ? palette.onDark : palette.inkSoft}
                >
                  {String(index + 1)}
                </AppText>
              </View>
              <AppText
                size={fontSize.xs}
                weight={600}
                color={reached ? palette.brandBlueText : palette.inkMuted}
                align="center"
                style={styles.stepLabel}
              >
                {label}
              </AppText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Built from the theme because the column width scales with the text size and the line takes its
 * colour from the palette. The circle has minimum sizes instead of fixed ones, so a larger numeral
 * can stretch it rather than be cut off.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    steps: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'center',
      marginBottom: space._6xl,
    },
    stepItem: { alignItems: 'center', width: t.text(stepWidth) },
    circle: {
      minWidth: circleSize,
      minHeight: circleSize,
      borderRadius: radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.xs,
    },
    stepLabel: { marginTop: space.sm },
    joint: {
      width: jointLength,
      height: jointThickness,
      // Centred on the circles.
      marginTop: (circleSize - jointThickness) / 2,
      borderRadius: jointThickness / 2,
      backgroundColor: t.palette.idleCircle,
    },
  }),
);
