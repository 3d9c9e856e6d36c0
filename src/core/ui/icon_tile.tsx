import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/theme';

import { AppIcon, type IconSource } from './app_icon';

export interface IconTileProps {
  icon: IconSource;
  /** The tile's side. */
  size: number;
  iconSize: number;
  /** A circle unless given. */
  radius?: number;
  /** The brand's accent unless given. */
  color?: string;
  /** The pale brand tint unless given. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon centred on a small tinted tile, as cards and empty states lead with. */
export function IconTile({
  icon,
  size,
  iconSize,
  radius = size / 2,
  color,
  background,
  style,
  testID,
}: IconTileProps) {
  const { palette } = useTheme();
  return (
    <View
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: background ?? palette.selectionTint,
        },
        style,
      ]}
      testID={testID}
    >
      <AppIcon icon={icon} size={iconSize} color={color ?? palette.brandBlueText} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
