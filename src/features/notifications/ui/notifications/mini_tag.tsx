import { StyleSheet, View } from 'react-native';

import { fontSize, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { tagTint, withOpacity } from './tint';

/** A short text in small heavy letters of its colour, on that colour at 8%. */
export function MiniTag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, tagTint) }]}>
      <AppText size={fontSize._2xs} weight={800} color={color} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { paddingHorizontal: space.md, paddingVertical: space._2xs, borderRadius: radius.full },
});
