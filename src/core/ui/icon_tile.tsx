import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';

import { AppIcon, type IconSource } from './app_icon';

export interface IconTileProps {
  icon: IconSource;
  /** The tile's side. */
  size: number;
  iconSize: number;
  /** A circle unless given. */
  radius?: number;
  /** Brand blue unless given. */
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
  color = BrandColors.blue,
  background = BrandColors.selectionTint,
  style,
  testID,
}: IconTileProps) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: radius, backgroundColor: background },
        style,
      ]}
      testID={testID}
    >
      <AppIcon icon={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
