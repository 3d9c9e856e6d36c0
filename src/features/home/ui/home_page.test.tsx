import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';

import { HomePage } from './home_page';

describe('HomePage', () => {
  it('opens course search with nothing to search for yet', async () => {
    const noop = () => {};
    const { transport } = renderScreen(
      <HomePage
        onSelectTab={noop}
        onOpenNotifications={noop}
        onOpenProfile={noop}
        onOpenLearningCourse={noop}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search courses' }));
    expect(await screen.findByText('Search Courses')).toBeOnTheScreen();
    expect(screen.getByText('Find your course')).toBeOnTheScreen();
    expect(transport.sent).toHaveLength(0);
  });
});
