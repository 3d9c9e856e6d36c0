/*
 * Drives the whole assistant page through scripted server replies and checks what a student would
 * see. The open helper renders the page and scripts the answer to the context load; a test then
 * waits for the loaded page before it scripts the reply to a chat turn or a refresh, so the two
 * are not mixed up. Held replies freeze a request half way, which lets the waiting state be
 * checked before the answer is released.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import { heldReply, type SentRequest } from '@/test_support/scripted_transport';

import { StudentAiPlusPage } from './student_ai_plus_page';

type Answer = { status?: number; json?: string };

const ok = (data: unknown): Answer => ({ json: JSON.stringify({ success: true, data }) });
/**
 * The progress is a string with a fraction on purpose: '42.6' has to be read as a number and
 * rounded, giving the 43% that the card tests look for.
 */
const context = ok({
  context: {
    student: { name: 'Asha' },
    primary_course: { course_name: 'Web Design', progress_percent: '42.6', remaining_lessons: 7 },
  },
});
/**
 * A chat turn is told apart from the context load by its method alone. If the context were ever
 * loaded by POST, the blank-composer test would count that load as a message.
 */
const isChat = (request: SentRequest) => request.method === 'POST';
const chatBodies = (sent: SentRequest[]) =>
  sent.filter(isChat).map((r) => JSON.parse(r.body) as { message: string });

/**
 * These look the element up afresh at each use, so an assertion made after a state change reads
 * the current props and not those of an earlier render.
 */
const composer = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

function open(contextAnswer: Answer = context, scheme: 'light' | 'dark' = 'light') {
  const screens = renderScreen(<StudentAiPlusPage />, { scheme });
  screens.transport.reply(contextAnswer);
  return screens;
}

describe('the assistant tab', () => {
  it('shows the context card and the greeting, then a question with its answer', async () => {
    const { transport } = open();
    await screen.findByText('43% progress • 7 lessons remaining');
    expect(within(screen.getByTestId('ai-plus-context')).getByText('Web Design')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Namaste Asha 👋\sI am Lumeno AI\+\. I can help you with Web Design,/),
    ).toBeOnTheScreen();

    // The answer is held back so that the page stays in its sending state while the indicator, the
    // emptied field and the disabled buttons are checked.
    const reply = heldReply();
    transport.reply(reply.handler);
    fireEvent.changeText(composer(), ' What next? ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Lumeno AI+ is thinking…')).toBeOnTheScreen();
    expect(screen.getByText('What next?')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '📈 Progress' })).toBeDisabled();

    // Releasing the reply inside act lets the state updates it causes finish before the next
    // assertion runs.
    await act(async () => reply.send(ok({ reply: 'Lesson 4: Flexbox.' })));
    expect(await screen.findByText('Lesson 4: Flexbox.')).toBeOnTheScreen();
    expect(screen.queryByText('Lumeno AI+ is thinking…')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it("sends from the keyboard's send action", async () => {
    const { transport } = open();
    await screen.findByText(/^Namaste Asha/);
    transport.reply(ok({ reply: 'Sure.' }));
    fireEvent.changeText(composer(), 'Plan my week');
    // This event reaches onSubmitEditing, the handler the native send key uses. The web variant
    // listens for key presses instead and is not exercised here.
    fireEvent(composer(), 'submitEditing');
    expect(await screen.findByText('Sure.')).toBeOnTheScreen();
    expect(chatBodies(transport.sent).map((b) => b.message)).toEqual(['Plan my week']);
  });

  it('a quick action asks its question and clears the composer', async () => {
    const { transport } = open();
    await screen.findByText(/^Namaste Asha/);
    transport.reply(ok({ reply: 'Your 80 + 20.' }));
    fireEvent.changeText(composer(), 'half a thought');
    // The chip's label differs from the question it sends, so the test looks for the full question
    // in the conversation. The unfinished draft is dropped, not sent along.
    fireEvent.press(screen.getByRole('button', { name: '💯 80 + 20' }));
    expect(await screen.findByText('Your 80 + 20.')).toBeOnTheScreen();
    expect(screen.getByText('Explain my 80 theory + 20 internal marks system.')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
  });

  it('a blank composer sends nothing and keeps what it holds', async () => {
    const { transport } = open();
    await screen.findByText(/^Namaste Asha/);
    fireEvent.changeText(composer(), '   ');
    fireEvent.press(sendButton());
    expect(transport.sent.filter(isChat)).toEqual([]);
    expect(composer().props.value).toBe('   ');
  });

  it('after a failed context load shows the fallback card and the failure as the hint; sending still works', async () => {
    const { transport } = open({
      status: 503,
      json: '{"success":false,"message":"AI+ is resting."}',
    });
    await screen.findByText('0% progress • 0 lessons remaining');
    expect(screen.getByText('My Academic Context')).toBeOnTheScreen();
    expect(composer().props.placeholder).toBe('AI+ is resting.');
    expect(screen.queryByText(/^Namaste/)).toBeNull();

    // A transport error carries no server message, so the conversation shows a fixed sentence,
    // unlike the 503 above, whose own message becomes the hint.
    transport.reply(new Error('offline'));
    fireEvent.changeText(composer(), 'Anyone there?');
    fireEvent.press(sendButton());
    expect(
      await screen.findByText('Lumeno AI+ is temporarily unavailable. Please try again.'),
    ).toBeOnTheScreen();
  });

  it('refreshing shows the spinner and does not greet again', async () => {
    const { transport } = open();
    await screen.findByText(/^Namaste Asha/);
    const reload = heldReply();
    transport.reply(reload.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await act(async () => reload.send(context));
    // The list is unmounted while the spinner shows and then drawn again from the kept messages.
    // Exactly one match proves that the first greeting survived and no second was added.
    expect(await screen.findAllByText(/^Namaste Asha/)).toHaveLength(1);
  });

  it('is drawn from the dark palette in the dark scheme, a question and its answer included', async () => {
    const { transport } = open(context, 'dark');
    await screen.findByText('43% progress • 7 lessons remaining');
    transport.reply(ok({ reply: 'Lesson 4 is next.' }));
    fireEvent.changeText(composer(), 'What next?');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Lesson 4 is next.')).toBeOnTheScreen();
    // Waiting for the answer first puts both kinds of bubble on screen before the colours are
    // checked.
    expect(lightSchemeColours()).toEqual([]);
  });
});
