/*
 * Draws one queued message at a time as a bar at the bottom of the screen, and draws nothing while
 * the queue is empty. The queue lives in the navigator store: the layer subscribes to it, takes
 * the first entry and hands it to the bar with a press handler. Pressing the action asks the store
 * to drop that entry, and the store's next notification brings up what follows. No timer runs
 * here, so a bar stays until the store's queue changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme/theme';
import { fontSize, layout, radius, space } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';
import { useSafeInsets } from '@/core/ui/safe_insets';

import { EntranceView } from './entrance_view';
import type { NavigatorStore, SnackBarEntry } from './navigator_store';

const entranceMs = 180;
/** A snack bar fades in as it rises 16 points into place. */
const entrance = { opacity: 0, translateY: 16 };
/** The toolkit's snack bar: at least 48 high, its message on 20-point lines. */
const minBarHeight = 48;
const messageLineHeight = 20;

/** Shows the first snack bar of the queue, above every page and sheet. */
export function SnackBarLayer({ store, animate }: { store: NavigatorStore; animate: boolean }) {
  // Kept stable per store, because useSyncExternalStore unsubscribes and subscribes again whenever
  // it is given a new function.
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  // Snapshots are compared by identity, so the store must put a new array in place for a change to
  // show, and return the same one between changes.
  const snackBars = useSyncExternalStore(
    subscribe,
    () => store.snackBars,
    () => store.snackBars,
  );
  const current = snackBars[0];
  if (!current) return null;
  const onAction = () => {
    // Hiding comes first, so a handler that throws cannot keep this call from being made.
    store.hideSnackBar(current.key);
    current.action?.onPress();
  };
  // The key mounts a new bar for each entry instead of reusing the last one with new text.
  return <SnackBar key={current.key} entry={current} animate={animate} onAction={onAction} />;
}

/**
 * The bottom inset goes outside a floating bar but inside a fixed one, whose background thus
 * reaches the screen edge. With an inset of 34, a floating bar is lifted by space.xl + 34, while a
 * fixed one gains 34 below its text.
 */
function SnackBar({
  entry,
  animate,
  onAction,
}: {
  entry: SnackBarEntry;
  animate: boolean;
  onAction: () => void;
}) {
  const insets = useSafeInsets();
  const { colors, palette } = useTheme();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        entry.floating && { padding: space.xl, paddingBottom: space.xl + insets.bottom },
      ]}
    >
      <EntranceView
        animate={animate}
        durationMs={entranceMs}
        from={entrance}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: colors.inverseSurface },
          entry.floating ? styles.floating : { paddingBottom: space._2xl + insets.bottom },
        ]}
      >
        <AppText size={fontSize.md} color={colors.inverseOnSurface} style={styles.message}>
          {entry.message}
        </AppText>
        {entry.action ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            hitSlop={space.md}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText size={fontSize.md} weight={700} color={palette.snackAction}>
              {entry.action.label}
            </AppText>
          </Pressable>
        ) : null}
      </EntranceView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Snack bars keep to the page column: a fixed one spans it, a floating one sits inside it.
  layer: {
    position: 'absolute',
    bottom: 0,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    alignItems: 'center',
  },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minBarHeight,
    paddingHorizontal: space._3xl,
    paddingTop: space._2xl,
    paddingBottom: space._2xl,
  },
  floating: { borderRadius: radius.md },
  message: { flex: 1, lineHeight: messageLineHeight },
  action: { marginLeft: space.xl, paddingVertical: space.xs },
  pressed: { opacity: 0.6 },
});
