import type { SliderStep } from './slider_step';

export type { SliderStep } from './slider_step';

/** What a slider needs to be moved from a keyboard; on the phone the screen readers' adjust gestures do it. */
export function sliderKeyProps(_step: (direction: SliderStep) => void): Record<string, unknown> {
  return {};
}
