import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { space } from '@/core/theme/tokens';

import { AppIconButton } from './app_icon_button';

const handleSize = { width: 40, height: 4 };

/** How the sheet around a handle closes, when it may be closed; null for a sheet that must stay. */
export const SheetDismissContext = createContext<(() => void) | null>(null);

/**
 * The top of a bottom sheet: the small grey grip, and at the end a close button (a sheet that may
 * close can be closed without a swipe, by keyboard and by screen reader too).
 */
export function SheetHandle() {
  const dismiss = useContext(SheetDismissContext);
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" />
      {dismiss ? (
        <AppIconButton icon="close" tooltip="Close" onPress={dismiss} style={styles.close} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    row: { alignItems: 'center', justifyContent: 'center', minHeight: space._5xl },
    handle: {
      ...handleSize,
      borderRadius: handleSize.height / 2,
      marginTop: space.lg,
      marginBottom: space.sm,
      backgroundColor: t.palette.handle,
    },
    close: { position: 'absolute', right: space.sm, top: space.xs },
  }),
);
