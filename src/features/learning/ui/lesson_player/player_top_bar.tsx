import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { useSafeInsets } from '@/core/ui/safe_insets';

/** The toolkit's app bar height; large text makes it taller. */
const barHeight = 56;

/**
 * The bar at the top, in the dark brand colour in either scheme: a back arrow that saves before it
 * leaves, and the title.
 */
export function PlayerTopBar({ onBack }: { onBack: () => void }) {
  const insets = useSafeInsets();
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <AppIconButton
          icon="arrow-back"
          tooltip="Back to My Learning"
          color={palette.onDark}
          onPress={onBack}
        />
        <AppText
          size={fontSize._3xl}
          weight={700}
          color={palette.onDark}
          numberOfLines={1}
          accessibilityRole="header"
          style={styles.title}
        >
          Lesson Player
        </AppText>
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    bar: { backgroundColor: t.palette.brandNavy },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: barHeight,
      paddingHorizontal: space.sm,
    },
    title: { flex: 1, marginLeft: space.sm },
  }),
);
