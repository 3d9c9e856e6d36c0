import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { nativeDriver } from '@/core/ui/native_driver';
import { useReducedMotion } from '@/core/ui/use_reduced_motion';

import { accentOf, notificationTabs, type NotificationTab } from '../../models/notification_rules';
import { CountPill } from './count_pill';

/** How long a tab takes to fill or clear when the selection moves. */
const selectMs = 180;
/** The dot of a tab with unread notifications. */
const dotSize = 5;
const tabHeight = 40;
/**
 * A tab's least width: four share a phone's row at the standard text size; larger text puts them
 * two to a row rather than cutting their labels off.
 */
const tabBasis = 72;

export interface NotificationTabBarProps {
  selected: NotificationTab;
  countOf: (tab: NotificationTab) => number;
  unreadCountOf: (tab: NotificationTab) => number;
  onSelect: (tab: NotificationTab) => void;
}

/** Four equal tabs: everything and the three categories, each with its count and an unread dot. */
export function NotificationTabBar({
  selected,
  countOf,
  unreadCountOf,
  onSelect,
}: NotificationTabBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {notificationTabs.map((tab) => (
        <Tab
          key={tab}
          tab={tab}
          selected={tab === selected}
          count={countOf(tab)}
          unread={unreadCountOf(tab) > 0}
          onPress={() => onSelect(tab)}
        />
      ))}
    </View>
  );
}

interface TabProps {
  tab: NotificationTab;
  selected: boolean;
  count: number;
  unread: boolean;
  onPress: () => void;
}

function Tab({ tab, selected, count, unread, onPress }: TabProps) {
  const { colors, palette } = useTheme();
  const styles = useStyles();
  const still = useReducedMotion();
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const target = selected ? 1 : 0;
    if (still) {
      fill.setValue(target);
      return;
    }
    // The fill fades in and out as its own layer: opacity runs on the native thread, colours do not.
    const change = Animated.timing(fill, {
      toValue: target,
      duration: selectMs,
      useNativeDriver: nativeDriver,
      // Decoration: work put off until after interactions (a list's further rows)
      // need not wait for it.
      isInteraction: false,
    });
    change.start();
    return () => change.stop();
  }, [fill, selected, still]);
  const text = selected ? palette.onDark : colors.onSurface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.pressable}
      testID={`tab-${tab}`}
    >
      <View style={styles.tab}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { opacity: fill }]} />
        <AppText size={fontSize.xs} weight={selected ? 800 : 600} color={text} style={styles.label}>
          {tab}
        </AppText>
        {count > 0 ? <CountPill count={count} small /> : null}
        {tab !== 'All' && unread ? (
          <View
            style={[
              styles.dot,
              { backgroundColor: selected ? palette.onDark : palette[accentOf(tab)] },
            ]}
            // Named, so that the tab is heard with it: "Exam 2 unread".
            accessible
            accessibilityRole="image"
            accessibilityLabel="unread"
            testID={`tab-${tab}-unread`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: space._2xs,
      padding: space.xs,
      borderRadius: radius._2xl,
      backgroundColor: t.palette.surface,
    },
    pressable: { flexGrow: 1, flexBasis: t.text(tabBasis) },
    tab: {
      minHeight: tabHeight,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      // Tight, so that "Academic" with its count and dot fits a quarter of a small phone.
      gap: space._2xs,
      paddingHorizontal: space._2xs,
      borderRadius: radius.lg,
    },
    fill: { borderRadius: radius.lg, backgroundColor: t.palette.brandBlue },
    label: { flexShrink: 1 },
    dot: { width: dotSize, height: dotSize, borderRadius: dotSize / 2 },
  }),
);
