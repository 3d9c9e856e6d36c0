/*
 * Lays out the top row of the home page from left to right: a pressable avatar, the greeting
 * texts, the notifications button and a chevron. It keeps no state: the texts come ready from the
 * parent, and presses go straight to the two callbacks. The chevron is decoration, neither
 * pressable nor announced by screen readers. The exported avatar size also sets the matching
 * blocks of the loading skeleton.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { RingedAvatar } from '@/core/ui/ringed_avatar';

/** The avatar is a 55-point circle inside its ring. */
export const avatarSize = 55;
const ringWidth = 2.5;
/**
 * Shown in the pill, and also in the line above it when studentId is '', so that line is not
 * blank.
 */
const motto = 'Keep Learning, Keep Growing!';

/**
 * The texts are expected trimmed and ready to show. The registration line tests only for '', so an
 * id of spaces would still print "Reg No:" with nothing after it; HomePage trims the id before
 * passing it.
 */
export interface HomeHeaderProps {
  firstName: string;
  initial: string;
  /** The photo's absolute address; '' for none. */
  photoUri: string;
  studentId: string;
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
}

/** The greeting: avatar, the student's first name, registration number, and the bell. */
export function HomeHeader({
  firstName,
  initial,
  photoUri,
  studentId,
  onOpenProfile,
  onOpenNotifications,
}: HomeHeaderProps) {
  const styles = useStyles();
  const { colors, palette } = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <RingedAvatar
          photoUri={photoUri}
          initial={initial}
          size={avatarSize}
          ringWidth={ringWidth}
          initialSize={fontSize._3xl}
        />
      </Pressable>
      <View style={styles.texts}>
        <AppText
          size={fontSize._2xl}
          weight={800}
          color={colors.onSurface}
          accessibilityRole="header"
        >
          {`Hi, ${firstName} 👋`}
        </AppText>
        <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
          {studentId !== '' ? `Reg No: ${studentId}` : motto}
        </AppText>
        <View style={styles.pill}>
          <AppText size={fontSize.xs} weight={700} color={palette.brandBlueText}>
            {motto}
          </AppText>
        </View>
      </View>
      <AppIconButton
        icon="notifications-none"
        tooltip="Notifications"
        onPress={onOpenNotifications}
        size={iconSize.lg}
        color={palette.heading}
        backgroundColor={palette.surface}
        style={styles.bell}
      />
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppIcon icon="expand-more" size={iconSize.lg} color={colors.onSurfaceVariant} />
      </View>
    </View>
  );
}

/**
 * The texts take the width left over, which pushes the bell and the chevron to the far end. The
 * pill aligns itself to the start so that it is as wide as its words; without that it would
 * stretch across the column.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    pressed: { opacity: 0.85 },
    texts: { flex: 1, marginLeft: space.xl, marginRight: space.md },
    pill: {
      alignSelf: 'flex-start',
      marginTop: space.xs,
      paddingHorizontal: space.md,
      paddingVertical: space._2xs,
      borderRadius: radius.full,
      backgroundColor: t.palette.selectionTint,
    },
    bell: { boxShadow: shadow.control },
  }),
);
