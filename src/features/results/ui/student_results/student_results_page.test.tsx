/*
 * Runs the results screen whole, from scripted server replies through the parsers and state to
 * what is drawn, and follows its ways on to the detail, the course and the mark sheet. One fake
 * server answers by path and query, and a test overrides only the replies it cares about. The
 * sample results are shared, so changing one affects the cards, the mark-sheet cases and the
 * detail query together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import { heldReply, type SentRequest } from '@/test_support/scripted_transport';

import StudentResultsPage from './student_results_page';

const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });
/**
 * Carries a message of its own so that a test can check the screen does not repeat it.
 */
const down = { status: 503, json: '{"success":false,"message":"Offline."}' };

/**
 * The status may be left out, as the successful replies do.
 */
type Answer = { status?: number; json?: string };
/**
 * Cuts a request down to its script name, so /api/student/results.php?page=2 gives results.php.
 */
const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace('/api/student/', '');
const param = (request: SentRequest, name: string) => new URL(request.url).searchParams.get(name);

/**
 * Shared by the first two results and left out of the third, which is therefore no manual result.
 * The admission and session return in the detail request's query.
 */
const manual = { source_mode: 'manual', admission_id: 7, academic_session: '2025-26' };
/**
 * Three shapes on purpose: a complete pass, a pass with no title or course name, and a pending
 * result with no course. Tests address them by index, so their order matters.
 */
const results = [
  {
    ...manual,
    term_title: 'Semester 1',
    course_name: 'Diploma in Computer Applications',
    course_id: 4,
    term_key: 'SEM1',
    result_status: 'pass',
    marks: 412,
    total_marks: 500,
    percentage: 82.4,
    grade: 'A',
    verification_id: 'VER-1',
  },
  {
    ...manual,
    term_title: '',
    exam_name: null,
    course_id: 5,
    course_code: 'TP',
    term_key: 'SEM2',
    result_status: 'Pass',
  },
  { term_title: 'Mid-term', course_id: 0, result_status: 'pending', grade: null },
];

/** The results server: results, mark-sheet status (issued for course 4, failing otherwise), details. */
function serve(
  answers: { results?: () => Answer | Promise<Answer>; detail?: () => Answer } = {},
  scheme: 'light' | 'dark' = 'light',
) {
  const screens = renderScreen(<StudentResultsPage />, { scheme });
  // Answers by what is asked and not by turn, because the list, the mark-sheet checks and the
  // detail are separate requests whose order the tests should not depend on.
  screens.transport.otherwise((request) => {
    const path = pathOf(request);
    // The detail shares its path with the list and differs by manual=1, so this must come before
    // the plain results.php case, which would otherwise answer it with the list.
    if (path === 'results.php' && param(request, 'manual') === '1')
      return answers.detail?.() ?? ok({});
    if (path === 'results.php') {
      return (
        answers.results?.() ??
        ok({ results, summary: { total_results: 3, passed: 2, average_percentage: 79.25 } })
      );
    }
    // Only course 4 has a sheet. Course 5 gets the 503, which lets the second result stand for a
    // status that could not be read.
    if (path === 'marksheet-issue.php') {
      return param(request, 'course_id') === '4'
        ? ok({ issued: true, issue: { download_url: 'https://lumeno.test/marksheets/1.pdf' } })
        : down;
    }
    return ok({});
  });
  return screens;
}

/**
 * Limits queries to one card, since all cards repeat the same labels and buttons.
 */
const card = (index: number) => within(screen.getAllByTestId('result-card')[index]);

