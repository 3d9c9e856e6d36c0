import { View } from 'react-native';

import type { InactiveLayerProps } from './inactive_layer_props';

export type { InactiveLayerProps } from './inactive_layer_props';

/**
 * A layer of the screen that can be covered. On the phone a covered layer is hidden from TalkBack
 * (`no-hide-descendants`) and VoiceOver (`accessibilityElementsHidden`) and takes no touches; the
 * screen readers move into what covers it by themselves.
 */
export function InactiveLayer({ active, style, children }: InactiveLayerProps) {
  return (
    <View
      style={style}
      pointerEvents={active ? 'auto' : 'none'}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
    >
      {children}
    </View>
  );
}
