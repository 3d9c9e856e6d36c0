import type { TextInput } from 'react-native';

/** Gives the field the focus (the keyboard opens). */
export function focusField(input: TextInput): void {
  input.focus();
}
