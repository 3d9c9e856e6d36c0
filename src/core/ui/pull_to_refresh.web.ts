import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the pointer must travel (after damping) before letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 110;
const damping = 0.5;
/** Movement below this is still a click, not a pull. */
const dragSlop = 6;

type Gesture = { startY: number; pointerId?: number; dragged: boolean };

export interface PullTarget {
  /** The element that takes the gesture: the list and what is drawn over it. */
  root: RefObject<unknown>;
  /** The element that scrolls: a pull starts only while it is at the top. */
  scrollNode: () => HTMLElement | undefined;
}

/**
 * The pull-down gesture of the browser's refreshable list: a touch or mouse drag down while the list
 * is scrolled to the top. Returns the current (damped) pull distance, for the indicator; letting go
 * past the threshold calls `refresh`. Nothing starts while `refreshing`, nor on a text field.
 */
export function usePullToRefresh(
  { root, scrollNode }: PullTarget,
  refreshing: boolean,
  refresh: () => void,
): number {
  const [pull, setPull] = useState(0);
  const state = useRef({ pull: 0, refreshing, refresh, scrollNode });
  useEffect(() => {
    state.current.refreshing = refreshing;
    state.current.refresh = refresh;
    state.current.scrollNode = scrollNode;
  });

  useEffect(() => {
    const element = root.current as HTMLElement | null;
    if (!element) return;
    const atTop = () => (state.current.scrollNode()?.scrollTop ?? 0) <= 0;
    const node = state.current.scrollNode();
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
      if (move(event.clientY) && gesture.dragged && !element.hasPointerCapture(event.pointerId)) {
        element.setPointerCapture(event.pointerId);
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
    for (const [type, listener, options] of listeners) {
      element.addEventListener(type, listener, options);
    }
    return () => {
      for (const [type, listener, options] of listeners) {
        element.removeEventListener(type, listener, options);
      }
    };
  }, [root]);

  return pull;
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}
