import { MaterialIcons } from '@expo/vector-icons';
import {
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, Pressable, StyleSheet, View, type FlatListProps } from 'react-native';

import { BrandColors } from '@/core/theme/app_theme';

import { AppText } from './app_text';
import { Spinner } from './spinner';
import { useRefresh } from './use_refresh';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  /** Runs when the list is pulled down or its refresh button pressed; shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The small refresh button above the header, for mouse and keyboard users; shown unless false. */
  showRefreshButton?: boolean;
  ref?: Ref<FlatList<T>>;
};

/** How far the pointer must travel (after damping) before letting go refreshes. */
const pullThreshold = 64;
const maxPull = 110;
const damping = 0.5;
/** Movement below this is still a click, not a pull. */
const dragSlop = 6;

type Gesture = { startY: number; pointerId?: number; dragged: boolean };

/**
 * The browser's refreshable list. react-native-web's `RefreshControl` does nothing, so the list
 * brings its own pull gesture: a touch or mouse drag down while scrolled to the top shows an
 * indicator, and letting go past the threshold refreshes. A small refresh button above the header
 * gives mouse and keyboard users a visible way to reload.
 */
export function RefreshableList<T>({
  onRefresh,
  showRefreshButton = true,
  ListHeaderComponent,
  contentContainerStyle,
  style,
  ref,
  ...listProps
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const [pull, setPull] = useState(0);
  const wrapper = useRef<View>(null);
  const list = useRef<FlatList<T> | null>(null);
  const state = useRef({ pull: 0, refreshing, refresh });
  useEffect(() => {
    state.current.refreshing = refreshing;
    state.current.refresh = refresh;
  });

  const setListRef = useCallback(
    (instance: FlatList<T> | null) => {
      list.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as { current: FlatList<T> | null }).current = instance;
    },
    [ref],
  );

  useEffect(() => {
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!root) return;
    const scrollNode = () =>
      (list.current?.getScrollableNode() as HTMLElement | undefined) ?? undefined;
    const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;
    const node = scrollNode();
    // Keeps the browser's own overscroll (and its page reload on pull) out of the list.
    if (node) node.style.overscrollBehaviorY = 'contain';

    let gesture: Gesture | null = null;

    const show = (value: number) => {
      state.current.pull = value;
      setPull(value);
    };
    const begin = (y: number, target: EventTarget | null, pointerId?: number): void => {
      if (state.current.refreshing || !atTop() || isTextEntry(target)) return;
      gesture = { startY: y, pointerId, dragged: false };
    };
    // True while the movement is a pull (so the caller may keep the browser from scrolling).
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const distance = y - gesture.startY;
      if (distance <= 0 || !atTop()) {
        if (distance < -dragSlop) gesture = null;
        show(0);
        return false;
      }
      if (distance > dragSlop) gesture.dragged = true;
      show(Math.min(maxPull, distance * damping));
      return true;
    };
    const finish = (): void => {
      if (!gesture) return;
      gesture = null;
      if (state.current.pull >= pullThreshold) state.current.refresh();
      show(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY, event.target, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!gesture || gesture.pointerId !== event.pointerId) return;
      // Once it is a drag, the list takes the pointer: the row it started on gets no press.
      if (move(event.clientY) && gesture.dragged && !root.hasPointerCapture(event.pointerId)) {
        root.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture && gesture.pointerId === event.pointerId) finish();
    };

    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', finish, {}],
      ['touchcancel', finish, {}],
      ['pointerdown', onPointerDown as EventListener, {}],
      ['pointermove', onPointerMove as EventListener, {}],
      ['pointerup', onPointerUp as EventListener, {}],
      ['pointercancel', onPointerUp as EventListener, {}],
    ];
    for (const [type, listener, options] of listeners)
      root.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener, options] of listeners) {
        root.removeEventListener(type, listener, options);
      }
    };
  }, []);

  const header = (
    <>
      {showRefreshButton ? (
        <View style={styles.buttonRow}>
          <RefreshButton refreshing={refreshing} onPress={refresh} />
        </View>
      ) : null}
      {renderHeader(ListHeaderComponent)}
    </>
  );

  const indicatorShown = refreshing || pull > 0;
  const progress = Math.min(1, pull / pullThreshold);
  return (
    <View ref={wrapper} style={[styles.fill, pull > 0 && styles.noSelect, style]}>
      <FlatList
        ref={setListRef}
        {...listProps}
        ListHeaderComponent={header}
        style={styles.fill}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
      />
      {indicatorShown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [{ translateY: refreshing ? 14 : pull - 40 }],
              opacity: refreshing ? 1 : progress,
            },
          ]}
        >
          {refreshing ? (
            <Spinner size={22} />
          ) : (
            <View style={{ transform: [{ rotate: `${Math.round(progress * 300)}deg` }] }}>
              <MaterialIcons name="refresh" size={22} color={BrandColors.blue} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <Spinner size={14} />
      ) : (
        <MaterialIcons name="refresh" size={16} color={BrandColors.blue} />
      )}
      <AppText size={12} weight={600} color={BrandColors.blue} style={styles.buttonLabel}>
        {refreshing ? 'Refreshing…' : 'Refresh'}
      </AppText>
    </Pressable>
  );
}

function renderHeader(
  header: ComponentType<unknown> | ReactElement | null | undefined,
): ReactElement | null {
  if (!header) return null;
  return isValidElement(header) ? header : createElement(header as ComponentType);
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  noSelect: { userSelect: 'none' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
  },
  pressed: { opacity: 0.6 },
  buttonLabel: { marginLeft: 5 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(6, 43, 82, 0.22)',
  },
});
