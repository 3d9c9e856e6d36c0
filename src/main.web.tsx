import { AppRegistry, InteractionManager } from 'react-native';

import { QelvarLumenoApp } from '@/app/qelvar_lumeno_app';
import { installFocusRing } from '@/core/ui/focus_ring.web';

// The web build's lazy chunks are fetched through Expo's loader, which `registerRootComponent`
// would otherwise install. Required rather than imported: it is the package's TypeScript source,
// which is not ours to type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * How long, in milliseconds, the work put off until after interactions (the lists' rendering of
 * further rows among it) may run at a time before it yields. The browser build otherwise waits for
 * an idle moment for it, which never comes while anything animates: a spinner anywhere, even on a
 * tab behind the page shown, left a list at its first rows however far the student scrolled.
 */
const deferredWorkSliceMs = 8;

function Root() {
  return <QelvarLumenoApp />;
}

/**
 * The browser's entry: registers the root view and renders it into the page's root element. Expo's
 * `registerRootComponent` does the same, but brings the native-module runtime into the first
 * download for nothing a browser uses. Nothing is read, opened or fetched before the first frame.
 */
export function main(): void {
  installFocusRing();
  InteractionManager.setDeadline(deferredWorkSliceMs);
  AppRegistry.registerComponent('main', () => Root);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
