/*
 * Drives the whole Courses page through what is on screen, with scripted replies in place of a
 * server, and checks both the drawing and the query strings sent. `renderCatalog` mounts the page
 * and gives back the transport with a reader of its queries; `catalog` builds the reply bodies.
 * Replies are queued with `reply` or given as a standing answer with `otherwise`. Each test sets
 * up its first reply right after mounting, before it awaits anything.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { heldReply } from '@/test_support/scripted_transport';

import { CoursesPage } from './courses_page';

/**
 * Builds a successful reply in the server's own field names. Courses may be partial: the paging
 * test passes bare ids. Left at its defaults, the reply has one category, "Computer", so the chips
 * can be tested without any course.
 */
function catalog(courses: object[], { categories = ['Computer'], total = 0, totalPages = 0 } = {}) {
  return {
    json: JSON.stringify({
      success: true,
      data: { courses, filters: { categories }, pagination: { total, total_pages: totalPages } },
    }),
  };
}

const emptyCatalog = catalog([]);

/**
 * `queries` is a function so that each call sees the requests sent up to then. It cuts the leading
 * "?", which leaves text such as `page=1&limit=20&sort=latest` to compare with.
 */
function renderCatalog(onOpenLearningCourse: (courseId: number) => void = () => {}) {
  const { transport } = renderScreen(<CoursesPage onOpenLearningCourse={onOpenLearningCourse} />);
  /** The query of every catalog request, in order. */
  const queries = () => transport.sent.map((s) => new URL(s.url).search.slice(1));
  return { transport, queries };
}

/**
 * Looked up anew on each call, because the skeleton unmounts the field and a kept reference would
 * go stale.
 */
const searchField = () => screen.getByPlaceholderText('Search course, code or category...');
/** The summary line, with its white space exactly as drawn. */
const summary = (text: string) =>
  screen.queryByText(text, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });

