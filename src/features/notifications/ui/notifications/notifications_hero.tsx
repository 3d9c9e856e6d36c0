import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';

import { unreadSummary } from '../../models/notification_rules';

/** The round tile behind the bell. */
const bellTile = 52;
/** The words' least width beside the bell. */
const textBasis = 220;

/** The inbox's banner: a ringing bell, its name and how much is unread. */
export function NotificationsHero({ unread }: { unread: number }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Gradient style={styles.hero} testID="notifications-hero">
      <View style={styles.bell}>
        <AppIcon icon="notifications-active" size={iconSize._2xl} color={palette.onDark} />
      </View>
      <View style={styles.text}>
        <AppText size={fontSize._2xl} weight={800} color={palette.onDark}>
          Lumeno Communication Center
        </AppText>
        <AppText size={fontSize.md} color={palette.onDarkStrong}>
          {unreadSummary(unread)}
        </AppText>
      </View>
    </Gradient>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    hero: {
      flexDirection: 'row',
      // Large text puts the bell above the words rather than breaking them.
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: space._2xl,
      padding: space._5xl,
      borderRadius: radius._5xl,
    },
    bell: {
      width: bellTile,
      height: bellTile,
      borderRadius: bellTile / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.onDarkVeil,
    },
    text: { flexGrow: 1, flexShrink: 1, flexBasis: t.text(textBasis), gap: space.xs },
  }),
);
