/*
 * Runs the lesson exam page against a scripted transport, from opening through answering and
 * submitting to the result. `serve` builds the transport, `open` shows the page and waits for its
 * questions, and `actions` reads back the POST bodies so that a test can check what was sent and
 * in which order. Tests about failing starts use `openExam` directly, because there no question
 * ever appears at first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, type RenderedScreen } from '@/test_support/render_screen';
import { heldReply, ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import type { LessonExamPageProps } from './lesson_exam_page';

/**
 * A duration of 0 is what the header shows as "No time limit".
 */
const exam: LessonExamPageProps = {
  lessonKey: 'L-3',
  lessonTitle: 'Fire Extinguishers',
  examId: 9,
  examName: 'Extinguisher Check',
  totalMarks: 10,
  passingMarks: 6,
  durationMinutes: 0,
};

/**
 * The two questions deliberately use different field names for the id, the text and the choices,
 * and the page must read both. The first has no C or D, so those choices appear as "C. " and "D. "
 * with nothing after them.
 */
const questions = [
  { question_id: 11, question: 'Class A fires burn?', option_a: 'Wood', option_b: 'Oil' },
  { id: 12, text: 'Water on oil?', A: 'Safe', B: 'Unsafe', C: 'Maybe', D: 'Never' },
];

/** A reply now, or one the test sends later (`heldReply`). */
type Answer = { json: string } | ReturnType<ReturnType<typeof heldReply>['handler']>;
const data = (value: unknown) => ({ json: JSON.stringify({ success: true, data: value }) });

/** Answers by action: each start opens the next attempt id; `answers` per action otherwise. */
function serve(answers: Record<string, Answer | undefined> = {}, attempt: unknown = { questions }) {
  // Raised before use, so the first start answers 41 and a retry 42.
  let attemptId = 40;
  const transport = new ScriptedTransport().otherwise((request: SentRequest) => {
    // Must come before the body is parsed: only the other requests are expected to carry a JSON
    // body with an action.
    if (request.method === 'GET') return data(attempt);
    const action = (JSON.parse(request.body) as { action: string }).action;
    if (action === 'start') return answers.start ?? data({ attempt_id: ++attemptId });
    // An action without a scripted answer succeeds with empty data, so a test scripts only the
    // replies it cares about.
    return answers[action] ?? data({});
  });
  return transport;
}

const actions = (transport: ScriptedTransport) =>
  transport.sent
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body) as { action: string; question_id?: number });

/** Opens the exam above an empty root page; `closed` settles with the page's result. */
function openExam(transport: ScriptedTransport) {
  const rendered: RenderedScreen = renderScreen(null, { transport });
  // The `!` holds because `act` runs its callback at once, which assigns the promise before it is
  // returned.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = rendered.navigation.open('lessonExam', exam);
  });
  return closed;
}

/** Opens the exam and waits for its questions. */
async function open(transport: ScriptedTransport) {
  const closed = openExam(transport);
  expect(await screen.findByText('Extinguisher Check')).toBeOnTheScreen();
  // The promise is wrapped in an object, since an async function that returned it bare would not
  // settle until the page had closed.
  return { closed };
}

