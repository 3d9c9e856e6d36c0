/*
 * Draws the row of numbered circles that shows how far a password recovery has got. It keeps no
 * state: the caller passes a zero-based step, and the colours follow from it on each render. The
 * row is one accessible element, so a screen reader gets a single sentence instead of separate
 * digits and labels.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontSize, palette, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import type { RecoveryStep } from '../../state/forgot_password_state';

/**
 * The order is the step order: the index is compared with `step` and also picks the spoken label,
 * so step 1 reads "Step 2 of 3: OTP". The labels serve as React keys too and must stay distinct.
 */
const stepLabels = ['Email', 'OTP', 'Password'] as const;

/** The numbered circles are 34 points across, joined by 28-point lines. */
const circleSize = 34;
const jointLength = 28;
const jointThickness = 2;

/** Three numbered circles; those up to the current step are brand blue. */
export function StepIndicator({ step }: { step: RecoveryStep }) {
  return (
    <View
      style={styles.steps}
      accessible
      accessibilityLabel={`Step ${step + 1} of 3: ${stepLabels[step]}`}
    >
      {stepLabels.map((label, index) => {
        // Steps already passed count as reached: at step 1, indexes 0 and 1 are blue and index 2
        // is muted. The joints keep the idle colour throughout.
        const reached = index <= step;
        const ink = reached ? palette.brandBlue : palette.inkMuted;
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
                  color={reached ? palette.white : palette.inkMuted}
                >
                  {String(index + 1)}
                </AppText>
              </View>
              <AppText size={fontSize.xs} weight={600} color={ink} style={styles.stepLabel}>
                {label}
              </AppText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginBottom: space._6xl,
  },
  stepItem: { alignItems: 'center', width: 64 },
  circle: {
    width: circleSize,
    height: circleSize,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { marginTop: space.sm },
  joint: {
    width: jointLength,
    height: jointThickness,
    // Centred on the circles.
    marginTop: (circleSize - jointThickness) / 2,
    borderRadius: jointThickness / 2,
    backgroundColor: palette.idleCircle,
  },
});
