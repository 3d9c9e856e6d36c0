// Component-test support for the sign-in screens: the real login screen at the root of a real
// Navigator, with a scripted HTTP transport and an in-memory secure store behind the repository.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Navigator, useNavigation, type Navigation } from '@/core/navigation';
import { ApiClient } from '@/core/network/api_client';
import { FakeBackButton } from '@/core/platform/back_button/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureSession } from '@/core/storage/secure_session';
import { ScriptedTransport } from '@/test_support/scripted_transport';

import { LoginPage } from './login_page';

export interface AuthScreens {
  transport: ScriptedTransport;
  store: FakeSecureStore;
  /** The navigator the screens use (to take a snack bar away, say). */
  navigation: Navigation;
  /** The JSON body of the `index`th request sent. */
  body(index: number): Record<string, unknown>;
}

export function renderLoginScreen(onLoggedIn: () => void = () => {}): AuthScreens {
  const transport = new ScriptedTransport();
  const store = new FakeSecureStore();
  ApiClient.defaultTransport = transport;
  SecureSession.setStore(store);
  const screens: AuthScreens = {
    transport,
    store,
    navigation: undefined as unknown as Navigation,
    body: (index) => JSON.parse(transport.sent[index].body),
  };
  function Probe() {
    const navigation = useNavigation();
    useEffect(() => {
      screens.navigation = navigation;
    });
    return null;
  }
  render(
    <Navigator
      backButton={new FakeBackButton()}
      root={
        <>
          <Probe />
          <LoginPage onLoggedIn={onLoggedIn} />
        </>
      }
    />,
  );
  return screens;
}

export function typeInto(fieldLabel: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(fieldLabel), text);
}

export function pressButton(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** A reply the test sends when it chooses, to look at the screen while the request is running. */
export function heldReply() {
  let send!: (json: string) => void;
  const reply = new Promise<{ json: string }>((resolve) => (send = (json) => resolve({ json })));
  return { handler: () => reply, send };
}
