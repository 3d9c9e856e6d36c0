/*
 * Shows the lesson's address as selectable text beside a link icon, with no press handler.
 */
import { StyleSheet, View } from 'react-native';

import { fontSize, iconSize, palette, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** The lesson's address, for the student to select and copy; it opens nothing. */
export function AddressCard({ url }: { url: string }) {
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.row}>
        <AppIcon icon="link" size={iconSize.md} color={palette.brandBlue} />
        <AppText size={fontSize.sm} color={palette.inkSoft} selectable style={styles.text}>
          {url}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * `flex-start` keeps the icon at the top when a long address wraps, and `flex: 1` confines the
 * text to the width left beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { marginLeft: space.lg, flex: 1 },
});