describe('CoursesPage states', () => {
  it('shows the skeleton first, then the header, search, filters and the empty view', async () => {
    // Holding the reply back keeps the first load unfinished, which gives the test time to look at
    // the skeleton.
    const held = heldReply();
    const { transport } = renderCatalog();
    transport.reply(held.handler);
    expect(screen.getByTestId('courses-skeleton')).toBeOnTheScreen();
    expect(screen.queryByText('Explore Courses')).toBeNull();

    // The reply sets off state updates from outside a user event, so it is sent inside `act`.
    await act(async () => held.send(emptyCatalog));
    expect(await screen.findByText('0 active courses available')).toBeOnTheScreen();
    expect(screen.queryByTestId('courses-skeleton')).toBeNull();
    expect(searchField()).toBeOnTheScreen();
    for (const name of ['All', 'Computer', 'Sort']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    expect(summary('All active programs')).toBeOnTheScreen();
    expect(screen.getByText('No matching courses')).toBeOnTheScreen();
  });

  it('shows the failure with "Try Again", which loads again', async () => {
    const { transport, queries } = renderCatalog();
    transport.reply({ status: 503, json: '{"success":false,"message":"Catalog is offline."}' });
    expect(await screen.findByText('Courses unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Catalog is offline.')).toBeOnTheScreen();

    // Queued before the press, since the press is what sends the request.
    transport.reply(catalog([{ id: 4, course_name: 'Tally Prime' }], { total: 1, totalPages: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
    expect(screen.queryByText('Courses unavailable')).toBeNull();
    // The failed load and the retry; a third query would mean the page had reloaded on its own.
    expect(queries()).toHaveLength(2);
  });
});

describe('CoursesPage after a failed filter change', () => {
  // The old list stayed under the new chip, and scrolling on added the new filter's next page to it.
  it('shows the failure instead of the old list, and "Try Again" loads the new filter', async () => {
    const { transport, queries } = renderCatalog();
    // Used in order: the first page, the failed category request and the retry. A total of 41 at
    // 20 a page makes 3 pages, so the old list still had more to load when the filter changed.
    transport.reply(
      catalog([{ id: 1, course_name: 'Tally Prime' }], { total: 41, totalPages: 3 }),
      { status: 503, json: '{"success":false,"message":"Catalog is busy."}' },
      catalog([{ id: 7, course_name: 'Computer Basics' }], { total: 1, totalPages: 1 }),
    );
    // The chips are drawn only after the first load, so finding this one also waits for the first
    // reply.
    fireEvent.press(await screen.findByRole('button', { name: 'Computer' }));

    expect(await screen.findByText('Courses unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Catalog is busy.')).toBeOnTheScreen();
    expect(screen.queryByText('Tally Prime')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Computer Basics')).toBeOnTheScreen();
    // The retry keeps the category whose request failed and starts at page 1.
    expect(queries().at(-1)).toBe('page=1&limit=20&sort=latest&category=Computer');
    expect(screen.getByRole('button', { name: 'Computer' })).toBeSelected();
  });
});

describe('CoursesPage cards', () => {
  it('shows the fallbacks, the counts and the footer for each kind of course', async () => {
    const { transport } = renderCatalog();
    transport.reply(
      catalog(
        [
          { id: 1, course_name: '', fees: 1499.5 },
          {
            id: 2,
            course_code: 'QL-DCA',
            course_name: 'Diploma in Computer Applications',
            category: 'Computer',
            duration: '6 Months',
            material_count: 12,
            exam_count: 3,
            fees: 9000,
            is_enrolled: '1',
          },
        ],
        { total: 2, totalPages: 1 },
      ),
    );
    // Lookups stay inside one card, so a word drawn by the other card cannot satisfy them.
    const plain = within(await screen.findByTestId('course-card-1'));
    for (const text of ['Course', 'Program', 'Duration', '0 Materials', '0 Exams', 'Course Fee']) {
      expect(plain.getByText(text)).toBeOnTheScreen();
    }
    // 1499.5 is rounded to whole rupees and has no thousands separator.
    expect(plain.getByText('₹1500')).toBeOnTheScreen();

    // `is_enrolled` is the string "1" here and `true` in the next test; both must count as
    // enrolled.
    const enrolled = within(screen.getByTestId('course-card-2'));
    for (const text of ['QL-DCA', '6 Months', '12 Materials', '3 Exams', 'Already enrolled']) {
      expect(enrolled.getByText(text)).toBeOnTheScreen();
    }
    expect(enrolled.getByText('LEARN NOW')).toBeOnTheScreen();
    expect(enrolled.queryByText('₹9000')).toBeNull();
    expect(screen.getByText('2 active courses available')).toBeOnTheScreen();
  });

  it('opens the details, whose "OPEN MY COURSE" closes them and opens the course', async () => {
    const onOpenLearningCourse = jest.fn();
    const { transport } = renderCatalog(onOpenLearningCourse);
    transport.reply(catalog([{ id: 9, course_name: 'Tally Prime', is_enrolled: true }]));
    fireEvent.press(await screen.findByTestId('course-card-9'));

    fireEvent.press(await screen.findByRole('button', { name: 'OPEN MY COURSE' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'OPEN MY COURSE' })).toBeNull(),
    );
    // Comparing the whole call list checks the id and also that the callback ran just once.
    expect(onOpenLearningCourse.mock.calls).toEqual([[9]]);
    expect(screen.getByTestId('course-card-9')).toBeOnTheScreen();
  });

  it('asks for the next page only within 320 of the end of the list', async () => {
    const { transport, queries } = renderCatalog();
    // Page 1 of 2, so there is a next page to ask for.
    transport.reply(catalog([{ id: 1 }, { id: 2 }], { total: 4, totalPages: 2 }));
    await screen.findByTestId('course-card-2');
    // Content 1000 high in a window of 400 can scroll by 600. Taking off the 320 of
    // `loadMoreExtent` puts the limit at an offset of 280.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('courses-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1000 },
          layoutMeasurement: { width: 400, height: 400 },
        },
      });

    transport.reply(catalog([{ id: 3 }, { id: 4 }], { total: 4, totalPages: 2 }));
    // One short of the limit: no request may go out.
    scrollTo(279);
    expect(queries()).toHaveLength(1);
    // The limit itself counts, as the page compares with `>=`.
    scrollTo(280);
    expect(await screen.findByTestId('course-card-4')).toBeOnTheScreen();
    expect(queries()[1]).toBe('page=2&limit=20&sort=latest');
  });
});

describe('CoursesPage search and filters', () => {
  it('submits the search exactly as typed, and the clear button takes it away', async () => {
    const { transport, queries } = renderCatalog();
    // The same answer serves every request, so the steps are told apart by the number of queries
    // and by the summary line.
    transport.otherwise(() => emptyCatalog);
    await screen.findByText('No matching courses');

    fireEvent.changeText(searchField(), '   ');
    // Typing alone does not redraw: the clear button comes with the next redraw.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The page ignores the text in this event and submits what `changeText` stored before.
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: '   ' } });
    await waitFor(() => expect(queries()).toHaveLength(2));
    // A search of blanks alone adds no `search` parameter, although the request is still made.
    expect(queries()[1]).toBe('page=1&limit=20&sort=latest');
    // The label's own space and the three typed ones make four in a row. The default normalizer
    // would trim them away, which is why `summary` turns it off.
    await waitFor(() => expect(summary('Search:    ')).toBeOnTheScreen());

    fireEvent.press(await screen.findByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(summary('All active programs')).toBeOnTheScreen());
    // The first load, the submitted blanks and the clearing: one request each.
    expect(queries()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('sorts from the menu, and "Clear Filters" keeps the sort', async () => {
    const { transport, queries } = renderCatalog();
    transport.otherwise(() => emptyCatalog);
    await screen.findByText('No matching courses');

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    expect(await screen.findByRole('menuitem', { name: 'Latest' })).toBeSelected();
    // The label holds an en dash; a plain hyphen would not match.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Fee High–Low' }));
    await waitFor(() => expect(queries()).toHaveLength(2));

    fireEvent.press(screen.getByRole('button', { name: 'Computer' }));
    // With no courses on hand, a load brings the skeleton back and takes the field away. Waiting
    // for the empty view makes sure there is a field to type into.
    await screen.findByText('No matching courses');
    fireEvent.changeText(searchField(), 'dca');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'dca' } });
    await waitFor(() => expect(summary('Search: dca')).toBeOnTheScreen());
    // The earlier sort and category must survive the submitted search, so all three appear
    // together.
    expect(queries().at(-1)).toBe('page=1&limit=20&sort=fee_high&search=dca&category=Computer');

    // The field came back from the skeleton holding the search.
    expect(searchField()).toHaveDisplayValue('dca');
    fireEvent.press(screen.getByRole('button', { name: 'Clear Filters' }));
    await waitFor(() => expect(summary('All active programs')).toBeOnTheScreen());
    // Search and category are gone from the query, `fee_high` is not.
    expect(queries().at(-1)).toBe('page=1&limit=20&sort=fee_high');
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    expect(await screen.findByRole('menuitem', { name: 'Fee High–Low' })).toBeSelected();
  });
});
