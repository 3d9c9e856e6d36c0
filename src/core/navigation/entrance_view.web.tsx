import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { EntranceFrom, EntranceViewProps } from './entrance_props';

export type { EntranceFrom, EntranceViewProps } from './entrance_props';

/** The phone's easing (a cubic ease-out) as a CSS timing function. */
const entranceEasing = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * A view that comes in once, when it first appears. In the browser the element itself is animated
 * with the Web Animations API, which leaves its style alone: react-native-web's `Animated` (and the
 * virtualized lists it brings along) stays out of the first screen's code. The animation starts
 * before the first paint, so the view is never seen at rest first.
 */
export function EntranceView({ animate, durationMs, from, ...viewProps }: EntranceViewProps) {
  const view = useRef<View>(null);
  const [initial] = useState({ animate, durationMs, from });
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = view.current as unknown as HTMLElement | null;
    if (!initial.animate || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(entranceKeyframes(initial.from), {
      duration: initial.durationMs,
      easing: entranceEasing,
    });
    return () => animation.cancel();
  }, [initial]);
  return <View ref={view} {...viewProps} />;
}

/** The entrance's two keyframes: from `from` to rest. */
function entranceKeyframes(from: EntranceFrom): Keyframe[] {
  const start: string[] = [];
  if (from.translateX !== undefined) start.push(`translateX(${from.translateX}px)`);
  if (from.translateY !== undefined) start.push(`translateY(${from.translateY}px)`);
  if (from.scale !== undefined) start.push(`scale(${from.scale})`);
  const first: Keyframe = {};
  const last: Keyframe = {};
  if (from.opacity !== undefined) {
    first.opacity = from.opacity;
    last.opacity = 1;
  }
  if (start.length > 0) {
    first.transform = start.join(' ');
    last.transform = 'none';
  }
  return [first, last];
}
