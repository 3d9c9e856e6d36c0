import type { ReactElement } from 'react';
import { View } from 'react-native';

/**
 * A list's item separator: blank space of the given height. Make it once, at module level, so the
 * list keeps one component across renders.
 */
export function listGap(height: number): () => ReactElement {
  const style = { height };
  return function ListGap() {
    return <View style={style} />;
  };
}
