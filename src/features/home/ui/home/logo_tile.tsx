import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, radius } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { NetworkImage } from '@/core/ui/network_image';

import { logoAddress, monogram } from './home_art';

const logoSize = 54;

/** A partner's or organisation's logo, or its monogram when there is none or it fails to load. */
export function LogoTile({ logo, name }: { logo: string; name: string }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <NetworkImage
      uri={logoAddress(logo)}
      // The name is written beside the logo.
      alt=""
      contentFit="contain"
      style={styles.tile}
      fallback={
        <View style={styles.monogram}>
          <AppText size={fontSize._2xl} weight={900} color={palette.brandBlue}>
            {monogram(name)}
          </AppText>
        </View>
      }
    />
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    tile: {
      width: logoSize,
      height: logoSize,
      borderRadius: radius.lg,
      backgroundColor: t.palette.white,
    },
    monogram: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.selectionTint,
    },
  }),
);
