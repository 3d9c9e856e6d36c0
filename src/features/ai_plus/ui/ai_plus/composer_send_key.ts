import type { TextInputProps } from 'react-native';

/**
 * The keyboard's action key reads "send" and sends, without ending the line or closing the
 * keyboard, so the next question can follow at once.
 */
export function sendKeyProps(onSend: () => void): Partial<TextInputProps> {
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: onSend };
}
