import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InactiveLayerProps } from './inactive_layer_props';

export type { InactiveLayerProps } from './inactive_layer_props';

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [role="button"]:not([aria-disabled="true"])';

/**
 * A layer of the page that can be covered. In the browser a covered layer is `inert`: out of the
 * tab order, out of the accessibility tree, deaf to clicks; so the keyboard stays in what covers it
 * (a dialog traps the focus without a trap of its own). The focus moves into a layer that takes it
 * when it first shows, and back to where it was when the layer is uncovered again.
 */
export function InactiveLayer({ active, takeFocus = false, style, children }: InactiveLayerProps) {
  const ref = useRef<View>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!active) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) lastFocus.current = focused;
      element.inert = true;
      // Some readers (and test tools) go by aria-hidden alone.
      element.setAttribute('aria-hidden', 'true');
      return;
    }
    element.inert = false;
    element.removeAttribute('aria-hidden');
    const first = !shownBefore.current;
    shownBefore.current = true;
    const back = lastFocus.current;
    lastFocus.current = null;
    if (back?.isConnected && element.contains(back)) {
      back.focus({ preventScroll: true });
    } else if (first && takeFocus) {
      const target = element.querySelector<HTMLElement>(tabbable) ?? element;
      if (target === element) element.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
  }, [active, takeFocus]);

  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
