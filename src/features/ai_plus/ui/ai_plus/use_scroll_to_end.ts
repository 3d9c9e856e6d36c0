import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useReducedMotion } from '@/core/ui/use_reduced_motion';

const scrollDurationMs = 240;
/** The toolkit's ease-out curve. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Moves a list to its end in a short ease-out glide, starting once the next frame is drawn. The end
 * is measured afresh on every frame of the glide, so a message laid out only after the glide began
 * still ends up in view. A drag by the student stops the glide.
 */
export function useScrollToEnd<T>(list: RefObject<FlatList<T> | null>) {
  const reducedMotion = useReducedMotion();
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const frame = useRef<number | null>(null);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const scrollToEnd = useCallback(() => {
    stop();
    const end = () => Math.max(0, metrics.current.content - metrics.current.viewport);
    frame.current = requestAnimationFrame((startedAt) => {
      const from = metrics.current.offset;
      const step = (now: number) => {
        const t = reducedMotion ? 1 : Math.min(1, (now - startedAt) / scrollDurationMs);
        list.current?.scrollToOffset({
          offset: from + (end() - from) * easeOut(t),
          animated: false,
        });
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      step(startedAt);
    });
  }, [list, reducedMotion, stop]);

  const listProps = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current.content = height;
    },
    onScrollBeginDrag: stop,
    scrollEventThrottle: 16,
  };

  return { scrollToEnd, listProps };
}
