/*
 * Draws the two building blocks of a syllabus module card: a rounded, outlined container around
 * whatever children it is given, and a square tile holding the module's number. Both take their
 * styles from one themed sheet, so their colours follow the current palette.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** The outlined card a module is drawn in. */
export function ModuleFrame({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  // The caller's style is last, so it overrides the frame's own value wherever both set the same
  // property.
  return <View style={[styles.frame, style]}>{children}</View>;
}

/** The side of a module's number tile. */
const numberTileSize = 34;

/** A module's number on a filled square tile. */
export function NumberTile({ n }: { n: number }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.numberTile}>
      <AppText size={fontSize.md} weight={800} color={palette.onDark}>
        {String(n)}
      </AppText>
    </View>
  );
}

/**
 * The tile has minimum sizes rather than fixed ones, so a wider number stretches it.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    frame: {
      borderWidth: 1,
      borderColor: t.palette.cardOutline,
      borderRadius: radius._2xl,
      backgroundColor: t.palette.subtleFill,
      overflow: 'hidden',
    },
    numberTile: {
      minWidth: numberTileSize,
      minHeight: numberTileSize,
      paddingHorizontal: space.xs,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.brandDeepBlue,
    },
  }),
);
