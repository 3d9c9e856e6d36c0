import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Moves the screen reader's focus to the view when `key` changes (not when it first shows), so that
 * it starts again at what changed.
 */
export function useFocusOnChange(ref: RefObject<View | null>, key: unknown): void {
  const shownFor = useRef(key);
  useEffect(() => {
    if (Object.is(shownFor.current, key)) return;
    shownFor.current = key;
    if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, [ref, key]);
}
