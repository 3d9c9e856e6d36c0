/*
 * Draws one notification of the inbox from its item alone, holding no state and taking no presses.
 * The rules in notification_rules turn the category, type, priority and time into colours, an icon
 * and text, and the tint helpers turn the accent into the lighter grounds around it. Being unread
 * shows in the outline, the title's weight and the dot, which all follow one flag.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { IconTile } from '@/core/ui/icon_tile';

import {
  accentOf,
  dateText,
  iconOf,
  priorityColorOf,
  showsPriority,
} from '../../models/notification_rules';
import type { StudentNotification } from '../../models/student_notification';
import { MiniTag } from './mini_tag';
import { iconTint, unreadOutline, useToneInk, withOpacity } from './tint';

/** The icon tile and the unread dot, as the inbox draws them. */
const tileSize = 44;
const dotSize = 8;

/**
 * One notification: its icon, title, message and tags, outlined in its accent while unread. Screen
 * readers hear "Unread" at the dot.
 */
export const NotificationCard = memo(function NotificationCard({
  item,
}: {
  /**
   * memo compares this by reference: a new object draws the card again even with equal fields, and
   * a field changed in place would not show by itself.
   */
  item: StudentNotification;
}) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const clamp = useLineClamp();
  const ink = useToneInk();
  // The category alone sets the accent, so an urgent fee keeps its payment colour and only the
  // priority tag takes another. It must be a #RRGGBB colour, since withOpacity reads its hex
  // pairs.
  const accent = palette[accentOf(item.category)];
  const unread = !item.isRead;
  return (
    <View
      style={[
        styles.card,
        { borderColor: unread ? withOpacity(accent, unreadOutline) : palette.quietOutline },
      ]}
      testID="notification-card"
    >
      <IconTile
        icon={iconOf(item.type, item.category)}
        size={tileSize}
        iconSize={iconSize.xl}
        radius={radius.xl}
        color={accent}
        background={withOpacity(accent, iconTint)}
      />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText
            size={fontSize.lg}
            weight={unread ? 800 : 600}
            color={colors.onSurface}
            numberOfLines={clamp(2)}
            style={styles.title}
          >
            {item.title}
          </AppText>
          {unread ? (
            <View
              style={[styles.dot, { backgroundColor: accent }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Unread"
              testID="unread-dot"
            />
          ) : null}
        </View>
        {item.message !== '' ? (
          <AppText size={fontSize.sm} color={colors.onSurfaceVariant}>
            {item.message}
          </AppText>
        ) : null}
        <View style={styles.tags}>
          <MiniTag text={item.category.toUpperCase()} tone={accentOf(item.category)} />
          {showsPriority(item.priority) ? (
            <MiniTag text={item.priority.toUpperCase()} tone={priorityColorOf(item.priority)} />
          ) : null}
          <AppText size={fontSize.xs} color={ink('inkMuted')}>
            {dateText(item.timeText)}
          </AppText>
        </View>
      </View>
    </View>
  );
});

/**
 * The body takes the width the tile leaves, and the title what the dot leaves, so long text wraps
 * inside the card and the dot stays at the row's end. The border is 1 wide whether read or not;
 * only its colour changes.
 */
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      gap: space.xl,
      padding: space._2xl,
      borderRadius: radius._3xl,
      borderWidth: 1,
      backgroundColor: t.palette.surface,
    },
    body: { flex: 1, gap: space.sm },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
    title: { flex: 1 },
    dot: { width: dotSize, height: dotSize, borderRadius: dotSize / 2, marginTop: space.sm },
    tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  }),
);