const choice = (name: string) => screen.getByRole('radio', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('LessonExamPage', () => {
  it('shows the header with its pills and every question with its four choices', async () => {
    await open(serve({}, { questions, attempt: { attempt_no: 3 } }));
    for (const text of [
      'Fire Extinguishers',
      'Attempt #3',
      '10 Marks',
      'Pass 6',
      'No time limit',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Q1. Class A fires burn?')).toBeOnTheScreen();
    expect(screen.getByText('Q2. Water on oil?')).toBeOnTheScreen();
    for (const name of ['A. Wood', 'B. Oil', 'C. ', 'D. ', 'A. Safe', 'D. Never']) {
      expect(choice(name)).toBeOnTheScreen();
    }
  });

  it('refuses an incomplete submission, then passes and closes with true', async () => {
    const transport = serve({
      submit: data({ result_status: 'Pass', percentage: 80, obtained_marks: 8, total_marks: 10 }),
    });
    const { closed } = await open(transport);
    // Two presses on the same question: the later one must replace the earlier one.
    fireEvent.press(choice('B. Oil'));
    fireEvent.press(choice('A. Wood'));
    expect(choice('A. Wood')).toBeChecked();
    expect(choice('B. Oil')).not.toBeChecked();
    fireEvent.press(button('SUBMIT EXAM'));
    expect(
      await screen.findByText('Please answer all questions before submitting.'),
    ).toBeOnTheScreen();
    // The refused submission sent nothing, and neither did the choices made so far: the start is
    // still the only POST.
    expect(actions(transport).map((a) => a.action)).toEqual(['start']);

    fireEvent.press(choice('B. Unsafe'));
    fireEvent.press(button('SUBMIT EXAM'));
    expect(await screen.findByText('Exam Passed')).toBeOnTheScreen();
    expect(screen.getByText('80.0% • 8/10')).toBeOnTheScreen();
    // The answers go out before the submission, one for each question in order. The replaced "B.
    // Oil" leaves no request of its own.
    expect(actions(transport).map((a) => [a.action, a.question_id])).toEqual([
      ['start', undefined],
      ['answer', 11],
      ['answer', 12],
      ['submit', undefined],
    ]);
    fireEvent.press(button('CONTINUE TO NEXT LESSON'));
    await expect(closed).resolves.toBe(true);
  });

  it('reads "SUBMITTING..." while the submission runs, and retries a failed exam anew', async () => {
    // Holding the reply keeps the submission running long enough to look at the busy button.
    const held = heldReply();
    const transport = serve({ submit: held.handler() });
    await open(transport);
    fireEvent.press(choice('A. Wood'));
    fireEvent.press(choice('C. Maybe'));
    fireEvent.press(button('SUBMIT EXAM'));
    expect(await screen.findByText('SUBMITTING...')).toBeOnTheScreen();
    // The button is still found by its normal label, although the text on it now reads
    // "SUBMITTING...".
    expect(button('SUBMIT EXAM')).toBeDisabled();

    // The reply has a percentage but no marks: 66.666 is rounded to 66.7, the obtained marks fall
    // back to 0 and the total to the exam's own 10.
    await act(async () => held.send(data({ result_status: 'fail', percentage: 66.666 })));
    expect(await screen.findByText('Exam Not Passed')).toBeOnTheScreen();
    expect(screen.getByText('66.7% • 0/10')).toBeOnTheScreen();
    fireEvent.press(button('RETRY EXAM'));
    expect(await screen.findByText('Q1. Class A fires burn?')).toBeOnTheScreen();
    // The same questions come back, but the new attempt starts with no answers.
    expect(choice('A. Wood')).not.toBeChecked();
    expect(actions(transport).filter((a) => a.action === 'start')).toHaveLength(2);
  });

  it('shows why the exam could not start, and "TRY AGAIN" starts a new attempt', async () => {
    // A successful reply without an attempt id must still count as a failed start.
    const transport = serve({ start: data({ attempt: {} }) });
    void openExam(transport);
    expect(
      await screen.findByText('Exception: Exam attempt could not be started.'),
    ).toBeOnTheScreen();

    // Replaces the handler for the requests that follow, so the next start gets id 50.
    transport.otherwise((request) =>
      request.method === 'GET' ? data({ questions }) : data({ attempt_id: 50 }),
    );
    fireEvent.press(button('TRY AGAIN'));
    expect(await screen.findByText('Q2. Water on oil?')).toBeOnTheScreen();
    // The questions have to be fetched for the new attempt, which shows in the last request's
    // address.
    await waitFor(() => expect(transport.sent.at(-1)!.url).toMatch(/attempt_id=50$/));
  });

  it('shows a choice in both questions that have no usable id', async () => {
    await open(serve({}, { questions: [{ question: 'One' }, { question: 'Two' }] }));
    // Presses C in the second question only; the choice is then shown in both.
    fireEvent.press(screen.getAllByRole('radio', { name: 'C. ' })[1]!);
    expect(screen.getAllByRole('radio', { name: 'C. ', checked: true })).toHaveLength(2);
  });
});
