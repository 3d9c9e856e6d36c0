import type { ViewProps } from 'react-native';

/**
 * Where a view starts when it comes in; it ends at rest (fully opaque, not moved, full size). Each
 * value left out does not change.
 */
export interface EntranceFrom {
  opacity?: number;
  /** Points to the right of its place. */
  translateX?: number;
  /** Points below its place. */
  translateY?: number;
  scale?: number;
}

export interface EntranceViewProps extends ViewProps {
  /** Comes in from `from` once, when first shown; appears at rest when false (read once). */
  animate: boolean;
  /** How long the entrance takes, in milliseconds (read once). */
  durationMs: number;
  from: EntranceFrom;
}
