import { firstScreenIconPaths, type AppIconName } from './app_icon_paths';

/**
 * The paths AppIcon draws, by icon name. The sign-in screens' icons are here from the start; the
 * app's chunk adds the others when it loads (`registerIconPaths`), before any of its pages draws.
 */
const paths: Partial<Record<AppIconName, string>> = { ...firstScreenIconPaths };

export function registerIconPaths(more: Partial<Record<AppIconName, string>>): void {
  Object.assign(paths, more);
}

/** The icon's path; an empty one (nothing drawn) for an icon whose chunk has not arrived. */
export function iconPath(name: AppIconName): string {
  return paths[name] ?? '';
}
