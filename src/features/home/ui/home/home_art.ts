import { AppConfig } from '@/core/config/app_config';
import type { Palette } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';

/** The category pictures shipped with the app. */
export type CategoryPicture = 'paramedical' | 'engineering' | 'safety' | 'computer';

/** A category card's picture, by a plain substring test of the name; first match wins. */
export function categoryPicture(category: string): CategoryPicture {
  const name = category.toLowerCase();
  if (name.includes('paramed') || name.includes('medical') || name.includes('health'))
    return 'paramedical';
  if (name.includes('engineer')) return 'engineering';
  if (name.includes('fire') || name.includes('safety')) return 'safety';
  return 'computer';
}

/** The icon a category card shows when its picture cannot be drawn; first match wins. */
export function categoryFallbackIcon(category: string): AppIconName {
  const name = category.toLowerCase();
  const has = (...parts: string[]) => parts.some((part) => name.includes(part));
  if (has('paramed', 'medical')) return 'medical-services';
  if (has('engineer')) return 'settings';
  if (has('computer', 'it')) return 'desktop-windows';
  if (has('skill')) return 'bar-chart';
  if (has('management', 'business')) return 'groups';
  if (has('fire', 'safety')) return 'warning';
  return 'grid-view';
}

/** Where a partner's or organisation's logo loads from; '' when there is none to load. */
export function logoAddress(logo: string): string {
  const address = logo.trim();
  if (address === '') return '';
  return address.startsWith('http') ? address : AppConfig.mediaUrl(address);
}

/** The first letters of the name's first two words, upper-cased: the logo that is always there. */
export function monogram(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!)
    .join('')
    .toUpperCase();
}

/** The badge over a course card's picture, by the card's place in its section: its text and colour. */
export function courseBadge(position: number): {
  label: string;
  color: keyof Pick<Palette, 'badgeRed' | 'badgeGreen' | 'badgeOrange' | 'badgePurple'>;
} {
  return (
    [
      { label: 'Popular', color: 'badgeRed' },
      { label: 'New', color: 'badgeGreen' },
      { label: 'Trending', color: 'badgeOrange' },
      { label: 'Career', color: 'badgePurple' },
    ] as const
  )[position % 4]!;
}
