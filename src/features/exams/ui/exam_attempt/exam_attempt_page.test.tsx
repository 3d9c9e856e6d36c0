/*
 * Drives the whole attempt page through its visible texts and buttons, with a scripted server and
 * a fake clock in place of the real ones. Each test serves an attempt, opens the page above an
 * empty root and acts as a student would. It then checks three things: what the screen shows,
 * which actions were posted and in what order, and the value the page closed with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonObject } from '@/core/json';
import { FakeClock } from '@/core/platform/clock/fake';
import { renderScreen, type RenderedScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import { examFromJson } from '../../models/exam_record';
import { examSyncTexts } from './exam_sync_bar';

/**
 * Wraps a value in the success envelope that the scripted server's replies share.
 */
const data = (value: unknown) => ({ json: JSON.stringify({ success: true, data: value }) });
const minute = 60_000;

/**
 * Question 11 arrives with a saved answer and question 12 without one, so a fresh attempt stands
 * at 1 of 2 answered. The counts of posted answers below rest on this.
 */
const questions = [
  { question_id: 11, question: 'First?', option_a: 'Yes', option_b: 'No', selected_option: 'A' },
  { question_id: 12, question: 'Second?', option_a: 'Up', option_b: 'Down', option_c: '' },
];

/** The attempt with `questions`, and the submission's result; the first load may fail. */
function serve(attempt: Record<string, unknown>, load: 'ok' | 'fail' = 'ok') {
  // Counted per transport, so with 'fail' only the first GET gets the 500 and a later one would
  // succeed.
  let loads = 0;
  return new ScriptedTransport().otherwise((request: SentRequest) => {
    if (request.method === 'GET') {
      loads++;
      if (load === 'fail' && loads === 1) {
        return { status: 500, json: '{"success":false,"message":"Attempt not found."}' };
      }
      return data({ attempt, questions });
    }
    // GETs have returned by now; what remains is told apart by the action in its JSON body.
    const action = (JSON.parse(request.body) as { action: string }).action;
    if (action === 'submit') {
      return data({ result: { result_status: 'pass', percentage: 100, obtained_marks: 2 } });
    }
    // An answer is accepted with an empty success, so no test here meets a refused one.
    return data({});
  });
}

/**
 * Keeps the order of sending and leaves out the loads, so a test can check both how many answers
 * went and that the submission came last.
 */
const actions = (transport: ScriptedTransport) =>
  transport.sent
    .filter((r) => r.method === 'POST')
    .map((r) => (JSON.parse(r.body) as { action: string }).action);

const button = (name: string) => screen.getByRole('button', { name });

/** Opens the attempt above an empty root; `closed` settles with the page's result. */
function openAttempt(transport: ScriptedTransport, clock = new FakeClock()) {
  const rendered: RenderedScreen = renderScreen(null, { transport, clock });
  // Assigned inside the act callback, which runs synchronously, hence the definite assignment
  // mark: it is set before the return below.
  let closed!: Promise<boolean | undefined>;
  const exam = examFromJson(jsonObject([['exam_name', 'Office Tools Final']]));
  act(() => {
    closed = rendered.navigation.open('examAttempt', { exam, attemptId: 41, startedAt: '' });
  });
  return { rendered, closed, clock };
}

/**
 * Resolves only when the first question is on screen, so tests can press buttons straight away.
 */
async function opened(transport: ScriptedTransport, clock?: FakeClock) {
  const page = openAttempt(transport, clock);
  // The app's pages compile on first use, which on a cold run takes longer than a screen update.
  expect(await screen.findByText('First?', {}, { timeout: 20_000 })).toBeOnTheScreen();
  return page;
}

