import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';

/** The toolkit's app bar height. */
const barHeight = 56;

export interface AiPlusAppBarProps {
  /** The context is loading: refreshing again waits until it is done. */
  isLoading: boolean;
  onRefresh: () => void;
}

/** The tab's top bar: a sparkle, the assistant's name, and a refresh of the context. */
export function AiPlusAppBar({ isLoading, onRefresh }: AiPlusAppBarProps) {
  const { palette } = useTheme();
  return (
    <View style={styles.bar}>
      <AppIcon icon="auto-awesome" size={iconSize._2xl} color={palette.brandBlue} />
      <AppText
        size={fontSize._3xl}
        weight={700}
        color={palette.heading}
        accessibilityRole="header"
        style={styles.title}
      >
        Lumeno AI+
      </AppText>
      <AppIconButton
        icon="refresh"
        tooltip="Refresh"
        onPress={onRefresh}
        disabled={isLoading}
        color={palette.heading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: barHeight,
    paddingLeft: space._3xl,
    paddingRight: space.sm,
    gap: space.lg,
  },
  title: { flex: 1 },
});
