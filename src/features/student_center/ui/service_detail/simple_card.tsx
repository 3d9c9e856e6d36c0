/*
 * Lays out one record as a row: icon, then title over subtitle, then a chevron if the card can be
 * tapped. It knows nothing of services or links; the caller supplies the texts and the tap.
 */
import { StyleSheet, View } from 'react-native';

import { useLineClamp } from '@/core/theme/line_clamp';
import { useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, space } from '@/core/theme/tokens';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

import { ServiceIcon } from '../service_icon';

const iconSquare = 43;

export interface SimpleCardProps {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /** Makes the card tappable, with a chevron at its end. */
  onPress?: () => void;
}

/** One record of a service: its icon, a bold title and a grey subtitle. */
export function SimpleCard({ icon, title, subtitle, onPress }: SimpleCardProps) {
  const { colors, palette } = useTheme();
  const clamp = useLineClamp();
  // `onPress` settles both the card's tap and its chevron, so the two can't disagree.
  return (
    <Card onPress={onPress} border={palette.cardOutline} padding={space._2xl} style={styles.card}>
      <ServiceIcon icon={icon} size={iconSquare} />
      <View style={styles.text}>
        <AppText size={fontSize.lg} weight={800} color={colors.onSurface} numberOfLines={clamp(2)}>
          {title}
        </AppText>
        <AppText
          size={fontSize.sm}
          color={colors.onSurfaceVariant}
          numberOfLines={clamp(3)}
          style={styles.subtitle}
        >
          {subtitle}
        </AppText>
      </View>
      {onPress ? (
        <AppIcon icon="chevron-right" size={iconSize._2xl} color={palette.inkMuted} />
      ) : null}
    </Card>
  );
}

/**
 * `flex: 1` gives the texts the width left over by the icon and the chevron. Long titles then wrap
 * inside that column instead of pushing the chevron off the row.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  text: { flex: 1 },
  subtitle: { marginTop: space._2xs },
});
