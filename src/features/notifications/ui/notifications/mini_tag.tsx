/*
 * Draws a word on a tint of its own colour, one palette key giving both the ground and the ink.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, radius, space, type Palette } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

import { tagTint, useToneInk, withOpacity } from './tint';

/** A short text in small heavy letters of its colour, on that colour at 8%. */
export function MiniTag({ text, tone }: { text: string; tone: keyof Palette }) {
  // The tone must name a #RRGGBB colour, as withOpacity reads three hex pairs: #3366CC gives
  // rgba(51, 102, 204, 0.08).
  const { palette } = useTheme();
  const ink = useToneInk();
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(palette[tone], tagTint) }]}>
      <AppText size={fontSize.xs} weight={800} color={ink(tone)}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { paddingHorizontal: space.md, paddingVertical: space._2xs, borderRadius: radius.full },
});
