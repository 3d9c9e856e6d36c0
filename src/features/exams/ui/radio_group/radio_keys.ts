import type { RadioKeys } from './radio_keys_type';

export type { RadioKeys } from './radio_keys_type';

const none = () => ({});

/**
 * The keyboard of a radio group in the browser. On the phone, screen readers move between the
 * options and choose one by themselves, so the options need nothing more.
 */
export function useRadioKeys(
  _enabled: readonly boolean[],
  _checked: number,
  _choose: (index: number) => void,
): RadioKeys {
  return none;
}
