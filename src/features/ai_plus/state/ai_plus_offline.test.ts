/*
 * Runs the assistant's state holder against a loopback server while a switch takes the network
 * away and gives it back. The tests script the server with serve, build a holder with assistant,
 * and then compare the holder's fields with the requests the server recorded, told apart by
 * method: GET for the context, POST for a question. Reloads set off by the network's return have
 * no promise to await, so the tests poll for their effect or wait a fixed time.
 */
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { composerHintText, StudentAiPlusState } from './student_ai_plus_state';

const server = serveOnLoopback();

/**
 * Wraps the data in the success envelope the server uses for both the context and the answers.
 */
const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let live: StudentAiPlusState[] = [];
// Holders are disposed after every test, so a reload that is still under way cannot change one
// whose test has ended.
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

/** The assistant's server: the context of a course `progress` per cent done, and an answer. */
function serve(progress: () => number) {
  // One function answers both kinds of request, and progress is called when the request arrives,
  // so a test can change its variable between two loads and see the new value.
  const answer = (request: RecordedRequest): ScriptedReply =>
    request.method === 'POST'
      ? ok({ reply: 'Here is your plan.' })
      : ok({
          context: {
            student: { name: 'Asha' },
            primary_course: { course_name: 'DCA', progress_percent: progress() },
          },
        });
  // Ten copies leave room for reloads, whose number depends on how the network is switched.
  server.reply(...Array.from({ length: 10 }, () => answer));
}

function assistant() {
  const { services, network, loseNext } = servicesWithNetwork();
  const messages: string[] = [];
  const state = new StudentAiPlusState(services, {
    scrollToEnd: () => {},
    showMessage: (message) => void messages.push(message),
  });
  live.push(state);
  return { state, network, loseNext, messages };
}

const chats = () => server.requests.filter((r) => r.method === 'POST');
const contexts = () => server.requests.filter((r) => r.method === 'GET');
const roles = (state: StudentAiPlusState) => state.messages.map((m) => m.role);

describe('the assistant without a network', () => {
  it('keeps the context through a refresh, says so, and loads it fresh once the network is back', async () => {
    let progress = 40;
    serve(() => progress);
    const { state, network } = assistant();
    await state.start();

    network.set(false);
    await state.load();
    expect([state.contextCard.progressPercent, state.keptOffline, state.loadError]).toEqual([
      40,
      true,
      null,
    ]);
    expect(state.composerHint).toBe(composerHintText);

    // The new progress is set before the network returns, because the reload may reach the server
    // at once.
    progress = 55;
    network.set(true);
    await eventually(() => state.contextCard.progressPercent === 55);
    // The single assistant role shows that the reload did not greet a second time.
    expect([state.keptOffline, roles(state)]).toEqual([false, ['assistant']]);
  });

  it('after a first load without a network says so in the hint, then loads and greets once back', async () => {
    serve(() => 40);
    const { state, network } = assistant();
    network.set(false);
    await state.start();
    // Nothing had been loaded before, so there is no context to count as kept, and no greeting
    // either.
    expect([state.composerHint, state.messages, state.keptOffline]).toEqual([
      offlineActionMessage,
      [],
      false,
    ]);
    network.set(true);
    await eventually(() => state.messages.length === 1);
    expect([state.loadError, state.contextCard.progressPercent]).toEqual([null, 40]);
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    serve(() => 40);
    const { state, network } = assistant();
    await state.start();
    network.set(false);
    network.set(true);
    // A request that should not happen cannot be polled for, so the test gives it time to arrive
    // before counting.
    await settle();
    expect(contexts()).toHaveLength(1);
  });

  it('sends no question while offline, and keeps it in the composer', async () => {
    serve(() => 40);
    const { state, network, messages } = assistant();
    await state.start();
    state.setComposerText('Plan my week');

    network.set(false);
    await state.send();
    // A question passed as an argument is turned away too, and the text in the composer survives
    // both attempts.
    await state.send('What is my current progress?');
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect([chats(), roles(state), state.composerText, state.isSending]).toEqual([
      [],
      ['assistant'],
      'Plan my week',
      false,
    ]);

    network.set(true);
    // Called without an argument, this sends the text that the composer kept.
    await state.send();
    expect(roles(state)).toEqual(['assistant', 'user', 'assistant']);
    expect(state.messages[2].content).toBe('Here is your plan.');
  });

  // The turn said "temporarily unavailable" as if the assistant had failed, and that reply went into
  // the history of every later question.
  it('takes back a question whose request found no network: out of the history, into the composer', async () => {
    serve(() => 40);
    const { state, loseNext, messages } = assistant();
    await state.start();

    // Only the next request is lost; the network is never switched off, so the failure shows up
    // after the question has been accepted.
    loseNext();
    await state.send('Plan my week');
    expect(messages).toEqual([offlineActionMessage]);
    expect([roles(state), state.composerText, state.isSending]).toEqual([
      ['assistant'],
      'Plan my week',
      false,
    ]);

    await state.send();
    const body = JSON.parse(chats()[0].body.toString('utf8')) as { history: { role: string }[] };
    // A single user entry means the question taken back is not in the history; had it stayed, the
    // roles would be assistant, user, user.
    expect(body.history.map((m) => m.role)).toEqual(['assistant', 'user']);
  });
});
