import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { layout } from '@/core/theme/tokens';

export interface ContentColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The page column: the whole width on a phone, and on a wide window (web, tablets) centred at a
 * readable width, so that lists and fields do not stretch from edge to edge.
 */
export function ContentColumn({ children, style }: ContentColumnProps) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
});
