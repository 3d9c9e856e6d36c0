import { Component, useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { themedStyles } from '@/core/theme/theme';
import { layout, radius, space } from '@/core/theme/tokens';
import { ErrorView } from '@/core/ui/error_view';
import { InactiveLayer } from '@/core/ui/inactive_layer';
import { useSafeInsets } from '@/core/ui/safe_insets';
import { SheetDismissContext } from '@/core/ui/sheet_handle';
import { Spinner } from '@/core/ui/spinner';
import { useEscapeKey } from '@/core/ui/use_escape_key';

import { EntranceView } from './entrance_view';
import type { OverlayOptions } from './overlay_options';

/** How long a page, a sheet and a dialog take to come in, in milliseconds. */
const entranceMs = { page: 240, sheet: 260, dialog: 180 };
/** The room a sheet leaves above it under the top inset, and a dialog above and below. */
const overlayClearance = { sheet: space.md, dialog: 48 };
/** The share of the window a sheet or dialog may take when it does not say. */
const defaultHeightShare = { sheet: 0.9, dialog: 0.85 };
/** A dialog grows to its size from a little smaller as it fades in. */
const dialogStartScale = 0.94;

interface FrameProps {
  children: ReactNode;
  /**
   * The top-most route: the only one that takes touches, keyboard focus and is seen by screen
   * readers; what lies below it is out of reach until it closes.
   */
  active: boolean;
  animate: boolean;
  /** A page opened above another takes the keyboard focus; the root page does not. */
  takeFocus?: boolean;
}

/** A full page: it covers what is below and slides in from the right when it opens. */
export function PageFrame({ children, active, animate, takeFocus = false }: FrameProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  return (
    <EntranceView
      animate={animate}
      durationMs={entranceMs.page}
      from={{ translateX: width }}
      style={[StyleSheet.absoluteFill, styles.page]}
    >
      <InactiveLayer active={active} takeFocus={takeFocus} style={styles.fill}>
        {children}
      </InactiveLayer>
    </EntranceView>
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
  const styles = useStyles();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const dismissible = options.dismissible !== false;
  const room = height - insets.top - overlayClearance[kind];
  const maxHeight = Math.min(options.maxHeight ?? height * defaultHeightShare[kind], room);
  const durationMs = entranceMs[kind];
  const dismiss = dismissible ? () => onDismiss() : null;
  // Escape closes what the back action may close.
  useEscapeKey(onDismiss, active && dismissible);
  return (
    <InactiveLayer active={active} takeFocus style={StyleSheet.absoluteFill}>
      <EntranceView
        animate={animate}
        durationMs={durationMs}
        from={{ opacity: 0 }}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      >
        {/* Only for touch: a sheet has its own close button, and Escape, the back action and the
            screen readers' escape gesture close what may close. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? () => onDismiss() : undefined}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          testID="navigator-scrim"
        />
      </EntranceView>
      <KeyboardAvoidingView
        behavior="padding"
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, kind === 'sheet' ? styles.sheetPlace : styles.dialogPlace]}
      >
        <EntranceView
          animate={animate}
          durationMs={durationMs}
          from={kind === 'sheet' ? { translateY: height } : { opacity: 0, scale: dialogStartScale }}
          role="dialog"
          aria-modal
          aria-label={options.label}
          accessibilityViewIsModal
          onAccessibilityEscape={dismiss ?? undefined}
          style={[
            kind === 'sheet' ? styles.sheet : styles.dialog,
            kind === 'sheet' && { paddingBottom: insets.bottom },
            { maxHeight },
          ]}
        >
          <SheetDismissContext.Provider value={kind === 'sheet' ? dismiss : null}>
            {children}
          </SheetDismissContext.Provider>
        </EntranceView>
      </KeyboardAvoidingView>
    </InactiveLayer>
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
    return <RouteFailure onClose={this.props.onClose} />;
  }
}

function RouteFailure({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failed}>
      <ErrorView
        icon="error-outline"
        title="This page could not be opened"
        message="Please check your connection and try again."
        actionLabel="GO BACK"
        actionIcon="arrow-back"
        onAction={() => onClose()}
      />
    </View>
  );
}

const pendingSpinnerSize = 28;

/** A small centred spinner that waits a moment before it shows, so quick loads do not flash. */
export function PendingSpinner({ delayMs = 200 }: { delayMs?: number }) {
  const styles = useStyles();
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      {shown ? <Spinner size={pendingSpinnerSize} /> : null}
    </View>
  );
}

const useStyles = themedStyles((t) =>
  StyleSheet.create({
    fill: { flex: 1 },
    page: { backgroundColor: t.palette.pageBackground },
    scrim: { backgroundColor: t.palette.scrim },
    sheetPlace: { justifyContent: 'flex-end', alignItems: 'center' },
    dialogPlace: { justifyContent: 'center', alignItems: 'center', padding: space._6xl },
    // A sheet keeps to the page column; on a phone that is the whole width.
    sheet: {
      width: '100%',
      maxWidth: layout.contentMaxWidth,
      backgroundColor: t.palette.surface,
      borderTopLeftRadius: radius._6xl,
      borderTopRightRadius: radius._6xl,
      overflow: 'hidden',
    },
    dialog: {
      width: '100%',
      maxWidth: layout.dialogMaxWidth,
      backgroundColor: t.palette.surface,
      borderRadius: radius._6xl,
      overflow: 'hidden',
    },
    failed: { flex: 1, backgroundColor: t.palette.pageBackground },
    centre: { alignItems: 'center', justifyContent: 'center' },
  }),
);
