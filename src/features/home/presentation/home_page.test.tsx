/*
 * Mounts the home page as the root of a real `Navigator`, with the transport, the secure store and
 * the back button replaced by test doubles. It then presses the search button and expects the
 * search screen with its opening prompt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigator } from '@/core/navigation';
import { ApiClient } from '@/core/network/api_client';
import { FakeBackButton } from '@/core/platform/back_button/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureSession } from '@/core/storage/secure_session';
import { ScriptedTransport } from '@/test_support/scripted_transport';

import { HomePage } from './home_page';

describe('HomePage', () => {
  it('opens course search with nothing to search for yet', async () => {
    // The transport and the store are set on the classes themselves, so both are in place before
    // anything renders.
    const transport = new ScriptedTransport();
    ApiClient.defaultTransport = transport;
    SecureSession.setStore(new FakeSecureStore());
    const noop = () => {};
    render(
      <Navigator
        backButton={new FakeBackButton()}
        root={
          <HomePage
            onSelectTab={noop}
            onOpenNotifications={noop}
            onOpenProfile={noop}
            onOpenLearningCourse={noop}
          />
        }
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search courses' }));
    expect(await screen.findByText('Search Courses')).toBeOnTheScreen();
    expect(screen.getByText('Find your course')).toBeOnTheScreen();
    // Opening the search with no query must not send a request.
    expect(transport.sent).toHaveLength(0);
  });
});
