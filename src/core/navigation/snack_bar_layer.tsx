import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { nativeDriver } from '@/core/ui/native_driver';

import type { NavigatorStore, SnackBarEntry } from './navigator_store';
import { useInsets } from './route_views';

/** The colour of a snack bar's action: a light blue that reads on the dark bar. */
const actionColor = '#9FCBFF';

/** Shows the first snack bar of the queue, above every page and sheet. */
export function SnackBarLayer({ store, animate }: { store: NavigatorStore; animate: boolean }) {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const snackBars = useSyncExternalStore(
    subscribe,
    () => store.snackBars,
    () => store.snackBars,
  );
  const current = snackBars[0];
  if (!current) return null;
  const onAction = () => {
    store.hideSnackBar(current.key);
    current.action?.onPress();
  };
  return <SnackBar key={current.key} entry={current} animate={animate} onAction={onAction} />;
}

function SnackBar({
  entry,
  animate,
  onAction,
}: {
  entry: SnackBarEntry;
  animate: boolean;
  onAction: () => void;
}) {
  const insets = useInsets();
  const { colors } = AppTheme.light;
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, animate]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, entry.floating && { padding: 12, paddingBottom: 12 + insets.bottom }]}
    >
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: colors.inverseSurface,
            opacity: progress,
            transform: [{ translateY }],
          },
          entry.floating ? styles.floating : { paddingBottom: 14 + insets.bottom },
        ]}
      >
        <AppText size={14} color={colors.inverseOnSurface} style={styles.message}>
          {entry.message}
        </AppText>
        {entry.action ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText size={14} weight={700} color={actionColor}>
              {entry.action.label}
            </AppText>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
  },
  floating: { alignSelf: 'center', width: '100%', maxWidth: 600, borderRadius: 10 },
  message: { flex: 1, lineHeight: 20 },
  action: { marginLeft: 12, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
});