describe('ExamAttemptPage', () => {
  it('counts down in the top bar from the server start time', async () => {
    const clock = new FakeClock();
    // Ten of the thirty minutes are gone: 1800 - 600 leaves 1200 seconds, shown as 20:00. Two
    // ticks later 1198 seconds remain, shown as 19:58.
    const started = new Date(clock.now() - 10 * minute).toISOString();
    await opened(serve({ duration_minutes: 30, started_at: started }), clock);
    expect(screen.getByText('20:00')).toBeOnTheScreen();
    expect(screen.getByText('1/2 answered')).toBeOnTheScreen();
    await act(() => clock.advance(2000));
    expect(screen.getByText('19:58')).toBeOnTheScreen();
  });

  it('asks before leaving by the back button or the bar, and leaves only on "LEAVE"', async () => {
    // No duration in the attempt, so it has no clock and cannot submit itself during the test.
    const transport = serve({});
    const { rendered, closed } = await opened(transport);
    act(() => void rendered.backButton.press());
    expect(await screen.findByText('Leave exam?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your saved answers remain on the server. The attempt will remain active until submitted or its timer expires.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(button('STAY'));
    await waitFor(() => expect(screen.queryByText('Leave exam?')).toBeNull());
    expect(screen.getByText('First?')).toBeOnTheScreen();

    // The second back press goes to the open dialog, not the page: it closes the question and
    // counts as staying.
    act(() => void rendered.backButton.press());
    await screen.findByText('Leave exam?');
    act(() => void rendered.backButton.press());
    await waitFor(() => expect(screen.queryByText('Leave exam?')).toBeNull());
    expect(screen.getByText('First?')).toBeOnTheScreen();

    fireEvent.press(button('Back'));
    fireEvent.press(await screen.findByRole('button', { name: 'LEAVE' }));
    await expect(closed).resolves.toBe(false);
    // Leaving posts nothing, not even the answer that was already saved on the server.
    expect(actions(transport)).toEqual([]);
  });

  // Regression: the clock ran out while "Leave exam?" was open, and the dialog stayed over the
  // result (and, once that closed, over Exam Details).
  it.each([
    [
      'Leave exam?',
      ['answer', 'submit'],
      (rendered: RenderedScreen) => act(() => void rendered.backButton.press()),
    ],
    [
      'Submit exam?',
      ['answer', 'answer', 'answer', 'submit'],
      () => {
        // Choosing an answer posts it at once. The submission then sends both held answers again,
        // which makes three answers before the submit; the other case chooses nothing and resends
        // only the saved one.
        fireEvent.press(button('NEXT'));
        fireEvent.press(screen.getByRole('radio', { name: 'A. Up' }));
        fireEvent.press(button('SUBMIT EXAM'));
      },
    ],
  ])(
    'closes "%s" when the clock runs out and the attempt submits itself',
    async (title, sent, ask) => {
      const clock = new FakeClock();
      // Started 1798 seconds ago out of 1800, so two seconds remain: the first tick takes the
      // clock to 1, the second to 0, which triggers the submission.
      const started = new Date(clock.now() - (30 * minute - 2000)).toISOString();
      const transport = serve({ duration_minutes: 30, started_at: started });
      const { rendered, closed } = await opened(transport, clock);
      ask(rendered);
      expect(await screen.findByText(title)).toBeOnTheScreen();

      // Nobody answers the open question; advancing the clock alone must bring up the result.
      await act(() => clock.advance(2000));
      expect(await screen.findByText('Time Completed')).toBeOnTheScreen();
      expect(screen.queryByText(title)).toBeNull();
      expect(actions(transport)).toEqual(sent);
      fireEvent.press(button('DONE'));
      await expect(closed).resolves.toBe(true);
      // Checked again after the page has closed, since a leftover dialog could outlive it.
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('leaves at once from the error view', async () => {
    const { rendered, closed } = openAttempt(serve({}, 'fail'));
    expect(
      await screen.findByText('Attempt not found.', {}, { timeout: 20_000 }),
    ).toBeOnTheScreen();
    expect(button('TRY AGAIN')).toBeOnTheScreen();
    // With no attempt on screen the back action is not intercepted: the page closes without a
    // question and without a result, hence undefined rather than false.
    act(() => void rendered.backButton.press());
    await expect(closed).resolves.toBeUndefined();
  });

  it('submits once all is answered and confirmed, and closes with true after the result', async () => {
    const transport = serve({});
    const { rendered, closed } = await opened(transport);
    fireEvent.press(button('NEXT'));
    // An option with empty text is still listed, but cannot be chosen.
    expect(screen.getByRole('radio', { name: 'C. ' })).toBeDisabled();
    // With question 12 unanswered, the press ends in the message about the missing answer, and
    // nothing is submitted.
    fireEvent.press(button('SUBMIT EXAM'));
    expect(await screen.findByText('1 question(s) are unanswered.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'B. Down' }));
    // Asked first: "KEEP WORKING" goes back to the question, sending nothing more.
    fireEvent.press(button('SUBMIT EXAM'));
    expect(await screen.findByText('Submit exam?')).toBeOnTheScreen();
    for (const text of ['You have answered 2 of 2 questions.', 'No time limit']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(button('KEEP WORKING'));
    await waitFor(() => expect(screen.queryByText('Submit exam?')).toBeNull());
    // The single post is the choice of B; neither the refused attempt nor the cancelled question
    // sent anything.
    expect(actions(transport)).toEqual(['answer']);
    fireEvent.press(button('SUBMIT EXAM'));
    fireEvent.press(await screen.findByRole('button', { name: 'SUBMIT' }));

    expect(await screen.findByText('Exam Result')).toBeOnTheScreen();
    for (const text of ['Congratulations! You passed this exam.', '2.0 / 0.0', '100.00%', 'PASS']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // One answer from the tap, then both held answers again, then the submission.
    expect(actions(transport)).toEqual(['answer', 'answer', 'answer', 'submit']);
    // Neither the scrim nor the back action closes the result.
    fireEvent.press(screen.getByTestId('navigator-scrim', { includeHiddenElements: true }));
    // The result can be left only through its button, so the page cannot close before it has been
    // shown.
    act(() => void rendered.backButton.press());
    expect(screen.getByText('Exam Result')).toBeOnTheScreen();
    fireEvent.press(button('DONE'));
    await expect(closed).resolves.toBe(true);
  });

  it('shows an answer chosen offline as waiting to sync, until the network is back', async () => {
    const transport = serve({});
    const { rendered } = await opened(transport);
    // The network goes down after loading, so the choice is kept on the device and posts nothing
    // yet.
    act(() => rendered.services.ports.network.set(false));
    fireEvent.press(screen.getByRole('radio', { name: 'B. No' }));
    expect(await screen.findByText(/^1 answer waiting to sync • /)).toBeOnTheScreen();
    expect(screen.getByText(examSyncTexts.answerWaiting)).toBeOnTheScreen();
    expect(actions(transport)).toEqual([]);

    act(() => rendered.services.ports.network.set(true));
    await waitFor(() => expect(screen.queryByText(/waiting to sync/)).toBeNull());
    // Exactly one post: the waiting answer goes out by itself when the network returns, without
    // another tap.
    expect(actions(transport)).toEqual(['answer']);
  });
});
