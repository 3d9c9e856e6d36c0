/*
 * Holds no loading state of its own: the caller shows the card while it waits and removes it
 * afterwards, and just the text differs between uses.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';

/** A card with a small spinner and what is being loaded. */
export function LoadingCard({ text }: { text: string }) {
  const { palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.row}>
        <Spinner size={iconSize.md} />
        <AppText size={fontSize.sm} color={palette.inkSoft} style={styles.text}>
          {text}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * Without flexShrink a long text would keep its full width and run past the card's edge beside the
 * spinner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: space.xl, flexShrink: 1 },
});
