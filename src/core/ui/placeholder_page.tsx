/*
 * Stacks an icon tile, a title and a message in the centre of the page, entirely from its props,
 * with no state and no action to press.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

/**
 * Half of this is the corner radius: 72 gives 36, which makes the tile a circle.
 */
const tileSize = 72;
/**
 * A longer message wraps at this width instead of running across a wide window.
 */
const messageMaxWidth = 320;

export interface PlaceholderPageProps {
  title: string;
  message: string;
  icon: IconSource;
}

/** A tab whose screen is not built yet: its name and one line, never made-up data. */
export function PlaceholderPage({ title, message, icon }: PlaceholderPageProps) {
  return (
    <View style={styles.page}>
      <View style={styles.tile}>
        <AppIcon icon={icon} size={iconSize._3xl} color={BrandColors.blue} />
      </View>
      <AppText size={fontSize._3xl} weight={800} color={BrandColors.navy} align="center">
        {title}
      </AppText>
      <AppText
        size={fontSize.md}
        color={AppTheme.light.colors.onSurfaceVariant}
        align="center"
        style={styles.message}
      >
        {message}
      </AppText>
    </View>
  );
}

/**
 * The title has no margins of its own: the tile's bottom margin and the message's top margin space
 * it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._8xl,
    backgroundColor: BrandColors.pageBackground,
  },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: tileSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
    marginBottom: space._3xl,
  },
  message: { marginTop: space.md, maxWidth: messageMaxWidth },
});