describe('the results screen', () => {
  it('shows placeholders under the hero, then the summary and each result card', async () => {
    const reply = heldReply();
    // Holding the list reply keeps the screen in its loading state until the test sends it.
    serve({ results: () => reply.handler() as Promise<Answer> });
    expect(screen.getByText('Results & Marksheet')).toBeOnTheScreen();
    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
    // The two zeros are the results and passed counts. The average must read differently, as a
    // third "0" would break the count.
    expect(within(screen.getByTestId('results-hero')).getAllByText('0')).toHaveLength(2);

    await act(async () =>
      reply.send(
        ok({ results, summary: { total_results: 3, passed: 2, average_percentage: 79.25 } }),
      ),
    );
    expect(await screen.findByText('Published Academic Results')).toBeOnTheScreen();
    const hero = within(screen.getByTestId('results-hero'));
    expect(hero.getByLabelText('Results: 3')).toBeOnTheScreen();
    expect(hero.getByLabelText('Passed: 2')).toBeOnTheScreen();
    // The average is rounded to one decimal, so 79.25 becomes 79.3%.
    expect(hero.getByLabelText('Average: 79.3%')).toBeOnTheScreen();

    expect(card(0).getByText('Semester 1')).toBeOnTheScreen();
    expect(card(0).getByText('PASSED')).toBeOnTheScreen();
    expect(card(0).getByText('412 / 500')).toBeOnTheScreen();
    expect(card(0).getByText('82.4%')).toBeOnTheScreen();
    expect(card(0).getByText('Verification ID: VER-1')).toBeOnTheScreen();
    // An empty term title and a null exam name fall through to "Academic Result". The missing
    // course name gives "Course", even though this result has a course code.
    expect(card(1).getByText('Academic Result')).toBeOnTheScreen();
    expect(card(1).getByText('Course')).toBeOnTheScreen();
    expect(card(2).getByText('PENDING')).toBeOnTheScreen();
    // getByText fails on several matches, so the null grade is the only figure shown as a dash.
    expect(card(2).getByText('—')).toBeOnTheScreen();
  });

  // Each row gives the card's index, then whether the button and the note are expected. No row
  // expects both, as the card shows one or the other.
  it.each([
    ['an issued mark sheet has its button', 0, true, false],
    ['a manual pass whose status could not be read has the note', 1, false, true],
    ['a pending result has neither', 2, false, false],
  ])('%s', async (_name, index, button, note) => {
    serve();
    await screen.findByText('Published Academic Results');
    const shown = card(index);
    expect(
      shown.queryByRole('button', { name: 'VIEW / DOWNLOAD OFFICIAL MARKSHEET' }) !== null,
    ).toBe(button);
    expect(
      shown.queryByText(
        'Result published. Official marksheet will appear here after Admin issues it.',
      ) !== null,
    ).toBe(note);
  });

  it('the mark-sheet button opens the sheet outside the app', async () => {
    const { services } = serve();
    await screen.findByText('Published Academic Results');
    fireEvent.press(card(0).getByRole('button', { name: 'VIEW / DOWNLOAD OFFICIAL MARKSHEET' }));
    // The launch follows the press asynchronously, hence the wait. The expected address is the
    // download_url that the fake server gives for course 4.
    await waitFor(() =>
      expect(services.ports.urlLauncher.opened).toEqual(['https://lumeno.test/marksheets/1.pdf']),
    );
  });

  it('"VIEW RESULT DETAILS" opens the detail with the subject-wise marks', async () => {
    const { transport } = serve({
      detail: () =>
        ok({
          result: {
            term_title: 'Semester 1 (final)',
            percentage: 83,
            grade: 'A+',
            verification_id: 'VER-1',
          },
          subjects: [
            {
              subject_code: 'CS-1',
              subject_name: 'Computing',
              theory_marks: 60,
              internal_marks: 18,
              total_marks: 78,
            },
          ],
        }),
    });
    await screen.findByText('Published Academic Results');
    fireEvent.press(card(0).getByRole('button', { name: 'VIEW RESULT DETAILS' }));
    expect(await screen.findByText('Result Details')).toBeOnTheScreen();
    expect(await screen.findByText('Subject-wise Marks')).toBeOnTheScreen();
    // The title now comes from the detail reply, which replaces the listed "Semester 1".
    expect(screen.getByText('Semester 1 (final)')).toBeOnTheScreen();
    expect(within(screen.getByTestId('subject-card')).getByText('78')).toBeOnTheScreen();
    expect(screen.getByText('Official verification')).toBeOnTheScreen();
    // The list request does not carry manual=1, so this finds the detail request. The whole query
    // is compared, parameter order included, and its values are those of the first sample result.
    const detailRequest = transport.sent.find((s) => param(s, 'manual') === '1');
    expect(new URL(detailRequest!.url).search).toBe(
      '?manual=1&course_id=4&admission_id=7&academic_session=2025-26&term_key=SEM1',
    );
  });

  it('"VIEW RESULT DETAILS" of a result without a course stays put', async () => {
    const { navigation } = serve();
    await screen.findByText('Published Academic Results');
    fireEvent.press(card(2).getByRole('button', { name: 'VIEW RESULT DETAILS' }));
    // The empty act lets pending promises settle, so that a page opened by the press would be on
    // the stack before it is checked.
    await act(async () => {});
    expect(navigation.canPop()).toBe(false);
  });

  it('"OPEN COURSE" and the course name open the course details', async () => {
    const { transport, navigation } = serve();
    // Takes over from the handler set in serve, which would answer the catalogue request with an
    // empty object and leave no course to show.
    transport.otherwise((request) =>
      pathOf(request) === 'course-catalog.php'
        ? ok({ course: { id: 4, course_name: 'Diploma in Computer Applications' } })
        : pathOf(request) === 'results.php'
          ? ok({ results })
          : ok({}),
    );
    await screen.findByText('Published Academic Results');
    fireEvent.press(card(0).getByRole('button', { name: 'OPEN COURSE' }));
    expect(await screen.findByText('Course Details')).toBeOnTheScreen();
    // Goes back to the list so that the course name can be tried from the same card as the button.
    await act(async () => navigation.pop());
    fireEvent.press(card(0).getByRole('link', { name: 'Diploma in Computer Applications' }));
    expect(await screen.findByText('Course Details')).toBeOnTheScreen();
  });

  it('says so when a result has no course to open', async () => {
    serve();
    await screen.findByText('Published Academic Results');
    // The third result has course id 0. The button is still there, and pressing it brings a
    // message in place of the course page.
    fireEvent.press(card(2).getByRole('button', { name: 'OPEN COURSE' }));
    expect(
      await screen.findByText('Course details are temporarily unavailable. Please try again.'),
    ).toBeOnTheScreen();
  });

  // Each row gives a name, the list reply, and the title and message expected for it. An empty
  // list is a successful reply and must not read like a failure.
  it.each([
    [
      'a failed load',
      () => down,
      'Unable to load results',
      'Please pull down to retry. Your server-side academic record remains unchanged.',
    ],
    [
      'no results',
      () => ok({ results: [] }),
      'No published result yet',
      'When Admin/Staff publishes your academic result, it will appear here automatically.',
    ],
  ])('tells %s', async (_name, results, title, message) => {
    serve({ results });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The failed load's own message stays hidden behind the screen's wording.
    expect(screen.queryByText('Offline.')).toBeNull();
  });

  it('offers the next page under the list while the server has more, and brings it', async () => {
    const { transport } = serve({
      results: () =>
        ok({
          results: [results[0]],
          summary: { total_results: 2 },
          pagination: { page: 1, limit: 100, total: 2 },
        }),
    });
    expect(await screen.findByText('Showing 1 of 2')).toBeOnTheScreen();
    // Queued only after the first page is on screen, so that the next page uses it up. Without it,
    // serve's handler would answer page 2 with the first page again.
    transport.reply(
      ok({
        results: [results[2]],
        summary: { total_results: 2 },
        pagination: { page: 2, total: 2 },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'LOAD MORE' }));
    expect(await screen.findByText('Mid-term')).toBeOnTheScreen();
    // One result from each page makes 2 of 2, so nothing is left to load and the button goes.
    expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull();
    const pages = transport.sent
      .filter((r) => pathOf(r) === 'results.php')
      .map((r) => param(r, 'page'));
    // Checks that the press asked for page 2 and that neither page was requested twice.
    expect(pages).toEqual(['1', '2']);
  });

  it('is drawn from the dark palette in the dark scheme', async () => {
    serve({}, 'dark');
    await screen.findByText('Published Academic Results');
    // An empty list means that none of the light scheme's colours were found in what was drawn.
    expect(lightSchemeColours()).toEqual([]);
  });
});
