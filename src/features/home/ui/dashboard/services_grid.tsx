import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';

/**
 * Shortcuts to the student services, four to a row. "My Courses" is the Learning tab; every other
 * tile opens the student centre on its menu, where the student picks the section.
 */
export function ServicesGrid({
  onOpenMyCourses,
  onOpenStudentCenter,
}: {
  onOpenMyCourses: () => void;
  onOpenStudentCenter: () => void;
}) {
  const styles = useStyles();
  const tiles: [AppIconName, string, () => void][] = [
    ['auto-stories', 'My Courses', onOpenMyCourses],
    ['quiz', 'Exams', onOpenStudentCenter],
    ['assessment', 'Results', onOpenStudentCenter],
    ['workspace-premium', 'Certificates', onOpenStudentCenter],
    ['payments', 'Fees & Payments', onOpenStudentCenter],
    ['description', 'Documents', onOpenStudentCenter],
    ['support-agent', 'Support', onOpenStudentCenter],
    ['apps', 'All Student Services', onOpenStudentCenter],
  ];
  return (
    <View style={styles.grid}>
      {tiles.map(([icon, label, onPress]) => (
        <ServiceTile key={label} icon={icon} label={label} onPress={onPress} />
      ))}
    </View>
  );
}

function ServiceTile({
  icon,
  label,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <IconTile icon={icon} size={iconTileSize} iconSize={iconSize.xl} />
        <AppText
          size={fontSize.xs}
          weight={600}
          color={colors.onSurface}
          align="center"
          style={styles.label}
        >
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

const iconTileSize = 44;
/** From this text scale on, the grid has two columns. */
const largeText = 1.3;

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs },
    // Four to a row; with large text two, so that a label's longest word still fits its tile.
    cell: { width: t.fontScale >= largeText ? '50%' : '25%', padding: space.xs },
    tile: {
      alignItems: 'center',
      paddingVertical: space.xl,
      paddingHorizontal: space.xs,
      borderRadius: radius._2xl,
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      backgroundColor: t.palette.surface,
    },
    pressed: { opacity: 0.85 },
    label: { marginTop: space.md },
  }),
);
