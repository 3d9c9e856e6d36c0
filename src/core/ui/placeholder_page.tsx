import { StyleSheet, View } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';

import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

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
        <AppIcon icon={icon} size={34} color={BrandColors.blue} />
      </View>
      <AppText size={20} weight={800} color={BrandColors.navy} align="center">
        {title}
      </AppText>
      <AppText
        size={14}
        color={AppTheme.light.colors.onSurfaceVariant}
        align="center"
        style={styles.message}
      >
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: BrandColors.pageBackground,
  },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
    marginBottom: 16,
  },
  message: { marginTop: 8, maxWidth: 320 },
});
