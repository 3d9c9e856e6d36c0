import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** The lesson's address, for the student to select and copy, and "OPEN" to open it outside the app. */
export function AddressCard({ url, onOpen }: { url: string; onOpen: () => void }) {
  const { palette } = useTheme();
  return (
    <Card border={palette.cardOutline} padding={space._3xl} testID="lesson-address-card">
      <View style={styles.row}>
        <AppIcon icon="link" size={iconSize.md} color={palette.brandBlueText} />
        <AppText size={fontSize.sm} color={palette.inkSoft} selectable style={styles.text}>
          {url}
        </AppText>
        <AppButton
          label="OPEN"
          icon="open-in-new"
          variant="outlined"
          labelSize={fontSize.sm}
          onPress={onOpen}
          accessibilityLabel="OPEN lesson address"
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.lg },
  // The address takes what the button leaves, and goes under it when even a word does not fit.
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
});
