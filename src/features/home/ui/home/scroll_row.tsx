import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollRowProps {
  /** What the row holds, for screen readers and the keyboard ("Our Top Franchise"). */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A row of cards that scrolls sideways. It takes the keyboard's focus itself, so that the arrow keys
 * reach cards that are not buttons (partner centres, organisations), and screen readers hear it as a
 * named region.
 */
export function ScrollRow({ label, children, style, contentContainerStyle }: ScrollRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      focusable
      tabIndex={0}
      role="region"
      aria-label={label}
      accessibilityLabel={label}
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
