import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, BrandColors } from '@/core/theme/app_theme';

import { AppButton } from './app_button';
import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

export interface ErrorViewProps {
  /** The icon in the round tile; a cloud with a line through it unless given. */
  icon?: IconSource;
  title: string;
  message?: string;
  actionLabel?: string;
  /** The action button's icon; a refresh arrow unless given. */
  actionIcon?: IconSource;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A centred failure message: a round icon tile, a title, the message and an action. */
export function ErrorView({
  icon = 'cloud-off',
  title,
  message,
  actionLabel,
  actionIcon = 'refresh',
  onAction,
  style,
}: ErrorViewProps) {
  const { colors } = AppTheme.light;
  return (
    <View style={[styles.box, style]}>
      <View style={styles.tile}>
        <AppIcon icon={icon} size={36} color={BrandColors.blue} />
      </View>
      <AppText size={18} weight={800} color={colors.onSurface} align="center" style={styles.title}>
        {title}
      </AppText>
      {message ? (
        <AppText size={14} color={colors.onSurfaceVariant} align="center" style={styles.message}>
          {message}
        </AppText>
      ) : null}
      {actionLabel && onAction ? (
        <AppButton label={actionLabel} icon={actionIcon} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: BrandColors.selectionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16 },
  message: { marginTop: 8, maxWidth: 420, lineHeight: 20 },
  action: { marginTop: 20 },
});
