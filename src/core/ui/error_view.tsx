import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';

import { AppButton } from './app_button';
import { AppIcon, type IconSource } from './app_icon';
import { AppText } from './app_text';

/** The round tile and its icon. */
const tileSize = 76;
const tileIcon = 36;
/** Long messages wrap at a readable width. */
const messageMaxWidth = 420;
const messageLineHeight = 20;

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
  const { colors, palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.box, style]}>
      <View style={styles.tile}>
        <AppIcon icon={icon} size={tileIcon} color={palette.brandBlueText} />
      </View>
      <AppText
        size={fontSize._2xl}
        weight={800}
        color={colors.onSurface}
        align="center"
        style={styles.title}
      >
        {title}
      </AppText>
      {message ? (
        <AppText
          size={fontSize.md}
          color={colors.onSurfaceVariant}
          align="center"
          style={styles.message}
        >
          {message}
        </AppText>
      ) : null}
      {actionLabel && onAction ? (
        <AppButton label={actionLabel} icon={actionIcon} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space._6xl },
    tile: {
      width: tileSize,
      height: tileSize,
      borderRadius: tileSize / 2,
      backgroundColor: t.palette.selectionTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { marginTop: space._3xl },
    message: { marginTop: space.md, maxWidth: messageMaxWidth, lineHeight: messageLineHeight },
    action: { marginTop: space._5xl },
  }),
);
