import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard focus to the view when `key` changes (not when it first shows), so that the
 * keyboard and screen readers start again at what changed. The view is made focusable by script
 * only: it is no stop of the Tab key.
 */
export function useFocusOnChange(ref: RefObject<View | null>, key: unknown): void {
  const shownFor = useRef(key);
  useEffect(() => {
    if (Object.is(shownFor.current, key)) return;
    shownFor.current = key;
    // react-native-web's views are their DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.tabIndex = -1;
    element.focus();
  }, [ref, key]);
}
