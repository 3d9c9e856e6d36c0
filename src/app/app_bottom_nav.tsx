import { Pressable, StyleSheet, View } from 'react-native';

import type { TabName } from '@/core/navigation';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, layout, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { tabs, type TabDefinition } from './tabs';

/** The bar's height (it grows when large text needs it) and elevation, as the shell's design fixes them. */
const barHeight = 76;
const barElevation = 10;
/**
 * How far the tab labels grow with the student's text size. Five labels share the width of a phone:
 * beyond this a word ("Dashboard") no longer fits its fifth, so the labels stop growing there, as
 * the systems' own tab bars do; everything else on the screen grows on.
 */
const labelScaleLimit = 1.35;
/** The pill behind a tab's icon, the toolkit's navigation-bar indicator. */
const indicatorSize = { width: 60, height: 32 };

export interface AppBottomNavProps {
  selected: TabName;
  onSelect: (tab: TabName) => void;
  /** The device's bottom safe area, added below the bar's own height. */
  bottomInset?: number;
}

/**
 * The shell's bottom navigation bar: the five tabs, labels always shown. The bar (white in the
 * light scheme) spans the window; on a wide one its tabs keep to the page column.
 */
export function AppBottomNav({ selected, onSelect, bottomInset = 0 }: AppBottomNavProps) {
  const styles = useStyles();
  return (
    <View style={[styles.bar, { minHeight: barHeight + bottomInset, paddingBottom: bottomInset }]}>
      <View style={styles.tabs} role="tablist">
        {tabs.map((tab) => (
          <Destination
            key={tab.name}
            tab={tab}
            selected={tab.name === selected}
            onPress={() => onSelect(tab.name)}
          />
        ))}
      </View>
    </View>
  );
}

function Destination({
  tab,
  selected,
  onPress,
}: {
  tab: TabDefinition;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors, palette, fontScale } = useTheme();
  const styles = useStyles();
  // AppText scales the size it is given: give it the size that lands on the limit.
  const labelSize = (fontSize.xs * Math.min(fontScale, labelScaleLimit)) / fontScale;
  return (
    <Pressable
      style={styles.destination}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
    >
      <View style={[styles.indicator, selected && styles.indicatorSelected]}>
        <AppIcon
          icon={selected ? tab.selectedIcon : tab.icon}
          size={iconSize._2xl}
          color={selected ? palette.brandBlueText : colors.onSurfaceVariant}
        />
      </View>
      <AppText
        size={labelSize}
        maxFontSizeMultiplier={labelScaleLimit}
        weight={selected ? 700 : 500}
        color={selected ? palette.heading : colors.onSurfaceVariant}
        align="center"
      >
        {tab.label}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    bar: {
      backgroundColor: t.palette.surface,
      elevation: barElevation,
      boxShadow: shadow.bar,
    },
    tabs: {
      flex: 1,
      flexDirection: 'row',
      width: '100%',
      maxWidth: layout.contentMaxWidth,
      alignSelf: 'center',
    },
    destination: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.xs,
      paddingVertical: space.sm,
    },
    indicator: {
      ...indicatorSize,
      borderRadius: radius._2xl,
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicatorSelected: { backgroundColor: t.palette.selectionTint },
  }),
);
