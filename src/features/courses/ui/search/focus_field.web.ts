import type { TextInput } from 'react-native';

/**
 * Gives the field the focus. react-native-web blurs a one-line field after its submit handler, in a
 * timer it sets once the handler has returned, which would undo a focus given from that handler
 * (as a blank search does). A timer set from a timer runs after it, so the focus comes last.
 */
export function focusField(input: TextInput): void {
  setTimeout(() => setTimeout(() => input.focus(), 0), 0);
}
