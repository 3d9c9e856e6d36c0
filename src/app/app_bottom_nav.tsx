import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TabName } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { fontSize, iconSize, palette, radius, shadow, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { tabs } from './tabs';

const barHeight = 76;

export interface AppBottomNavProps {
  selected: TabName;
  onSelect: (tab: TabName) => void;
  /** The device's bottom safe area, added below the bar's own height. */
  bottomInset?: number;
}

/** The shell's bottom navigation bar: the five tabs, labels always shown. */
export function AppBottomNav({ selected, onSelect, bottomInset = 0 }: AppBottomNavProps) {
  const { colors } = AppTheme.light;
  return (
    <View
      style={[styles.nav, { height: barHeight + bottomInset, paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab) => {
        const isSelected = tab.name === selected;
        return (
          <Pressable
            key={tab.name}
            style={styles.destination}
            onPress={() => onSelect(tab.name)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={tab.label}
          >
            <View style={[styles.indicator, isSelected && styles.indicatorSelected]}>
              <MaterialCommunityIcons
                name={isSelected ? tab.selectedIcon : tab.icon}
                size={iconSize._2xl}
                color={isSelected ? BrandColors.blue : colors.onSurfaceVariant}
              />
            </View>
            <AppText
              size={fontSize.xs}
              weight={isSelected ? 700 : 500}
              color={isSelected ? BrandColors.navy : colors.onSurfaceVariant}
              numberOfLines={1}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  nav: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    elevation: 10,
    boxShadow: shadow.bar,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
  indicator: {
    width: 60,
    height: 32,
    borderRadius: radius._2xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: BrandColors.selectionTint },
});
