import { Pressable, StyleSheet, View } from 'react-native';

import type { TabName } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, layout, palette, radius, shadow, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

import { tabs, type TabDefinition } from './tabs';

/** The bar's height and elevation, as the shell's design fixes them. */
const barHeight = 76;
const barElevation = 10;
/** The pill behind a tab's icon, the toolkit's navigation-bar indicator. */
const indicatorSize = { width: 60, height: 32 };

export interface AppBottomNavProps {
  selected: TabName;
  onSelect: (tab: TabName) => void;
  /** The device's bottom safe area, added below the bar's own height. */
  bottomInset?: number;
}

/**
 * The shell's bottom navigation bar: the five tabs, labels always shown. The white bar spans the
 * window; on a wide one its tabs keep to the page column.
 */
export function AppBottomNav({ selected, onSelect, bottomInset = 0 }: AppBottomNavProps) {
  return (
    <View style={[styles.bar, { height: barHeight + bottomInset, paddingBottom: bottomInset }]}>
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
  const { colors } = AppTheme.light;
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
          color={selected ? BrandColors.blue : colors.onSurfaceVariant}
        />
      </View>
      <AppText
        size={fontSize.xs}
        weight={selected ? 700 : 500}
        color={selected ? BrandColors.navy : colors.onSurfaceVariant}
        numberOfLines={1}
      >
        {tab.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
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
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
  indicator: {
    ...indicatorSize,
    borderRadius: radius._2xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: BrandColors.selectionTint },
});
