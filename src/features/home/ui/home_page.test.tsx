/*
 * Renders the home page over a scripted transport and checks what a student sees and what a press
 * leads to. Replies are picked from the request's URL, so the tests don't depend on the order in
 * which the page asks for its data. The expected texts come from the two fixtures below, whose
 * values are chosen to exercise trimming, rounding and ranking. Tab choices are collected in an
 * array, and the recent courses are read back from the support files.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { parseJson } from '@/core/json';
import { heldReply, ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';
import { renderScreen } from '@/test_support/render_screen';

import { recentCoursesFile } from '../data/recent_courses_store';
import { HomePage } from './home_page';

const noop = () => {};

/**
 * The stray spaces and lower-case name are deliberate: the page must show "aarav", the initial "A"
 * and "QL-204". The partners tie on admissions and come in the wrong order, so only `rank` can put
 * Gaya first.
 */
const dashboard = {
  student: { name: '  aarav   Kumar ', student_id: ' QL-204 ' },
  top_franchise_partners: [
    { center_name: 'Patna Skill Hub', admissions: 12, rank: 2 },
    { center_name: 'Gaya Centre', admissions: 12, rank: 1 },
  ],
};

const catalog = {
  courses: [
    { id: 11, course_name: 'Fire Safety Basics', fees: 0.0, category: 'Fire & Safety' },
    {
      id: 12,
      course_name: 'Tally Accounting',
      fees: 1499.5,
      category: 'Computer',
      is_enrolled: true,
    },
  ],
  filters: { categories: ['Fire & Safety', 'Computer'] },
};

/** Answers the home page's requests by what they ask for; course details get the course itself. */
function answer(request: SentRequest) {
  const url = new URL(request.url);
  // The order of these cases matters: a request with a course id is settled before its limit is
  // looked at. A limit of 1 gets no courses but a total of 7, the number behind "7 Courses".
  const data = url.pathname.endsWith('/dashboard.php')
    ? dashboard
    : url.searchParams.has('course_id') || url.pathname.endsWith('/lessons.php')
      ? {}
      : url.searchParams.get('limit') === '1'
        ? { courses: [], pagination: { total: 7 } }
        : catalog;
  return { json: JSON.stringify({ success: true, data }) };
}

/**
 * The default transport is built anew on each call, so tests share no requests. `tabs` is returned
 * as the live array and shows presses made after rendering.
 */
function showHome(transport = new ScriptedTransport().otherwise(answer)) {
  const tabs: string[] = [];
  const rendered = renderScreen(
    <HomePage
      onSelectTab={(tab) => tabs.push(tab)}
      onOpenNotifications={noop}
      onOpenProfile={noop}
      onOpenLearningCourse={noop}
    />,
    { transport },
  );
  return { ...rendered, tabs };
}

describe('HomePage', () => {
  it('shows the skeleton until the first load is in, then greets the student', async () => {
    const held = heldReply();
    const transport = new ScriptedTransport().reply(held.handler).otherwise(answer);
    showHome(transport);
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();

    // `sent[0]` exists only once the page has asked for something.
    await waitFor(() => expect(transport.sent.length).toBeGreaterThan(0));
    await act(async () => held.send(answer(transport.sent[0]!)));
    expect(await screen.findByText('Hi, aarav 👋')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.getByText('Reg No: QL-204')).toBeOnTheScreen();
    // The initial may be hidden from accessibility, which a plain query could skip.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the courses with their prices, the counts, and the partners in ranked order', async () => {
    showHome();
    const free = await screen.findAllByTestId('home-course-11');
    expect(within(free[0]!).getByText('FREE')).toBeOnTheScreen();
    expect(within(free[0]!).getByText('Enroll')).toBeOnTheScreen();
    const paid = screen.getAllByTestId('home-course-12')[0]!;
    // The fee of 1499.5 is shown rounded to whole rupees.
    expect(within(paid).getByText('₹1500')).toBeOnTheScreen();
    expect(within(paid).getByText('Learn')).toBeOnTheScreen();
    expect(screen.getAllByText('7 Courses')).toHaveLength(2);
    expect(screen.getByText('Courses you view or open will appear here.')).toBeOnTheScreen();
    // Equal admissions: the lower rank first, numbered by place.
    expect(await screen.findByText('1. Gaya Centre')).toBeOnTheScreen();
    expect(screen.getByText('2. Patna Skill Hub')).toBeOnTheScreen();
  });

  it('remembers a course opened from a card, and opens its details', async () => {
    const { services } = showHome();
    const [card] = await screen.findAllByTestId('home-course-12');
    fireEvent.press(card!);

    expect(await screen.findByText('Course Details')).toBeOnTheScreen();
    const file = services.ports.supportFiles.files.get(recentCoursesFile);
    // Parsed JSON objects are Maps, so this demands exactly one remembered course.
    expect(parseJson(file!)).toEqual([expect.any(Map)]);
    expect(file).toContain('"id":12');
    // The home page may now lie hidden behind the details; without the option, a leftover
    // placeholder there would go unnoticed.
    expect(
      screen.queryByText('Courses you view or open will appear here.', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('opens course search from the search bar, and the catalog from a section', async () => {
    const { tabs } = showHome();
    fireEvent.press(await screen.findByRole('button', { name: 'View all: Featured Courses' }));
    expect(tabs).toEqual(['courses']);
    fireEvent.press(screen.getByRole('button', { name: /^Search for courses/ }));
    expect(await screen.findByText('Search Courses')).toBeOnTheScreen();
  });

  it('draws the category icon where a category picture fails', async () => {
    showHome();
    const [picture] = await screen.findAllByTestId('category-picture');
    expect(screen.queryByTestId('category-fallback')).toBeNull();
    act(() => fireEvent(picture!, 'error', { nativeEvent: { error: 'broken' } }));
    // `getByTestId` fails on several matches, so just the one broken picture may have been
    // replaced.
    expect(screen.getByTestId('category-fallback')).toBeOnTheScreen();
  });
});
