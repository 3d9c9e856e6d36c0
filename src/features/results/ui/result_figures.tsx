import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/**
 * The least width of a figure before the row wraps it onto a line of its own: three fit a phone's
 * card at the standard text size, and larger text stacks them instead of cutting them off.
 */
const figureBasis = 84;

/** A large white figure above its label, on a veil over the brand gradient; read as one. */
export function VeilFigure({
  value,
  label,
  style,
}: {
  value: string;
  label: string;
  /** Its padding. */
  style: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View
      style={[styles.veil, style]}
      accessible
      role="group"
      accessibilityLabel={`${label}: ${value}`}
    >
      <AppText size={fontSize._3xl} weight={800} color={palette.onDark} align="center">
        {value}
      </AppText>
      <AppText size={fontSize.xs} weight={600} color={palette.onDarkMuted} align="center">
        {label}
      </AppText>
    </View>
  );
}

/** A label above its figure, on a pale tile inside a card. */
export function TileFigure({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <AppText size={fontSize.xs} weight={600} color={colors.onSurfaceVariant}>
        {label}
      </AppText>
      <AppText size={fontSize.lg} weight={800} color={colors.onSurface}>
        {value}
      </AppText>
    </View>
  );
}

/** A row of figures that wraps when larger text leaves them too little room. */
export function FigureRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return <View style={[styles.row, style]}>{children}</View>;
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
    veil: {
      flexGrow: 1,
      flexBasis: t.text(figureBasis),
      alignItems: 'center',
      borderRadius: radius.lg,
      backgroundColor: t.palette.onDarkVeil,
    },
    tile: {
      flexGrow: 1,
      flexBasis: t.text(figureBasis),
      gap: space._2xs,
      padding: space.lg,
      borderRadius: radius.lg,
      backgroundColor: t.palette.subtleFill,
      borderWidth: 1,
      borderColor: t.palette.softOutline,
    },
  }),
);
