import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { StudentAiPlusState } from './student_ai_plus_state';

const server = serveOnLoopback();

const contextWithLimit = (maxRequestBytes: number): ScriptedReply => ({
  body: JSON.stringify({
    success: true,
    data: {
      context: { student: { name: 'Asha' }, assistant: { max_request_bytes: maxRequestBytes } },
    },
  }),
});
const answer = (text: string): ScriptedReply => ({
  body: JSON.stringify({ success: true, data: { reply: text } }),
});
const tooLong =
  'Your conversation is too long to send. Please ask again: Lumeno AI+ reads only your latest messages, and the oldest ones will be left out.';

async function assistant(limit: number) {
  const state = new StudentAiPlusState(server.services, { scrollToEnd: () => {} });
  server.reply(contextWithLimit(limit));
  await state.start();
  return state;
}

const lastBody = () => server.last.body;
const historyOf = (body: Buffer) =>
  (JSON.parse(body.toString('utf8')) as { history: { content: string }[] }).history.map(
    (turn) => turn.content,
  );

describe('a conversation longer than the server takes', () => {
  // Every question after the conversation grew past the server's limit failed, for good.
  it('leaves out the oldest turns and sends the latest that fit the context’s limit', async () => {
    const state = await assistant(1200);
    // Each question and answer is a few hundred bytes (a rupee sign is three of them).
    for (let turn = 1; turn <= 4; turn++) {
      server.reply(answer(`Answer ${turn} ${'₹'.repeat(60)}`));
      await state.send(`Question ${turn} ${'x'.repeat(150)}`);
      expect(lastBody().byteLength).toBeLessThanOrEqual(1200);
    }
    const sent = historyOf(lastBody());
    expect(sent.at(-1)).toMatch(/^Question 4 /);
    // The greeting and the first turns were left out; what went is the conversation's latest part.
    expect(sent.length).toBeLessThan(state.messages.length - 1);
    const shown = state.messages.slice(0, -1).map((m) => m.content);
    expect(shown.slice(shown.length - sent.length)).toEqual(sent);
    // And as much as fits goes: the turn before them would have been over.
    const before = state.messages[state.messages.length - 1 - sent.length - 1];
    const weight = Buffer.byteLength(
      JSON.stringify({ role: before.role, content: before.content }),
    );
    expect(lastBody().byteLength + weight + 1).toBeGreaterThan(1200);
  });

  it("shows the server's own message when it refuses a turn", async () => {
    const state = await assistant(100);
    server.reply({ status: 413, body: JSON.stringify({ success: false, message: tooLong }) });
    await state.send(`A question longer than the limit ${'y'.repeat(200)}`);
    // The question alone is over the limit: it goes anyway, and the server says why it cannot.
    expect(historyOf(lastBody())).toHaveLength(1);
    expect(state.messages.at(-1)?.content).toBe(tooLong);
  });
});
