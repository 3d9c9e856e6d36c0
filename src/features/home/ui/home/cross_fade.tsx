import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from '@/core/ui/native_driver';
import { useReducedMotion } from '@/core/ui/use_reduced_motion';

interface Layer {
  key: string;
  node: ReactNode;
  opacity: Animated.Value;
}

export interface CrossFadeProps {
  /** Names what is shown: a new key fades the new content in over the old. */
  contentKey: string;
  children: ReactNode;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
}

/** Shows `children`, fading from the old content to the new whenever `contentKey` changes. */
export function CrossFade({ contentKey, children, durationMs, style }: CrossFadeProps) {
  const still = useReducedMotion();
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: contentKey, node: children, opacity: new Animated.Value(1) },
  ]);
  const top = layers[layers.length - 1]!;
  if (top.key !== contentKey) {
    // The old content stays below, as it last was, until the new one is fully in.
    setLayers([top, { key: contentKey, node: children, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const incoming = layers[layers.length - 1]!;
    const animation = Animated.timing(incoming.opacity, {
      toValue: 1,
      duration: still ? 0 : durationMs,
      useNativeDriver: nativeDriver,
      // Decoration: work put off until after interactions (a list's further rows)
      // need not wait for it.
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) setLayers((current) => (current.at(-1) === incoming ? [incoming] : current));
    });
    return () => animation.stop();
  }, [layers, durationMs, still]);

  return (
    <View style={style}>
      {layers.map((layer, index) => (
        <Animated.View
          key={layer.key}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          // Only the content on its way in (or staying) is read out.
          aria-hidden={index < layers.length - 1}
        >
          {index === layers.length - 1 && layer.key === contentKey ? children : layer.node}
        </Animated.View>
      ))}
    </View>
  );
}
