import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, palette, radius } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

/** The outlined card a module is drawn in. */
export function ModuleFrame({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.frame, style]}>{children}</View>;
}

/** The side of a module's number tile. */
const numberTileSize = 34;

/** A module's number on a filled square tile. */
export function NumberTile({ n }: { n: number }) {
  return (
    <View style={styles.numberTile}>
      <AppText size={fontSize.md} weight={800} color={palette.onDark}>
        {String(n)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: palette.cardOutline,
    borderRadius: radius._2xl,
    backgroundColor: palette.subtleFill,
    overflow: 'hidden',
  },
  numberTile: {
    width: numberTileSize,
    height: numberTileSize,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandBlue,
  },
});
