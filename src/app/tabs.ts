import type { TabName } from '@/core/navigation';
import type { AppIconName } from '@/core/ui/app_icon';

export interface TabDefinition {
  name: TabName;
  label: string;
  /** Outlined while the tab is not selected, filled while it is. */
  icon: AppIconName;
  selectedIcon: AppIconName;
}

/** The shell's tabs in the order the bottom bar shows them; Home comes first and opens first. */
export const tabs: readonly TabDefinition[] = [
  { name: 'home', label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'courses', label: 'Courses', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  {
    name: 'dashboard',
    label: 'Dashboard',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
  },
  { name: 'learning', label: 'Learning', icon: 'play-circle-outline', selectedIcon: 'play-circle' },
  { name: 'assistant', label: 'Lumeno AI+', icon: 'creation-outline', selectedIcon: 'creation' },
];

export function isTabName(value: unknown): value is TabName {
  return tabs.some((tab) => tab.name === value);
}
