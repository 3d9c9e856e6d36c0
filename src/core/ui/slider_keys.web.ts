import type { KeyboardEvent } from 'react';

import type { SliderStep } from './slider_step';

export type { SliderStep } from './slider_step';

const steps: Record<string, SliderStep> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  ArrowRight: 'on',
  ArrowUp: 'on',
  PageDown: 'pageBack',
  PageUp: 'pageOn',
  Home: 'start',
  End: 'end',
};

/** A slider in the tab order that the arrow keys, Page Up/Down, Home and End move. */
export function sliderKeyProps(step: (direction: SliderStep) => void): Record<string, unknown> {
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      const direction = steps[event.key];
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    },
  };
}
