import { useRef, type KeyboardEvent } from 'react';

import type { RadioKeys } from './radio_keys_type';
import { nextEnabled, rovingStop } from './radio_steps';

export type { RadioKeys } from './radio_keys_type';

const arrows: Record<string, 1 | -1> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * A radio group as the browser's own works: one Tab stop (the checked option, else the first), the
 * arrow keys move the focus round the enabled options and choose the one they land on, and Space
 * chooses the focused one. Enter chooses too, as the option is pressable.
 */
export function useRadioKeys(
  enabled: readonly boolean[],
  checked: number,
  choose: (index: number) => void,
): RadioKeys {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const stop = rovingStop(enabled, checked);
  return (index) => ({
    ref: (element: HTMLElement | null) => {
      elements.current[index] = element;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === ' ') {
        // Space would scroll the page.
        event.preventDefault();
        if (enabled[index]) choose(index);
        return;
      }
      const step = arrows[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const target = nextEnabled(enabled, index, step);
      if (target < 0) return;
      elements.current[target]?.focus();
      choose(target);
    },
  });
}
