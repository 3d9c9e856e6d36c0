/*
 * Drives the search page through a scripted transport and checks what the student sees and which
 * searches go out. Each test renders the page with a starting query, scripts the replies on the
 * transport it gets back, then reads the screen by text, label or role. The first group covers the
 * page around a search: suggestions, spinners and clearing. The second covers the result line, the
 * cards, and failure with a retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { heldReply, type ScriptedTransport } from '@/test_support/scripted_transport';

import { CourseSearchPage } from './course_search_page';

function renderSearch(initialQuery: string): ScriptedTransport {
  return renderScreen(<CourseSearchPage initialQuery={initialQuery} />).transport;
}

/**
 * A successful reply in the server's envelope. Called without courses it is still a success, with
 * an empty list, which leads to the "No courses found" view.
 */
function catalog(...courses: Record<string, unknown>[]) {
  return { json: JSON.stringify({ success: true, data: { courses } }) };
}

/**
 * The base address only matters for a relative request URL, which `URL` cannot parse alone. The
 * value comes back decoded, or null when the request has no such parameter.
 */
const searchOf = (url: string) => new URL(url, 'http://app.test').searchParams.get('search');
/**
 * A function rather than a constant, so each use looks the field up in the tree as it is then.
 */
const field = () => screen.getByLabelText('Search courses');

describe('CourseSearchPage before and after a search', () => {
  it('offers the popular searches until one is chosen, which fills the field and searches', async () => {
    const transport = renderSearch('');
    transport.reply(catalog({ id: 1, course_name: 'Paramedical Science' }));
    expect(screen.getByText('Popular searches')).toBeOnTheScreen();
    for (const term of ['DCA', 'Computer', 'Paramedical', 'Engineering', 'Safety']) {
      expect(screen.getByRole('button', { name: term })).toBeOnTheScreen();
    }
    expect(screen.getByText('Find your course')).toBeOnTheScreen();
    // A blank starting query must not reach the network; the one request expected below comes from
    // the press.
    expect(transport.sent).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Paramedical' }));
    expect(await screen.findByText('1 result for “Paramedical”')).toBeOnTheScreen();
    expect(screen.queryByText('Popular searches')).toBeNull();
    expect(field()).toHaveDisplayValue('Paramedical');
    expect(transport.sent.map((request) => searchOf(request.url))).toEqual(['Paramedical']);
  });

  it('shows a spinner in the box while searching, then the clear button, which starts over', async () => {
    const held = heldReply();
    const transport = renderSearch('fire');
    transport.reply(held.handler);
    // Lets pending promises settle, so the page is in its loading state while the reply is still
    // held back.
    await act(async () => {});
    // One spinner in the search box, one for the body while nothing is shown yet.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    // The spinner and the clear button share one place at the end of the field, and loading wins
    // even though the field holds text.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await act(async () => held.send(catalog()));
    expect(screen.getByText('No courses found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByText('Find your course')).toBeOnTheScreen();
    expect(screen.getByText('Popular searches')).toBeOnTheScreen();
  });
});

describe('CourseSearchPage results', () => {
  it.each([
    [1, '1 result for “fire safety”'],
    [2, '2 results for “fire safety”'],
  ])('%i match(es): the line reads %s, with the query normalised', async (count, line) => {
    // The outer blanks are trimmed and the inner run of three becomes one, so the line reads “fire
    // safety”.
    const transport = renderSearch('  fire   safety ');
    const courses = Array.from({ length: count }, (_, i) => ({ id: i + 1, course_name: `C${i}` }));
    transport.reply(catalog(...courses));
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('shows the price, and the category and duration only when they are not blank', async () => {
    const transport = renderSearch('dca');
    // The first course takes the fallbacks: an empty name shows as 'Course', a fee of 0 as 'FREE',
    // and a duration of two blanks counts as blank. The second has everything filled in.
    transport.reply(
      catalog(
        { id: 1, course_code: 'DCA101', course_name: '', fees: 0, category: '', duration: '  ' },
        {
          id: 2,
          course_name: 'Tally Prime',
          fees: 1499.5,
          category: 'Computer',
          duration: '6 Months',
        },
      ),
    );
    // Both cards use the same test ids for their meta items, so each lookup is confined to one
    // card.
    const free = within(await screen.findByTestId('course-result-1'));
    expect(free.getByText('DCA101')).toBeOnTheScreen();
    expect(free.getByText('Course')).toBeOnTheScreen();
    expect(free.getByText('FREE')).toBeOnTheScreen();
    expect(free.queryByTestId('course-meta-category')).toBeNull();
    expect(free.queryByTestId('course-meta-duration')).toBeNull();

    const paid = within(screen.getByTestId('course-result-2'));
    // The price is shown in whole rupees: 1499.5 is rounded up to 1500.
    expect(paid.getByText('₹1500')).toBeOnTheScreen();
    expect(within(paid.getByTestId('course-meta-category')).getByText('Computer')).toBeTruthy();
    expect(within(paid.getByTestId('course-meta-duration')).getByText('6 Months')).toBeTruthy();
  });

  it('shows its own words for a failure, not the failure text, and TRY AGAIN searches again', async () => {
    const transport = renderSearch('fire');
    // The replies are used in order: the first search gets the 500, the retry gets the course.
    transport.reply(
      { status: 500, json: '{"success":false,"message":"Catalog is down."}' },
      catalog({ id: 1, course_name: 'Fire Safety' }),
    );
    expect(await screen.findByText('Search could not be completed')).toBeOnTheScreen();
    expect(screen.getByText('Please check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Catalog is down.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('1 result for “fire”')).toBeOnTheScreen();
    expect(transport.sent.map((request) => searchOf(request.url))).toEqual(['fire', 'fire']);
  });
});
