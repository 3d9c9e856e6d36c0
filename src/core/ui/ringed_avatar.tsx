import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/core/theme/theme';

import { AppText } from './app_text';
import { Gradient } from './gradient';
import { NetworkImage } from './network_image';

export interface RingedAvatarProps {
  /** The photo's absolute address; '' for none. */
  photoUri: string;
  /** Shown on a navy disc while there is no photo. */
  initial: string;
  /** The ring's outer diameter. */
  size: number;
  ringWidth: number;
  initialSize: number;
  /** A plain ring of this colour; the cyan-to-blue gradient unless given. */
  ringColor?: string;
  testID?: string;
}

/** The student's photo, or their initial, in a round ring. */
export function RingedAvatar({
  photoUri,
  initial,
  size,
  ringWidth,
  initialSize,
  ringColor,
  testID,
}: RingedAvatarProps) {
  const { palette } = useTheme();
  const styles = useStyles();
  const inner = size - 2 * ringWidth;
  const ring = [styles.ring, { width: size, height: size, borderRadius: size / 2 }];
  const photo = (
    <NetworkImage
      uri={photoUri}
      alt=""
      style={{ width: inner, height: inner, borderRadius: inner / 2 }}
      testID={testID}
      fallback={
        <View style={styles.initialDisc}>
          <AppText size={initialSize} weight={800} color={palette.onDark}>
            {initial}
          </AppText>
        </View>
      }
    />
  );
  if (ringColor !== undefined) {
    return <View style={[ring, { backgroundColor: ringColor }]}>{photo}</View>;
  }
  return (
    <Gradient from={palette.ringCyan} to={palette.brandBlue} style={ring}>
      {photo}
    </Gradient>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    ring: { alignItems: 'center', justifyContent: 'center' },
    initialDisc: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.palette.brandNavy,
    },
  }),
);
