/*
 * Draws the gradient banner at the top of the loaded profile from a `StudentProfile`. The avatar
 * gets both the photo address and the initial, and the texts beside it are stacked in one column.
 * Colours come from the current palette, partly straight in the markup and partly through the
 * themed styles at the bottom.
 */
import { StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import { RingedAvatar } from '@/core/ui/ringed_avatar';

import type { StudentProfile } from '../../models/student_profile';

const avatarSize = 76;
const avatarRing = 3;

/** The student at a glance: photo or initial, name, student id and account status. */
export function ProfileHero({ profile }: { profile: StudentProfile }) {
  // A missing photo is passed on as an empty string next to the initial. An empty student id
  // leaves its line out altogether, so the column shows no blank row and no doubled gap. The
  // status is upper-cased only for display: "active" becomes "ACTIVE" here.
  const { palette } = useTheme();
  const styles = useStyles();
  // Turns the wanted number of lines into the limit given to the text: 2 is asked for the name, 1
  // for the student id.
  const clamp = useLineClamp();
  return (
    <Gradient
      from={palette.brandNavy}
      to={palette.brandBlue}
      style={styles.card}
      testID="profile-hero"
    >
      <RingedAvatar
        photoUri={profile.photoUrl ?? ''}
        initial={profile.initial}
        size={avatarSize}
        ringWidth={avatarRing}
        initialSize={fontSize._6xl}
        ringColor={palette.onDarkVeil}
        testID="profile-avatar"
      />
      <View style={styles.texts}>
        <AppText size={fontSize.xs} weight={700} color={palette.onDarkSoft} style={styles.kicker}>
          STUDENT ACCOUNT
        </AppText>
        <AppText
          size={fontSize._4xl}
          weight={800}
          color={palette.onDark}
          numberOfLines={clamp(2)}
          accessibilityRole="header"
        >
          {profile.name}
        </AppText>
        {profile.studentId !== '' ? (
          <AppText size={fontSize.sm} color={palette.onDarkStrong} numberOfLines={clamp(1)}>
            {profile.studentId}
          </AppText>
        ) : null}
        <View style={styles.pill}>
          <AppText size={fontSize.xs} weight={800} color={palette.onDark}>
            {profile.status.toUpperCase()}
          </AppText>
        </View>
      </View>
    </Gradient>
  );
}

/**
 * Built from the theme because the pill's background is a palette colour. `alignSelf:
 * 'flex-start'` keeps the pill as wide as its text; without it the column would stretch it across
 * the banner.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space._3xl,
      padding: space._4xl,
      borderRadius: radius._5xl,
      boxShadow: shadow.card,
    },
    texts: { flex: 1, gap: space.xs },
    kicker: { letterSpacing: 1 },
    pill: {
      alignSelf: 'flex-start',
      marginTop: space.xs,
      paddingHorizontal: space.lg,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.onDarkVeil,
    },
  }),
);
