import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { NetworkPort } from '@/core/platform/network/port';
import { useAppServices } from '@/core/services';
import { fontSize, iconSize, lightPalette as palette, space } from '@/core/theme/tokens';

import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { useSafeInsets } from './safe_insets';

export const offlineMessage = "You're offline. Your work is kept on this device until you're back.";

/** True while the device says it has a network. */
export function useOnline(): boolean {
  const network: NetworkPort = useAppServices().ports.network;
  const subscribe = useCallback((onChange: () => void) => network.subscribe(onChange), [network]);
  const online = () => network.isOnline();
  return useSyncExternalStore(subscribe, online, online);
}

/**
 * Everything below it, with a slim banner on top while the device is offline. The banner takes the
 * top safe-area inset itself, so the pages below start right under it; the tree below never changes
 * shape, so coming back online keeps every page as it was.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeInsets();
  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          style={[styles.banner, { paddingTop: insets.top + space.xs }]}
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          <AppIcon icon="cloud-off" size={iconSize.sm} color={palette.onDark} />
          <AppText size={fontSize.sm} weight={500} color={palette.onDark} style={styles.text}>
            {offlineMessage}
          </AppText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

// The brand navy band reads the same in either scheme.
const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space._3xl,
    paddingBottom: space.xs,
    backgroundColor: palette.brandNavy,
  },
  text: { flex: 1 },
});
