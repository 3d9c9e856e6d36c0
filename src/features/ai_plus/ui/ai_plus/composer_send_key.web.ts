import type { TextInputProps } from 'react-native';

/**
 * Enter sends and Shift+Enter starts a new line; the field keeps the focus for the next question.
 * (The browser's text area would otherwise only submit by giving up the focus.) A phone's
 * on-screen keyboard labels its Enter key "send".
 */
export function sendKeyProps(onSend: () => void): Partial<TextInputProps> {
  return {
    returnKeyType: 'send',
    onKeyPress: (event) => {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      onSend();
    },
  };
}
