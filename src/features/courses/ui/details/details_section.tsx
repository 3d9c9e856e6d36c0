import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import type { AppIconName } from '@/core/ui/app_icon';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';

/** The side of a section's icon tile. */
const sectionTileSize = 34;

/** A small pale tile holding an icon, as sections and their rows lead with. */
export function IconTile({ icon }: { icon: AppIconName }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <AppIcon icon={icon} size={iconSize.md} color={palette.brandBlue} />
    </View>
  );
}

/** A white outlined card: a title row with the section's icon, above its content. */
export function DetailsSection({
  icon,
  title,
  children,
}: {
  icon: AppIconName;
  title: string;
  children: ReactNode;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Card border={palette.cardOutline} padding={space._3xl}>
      <View style={styles.title}>
        <IconTile icon={icon} />
        <AppText size={fontSize.xl} weight={800} color={palette.heading} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      {children}
    </Card>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    title: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xl },
    tile: {
      width: sectionTileSize,
      height: sectionTileSize,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
      marginRight: space.lg,
    },
  }),
);
