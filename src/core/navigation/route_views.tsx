import { Component, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BrandColors } from '@/core/theme/app_theme';
import { ErrorView } from '@/core/ui/error_view';
import { nativeDriver } from '@/core/ui/native_driver';
import { Spinner } from '@/core/ui/spinner';

import type { OverlayOptions } from './navigator_store';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe area insets when a provider is above; none otherwise (tests, a bare harness). */
export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/** 0 → 1 once, when the view first appears; already 1 when `animate` is false. */
function useEntrance(animate: boolean, durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [initial] = useState({ animate, durationMs });
  useEffect(() => {
    if (!initial.animate) return;
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: initial.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, initial]);
  return progress;
}

interface FrameProps {
  children: ReactNode;
  /** The top-most route: the only one that takes touches and is seen by screen readers. */
  active: boolean;
  animate: boolean;
}

/** A full page: it covers what is below and slides in from the right when it opens. */
export function PageFrame({ children, active, animate }: FrameProps) {
  const { width } = useWindowDimensions();
  const progress = useEntrance(animate, 240);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <Animated.View
      aria-hidden={!active}
      pointerEvents={active ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.page, { transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

interface OverlayFrameProps extends FrameProps {
  kind: 'sheet' | 'dialog';
  options: OverlayOptions;
  onDismiss: () => void;
}

/** A modal bottom sheet or a centred dialog over a scrim. */
export function OverlayFrame({
  children,
  active,
  animate,
  kind,
  options,
  onDismiss,
}: OverlayFrameProps) {
  const insets = useInsets();
  const { height } = useWindowDimensions();
  const progress = useEntrance(animate, kind === 'sheet' ? 260 : 180);
  const dismissible = options.dismissible !== false;
  const room = height - insets.top - (kind === 'sheet' ? 8 : 48);
  const maxHeight = Math.min(options.maxHeight ?? height * (kind === 'sheet' ? 0.9 : 0.85), room);
  const motion =
    kind === 'sheet'
      ? {
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
          ],
        }
      : {
          opacity: progress,
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
          ],
        };
  return (
    <View
      aria-hidden={!active}
      pointerEvents={active ? 'auto' : 'none'}
      style={StyleSheet.absoluteFill}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? () => onDismiss() : undefined}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? 'Close' : undefined}
          testID="navigator-scrim"
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior="padding"
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, kind === 'sheet' ? styles.sheetPlace : styles.dialogPlace]}
      >
        <Animated.View
          aria-modal
          accessibilityViewIsModal
          style={[
            kind === 'sheet' ? styles.sheet : styles.dialog,
            kind === 'sheet' && { paddingBottom: insets.bottom },
            { maxHeight },
            motion,
          ]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A route whose content fails (a page's code that could not be loaded, say) offers a way back. */
export class RouteErrorBoundary extends Component<
  { children: ReactNode; onClose: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <ErrorView
          icon="error-outline"
          title="This page could not be opened"
          message="Please check your connection and try again."
          actionLabel="GO BACK"
          actionIcon="arrow-back"
          onAction={() => this.props.onClose()}
        />
      </View>
    );
  }
}

/** A small centred spinner that waits a moment before it shows, so quick loads do not flash. */
export function PendingSpinner({ delayMs = 200 }: { delayMs?: number }) {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      {shown ? <Spinner size={28} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: BrandColors.pageBackground },
  scrim: { backgroundColor: 'rgba(6, 20, 36, 0.45)' },
  sheetPlace: { justifyContent: 'flex-end', alignItems: 'center' },
  dialogPlace: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  dialog: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    overflow: 'hidden',
  },
  failed: { flex: 1, backgroundColor: BrandColors.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
