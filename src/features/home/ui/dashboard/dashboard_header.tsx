/*
 * Draws the top row of the dashboard: the student's avatar, a greeting block that fills the
 * middle, and buttons for notifications and the profile. It keeps no state; the name and the
 * avatar's letter come from shared text helpers, and presses go straight to the callbacks in the
 * props. The avatar and the last button both call `onOpenProfile`, so the profile can be reached
 * from either end of the row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, shadow, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { RingedAvatar } from '@/core/ui/ringed_avatar';

import type { StudentModel } from '../../models/dashboard_model';
import { avatarInitial, shownName } from './dashboard_texts';

const avatarSize = 54;
const ringWidth = 3;

export interface DashboardHeaderProps {
  student: StudentModel;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
}

/** The avatar in its ring, the greeting with the name and student id, and two round buttons. */
export function DashboardHeader({
  student,
  onOpenNotifications,
  onOpenProfile,
}: DashboardHeaderProps) {
  const { colors, palette } = useTheme();
  // The id is trimmed for the test but shown as it came: "QL-2041" gets its own line, while an id
  // of spaces alone gets none, so no blank line appears under the name.
  const studentId = student.studentId;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpenProfile}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <RingedAvatar
          photoUri={student.photo ?? ''}
          initial={avatarInitial(student)}
          size={avatarSize}
          ringWidth={ringWidth}
          initialSize={fontSize._3xl}
        />
      </Pressable>
      <View style={styles.names}>
        <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
          Welcome back
        </AppText>
        <AppText size={fontSize._2xl} weight={800} color={colors.onSurface}>
          {shownName(student)}
        </AppText>
        {studentId.trim() !== '' ? (
          <AppText size={fontSize.xs} color={colors.onSurfaceVariant}>
            {studentId}
          </AppText>
        ) : null}
      </View>
      <AppIconButton
        icon="notifications-none"
        tooltip="Notifications"
        onPress={onOpenNotifications}
        size={iconSize.xl}
        color={palette.heading}
        backgroundColor={palette.surface}
        style={styles.roundButton}
      />
      <AppIconButton
        icon="person-outline"
        tooltip="Profile"
        onPress={onOpenProfile}
        size={iconSize.xl}
        color={palette.heading}
        backgroundColor={palette.surface}
        style={[styles.roundButton, styles.lastButton]}
      />
    </View>
  );
}

/**
 * `names` takes the width left over by the avatar and the buttons, which keeps the buttons at the
 * right edge however short the name is. `lastButton` adds the space between the two buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },
  names: { flex: 1, marginHorizontal: space.xl },
  roundButton: { boxShadow: shadow.control },
  lastButton: { marginLeft: space.md },
});
