import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { Gradient } from '@/core/ui/gradient';

export interface ServiceIconProps {
  icon: AppIconName;
  /** The square's side. */
  size: number;
  /** A white icon on the brand gradient; otherwise a blue icon on a pale blue tint. */
  highlighted?: boolean;
}

/** A service's icon in a rounded square, whose corners and icon scale with its size. */
export function ServiceIcon({ icon, size, highlighted = false }: ServiceIconProps) {
  const { palette, dark } = useTheme();
  const styles = useStyles();
  const box = { width: size, height: size, borderRadius: size * 0.3 };
  // In a view of its own, so that it draws above the gradient's picture in the browser too.
  const glyph = (
    <View>
      <AppIcon
        icon={icon}
        size={size * 0.47}
        // The brand blue on its tint; the dark tint takes the blue's lighter tone.
        color={highlighted ? palette.onDark : dark ? palette.brandBlueText : palette.brandBlue}
      />
    </View>
  );
  if (highlighted) return <Gradient style={[styles.square, box]}>{glyph}</Gradient>;
  return <View style={[styles.square, styles.tint, box]}>{glyph}</View>;
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    square: { alignItems: 'center', justifyContent: 'center' },
    tint: { backgroundColor: t.palette.selectionTint },
  }),
);
