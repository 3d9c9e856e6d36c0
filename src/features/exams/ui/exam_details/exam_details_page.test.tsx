/*
 * Tests the exam details page in a rendered app whose network is a scripted transport. `serve`
 * answers each request by its kind, `open` goes to the page and waits for the first requests, and
 * `posts` picks out what was sent to the attempt endpoint. The tests cover the normal view, the
 * cards and button labels of exams that cannot be started, and the way through the start sheet
 * into the attempt.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonObject } from '@/core/json';
import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { examFromJson } from '../../models/exam_record';

/**
 * Wraps a value in the success envelope, as the JSON text of a response.
 */
const data = (value: unknown) => ({ json: JSON.stringify({ success: true, data: value }) });

/**
 * Builds the record with the app's own parser, so the fields are written as they stand in the
 * JSON. The cast only satisfies the type checker; the values pass through unchanged.
 */
const listed = (fields: Record<string, unknown>) =>
  examFromJson(jsonObject(Object.entries(fields) as [string, never][]));

/** The server: the exam's detail and state, the start, and the attempt, by what is asked. */
function serve(detail: Record<string, unknown>, state: Record<string, unknown> = {}) {
  // The order of the checks matters: the exam's detail is matched by path alone, then a GET with
  // `exam_id` is taken as the question about its state, and any other GET as loading the attempt.
  // What remains gets the answer to a start.
  return new ScriptedTransport().otherwise((request: SentRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/exams.php')) return data({ exam: detail });
    if (request.method === 'GET' && url.searchParams.has('exam_id')) return data(state);
    if (request.method === 'GET') {
      // The question's text is what the last test looks for to know that the attempt page is open.
      return data({ attempt: {}, questions: [{ question_id: 5, question: 'Ready?' }] });
    }
    return data({ attempt_id: 41 });
  });
}

/**
 * Looks at POSTs only, so the GETs that load the page do not count as starting anything.
 */
const posts = (transport: ScriptedTransport) =>
  transport.sent.filter((r) => r.method === 'POST' && r.url.includes('exam-attempt'));

/** Opens the details of `exam` above an empty root and waits for the first load. */
async function open(exam: Record<string, unknown>, transport: ScriptedTransport) {
  const rendered = renderScreen(null, { transport });
  act(() => void rendered.navigation.open('examDetails', { exam: listed(exam) }));
  // The app's pages compile on first use, which on a cold run takes longer than a screen update.
  expect(await screen.findByText('Exam Details', {}, { timeout: 20_000 })).toBeOnTheScreen();
  // Waits for two requests, the exam's detail and its state. It proves that they were sent, not
  // that their answers are on screen, so the tests still wait for what they expect.
  await waitFor(() => expect(transport.sent.length).toBeGreaterThanOrEqual(2));
  return rendered;
}

/**
 * A function, so that each retry inside `waitFor` looks the button up again.
 */
const mainButton = () => screen.getByTestId('exam-details-start');

describe('ExamDetailsPage', () => {
  it('shows the exam, its overview and the way in', async () => {
    // The listed name differs from the served one, so finding "Office Tools Final" shows that the
    // loaded detail won. "DCA" is only in the listing and has to survive the load.
    await open(
      { id: 7, exam_name: 'Listed Name', course_name: 'DCA' },
      serve({
        exam_name: 'Office Tools Final',
        exam_type: 'Theory',
        question_count: 20,
        total_marks: 100,
        passing_marks: 40,
        duration_minutes: 45,
        attempts_used: 1,
        attempts_remaining: 2,
      }),
    );
    expect(await screen.findByText('Office Tools Final')).toBeOnTheScreen();
    for (const text of [
      'DCA • Theory',
      'Exam Overview',
      '20',
      '100',
      '40',
      '45 min',
      'Attempts: 1 used • 2 remaining',
      'Exam date: Not specified',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Attempt in progress')).toBeNull();
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(within(mainButton()).getByText('START / RESUME EXAM')).toBeOnTheScreen();
  });

  // Each row holds a name, the detail, the state, the texts shown, the texts absent and the
  // button's label. The first row shows that a pass outranks the lock in the label; the second,
  // that an active attempt does not enable the button once no attempts remain.
  it.each([
    [
      'locked and passed',
      { eligible: false, passed: true, attempts_remaining: 1 },
      {},
      ['Exam locked', 'Complete required lessons to unlock this exam.', 'Exam passed'],
      ['Attempts exhausted', 'Attempt in progress'],
      'EXAM COMPLETED',
    ],
    [
      'under way with no attempts left',
      { attempts_remaining: 0 },
      { active_attempt: { id: 41 } },
      ['Attempt in progress', 'Attempts exhausted', 'No further attempts are available.'],
      ['Exam locked', 'Exam passed'],
      'NO ATTEMPTS LEFT',
    ],
    [
      'locked with a reason',
      { eligible: false, eligibility_message: 'Finish Module 2.', attempts_remaining: 2 },
      {},
      ['Exam locked', 'Finish Module 2.'],
      ['Attempts exhausted', 'Exam passed'],
      'COMPLETE LESSONS TO UNLOCK',
    ],
  ])(
    'when %s shows its cards and a disabled button',
    async (_, detail, state, shown, hidden, label) => {
      await open({ id: 7 }, serve(detail, state));
      // Only the first text is waited for; the others are read at once. Put a text first that
      // needs the loaded data.
      expect(await screen.findByText(shown[0])).toBeOnTheScreen();
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
      for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
      expect(within(mainButton()).getByText(label)).toBeOnTheScreen();
      expect(mainButton()).toBeDisabled();
    },
  );

  it('starts nothing when the sheet is closed outside, and runs the attempt from "START EXAM"', async () => {
    const transport = serve({
      exam_name: 'Final',
      question_count: 20,
      total_marks: 100,
      passing_marks: 40.0,
      duration_minutes: 45,
      attempts_remaining: 2,
    });
    await open({ id: 7 }, transport);
    // The button must be enabled before the press, since a disabled one would ignore it and no
    // sheet would open.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    fireEvent.press(mainButton());
    expect(await screen.findByText('Ready to begin?')).toBeOnTheScreen();
    for (const text of ['45 min', '20 questions', '100 marks', 'Pass 40']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(
      screen.getByText('Answers are saved to the Lumeno server as you proceed.'),
    ).toBeOnTheScreen();
    // Presses the area outside the sheet. The option lets the query find it even when it is hidden
    // from accessibility.
    fireEvent.press(screen.getByTestId('navigator-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Ready to begin?')).toBeNull());
    expect(posts(transport)).toEqual([]);

    fireEvent.press(mainButton());
    fireEvent.press(await screen.findByRole('button', { name: 'START EXAM' }));
    expect(await screen.findByText('Ready?')).toBeOnTheScreen();
    // Exactly one POST may have gone out by now. The body is compared as text, so the order of its
    // keys counts too.
    expect(posts(transport).map((r) => r.body)).toEqual(['{"action":"start","exam_id":7}']);
  });
});
