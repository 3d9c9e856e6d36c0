/*
 * Fills a tab that has nothing to list; the icon and wording come from the notification rules, and
 * only the layout is decided here.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';

import { emptyViewOf, type NotificationTab } from '../../models/notification_rules';

/** The round tile behind the icon. */
const tileSize = 64;

/** What a tab shows when it holds no notification. */
export function NotificationsEmptyView({ tab }: { tab: NotificationTab }) {
  // For "Exam" the title is "Exam notifications" and the message "No Exam updates are available
  // right now."
  const { icon, title, message } = emptyViewOf(tab);
  const { colors } = useTheme();
  return (
    <View style={styles.box} testID="notifications-empty">
      <IconTile icon={icon} size={tileSize} iconSize={iconSize._3xl} style={styles.tile} />
      <AppText size={fontSize.xl} weight={800} color={colors.onSurface} align="center">
        {title}
      </AppText>
      <AppText size={fontSize.md} color={colors.onSurfaceVariant} align="center">
        {message}
      </AppText>
    </View>
  );
}

/**
 * No palette colour is used here, so one sheet serves both schemes; the text colours are read
 * while drawing.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.md, paddingVertical: space._8xl },
  tile: { marginBottom: space.xs },
});
