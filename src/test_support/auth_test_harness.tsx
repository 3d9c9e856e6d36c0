// Component-test support for the sign-in screens: the real login screen at the root of a real
// Navigator, with a scripted HTTP transport and an in-memory secure store behind the repository.
import { fireEvent, screen } from '@testing-library/react-native';

import { LoginPage } from '@/features/auth/ui/login_page';

import { renderScreen, type RenderedScreen } from './render_screen';

export interface AuthScreens extends RenderedScreen {
  /** The JSON body of the `index`th request sent. */
  body(index: number): Record<string, unknown>;
}

export function renderLoginScreen(
  onLoggedIn: () => void = () => {},
  scheme: 'light' | 'dark' = 'light',
): AuthScreens {
  const rendered = renderScreen(<LoginPage onLoggedIn={onLoggedIn} />, { scheme });
  return Object.assign(rendered, {
    body: (index: number) => JSON.parse(rendered.transport.sent[index].body),
  });
}

export function typeInto(fieldLabel: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(fieldLabel), text);
}

export function pressButton(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}
