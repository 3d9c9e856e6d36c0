/*
 * Follows the assistant's state holder through loading, greeting, sending and disposal, against a
 * loopback server with scripted replies. Replies are queued in the order the requests will be
 * made, usually the context first and then the answers. Where a test must look at a turn or a load
 * half way, the transport holds the next request until it is released. The outcome is read from
 * the holder's fields, from the bodies the server recorded and from a count of the scrolls asked
 * of the screen.
 */
import { cacheChanges } from '@/core/cache';
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { quickActions } from '../models/quick_actions';
import {
  StudentAiPlusState,
  composerHintText,
  emptyReplyText,
  unavailableText,
} from './student_ai_plus_state';

const server = serveOnLoopback();

const context = {
  student: { name: 'Asha' },
  primary_course: { course_name: 'Web Design', progress_percent: 40, remaining_lessons: 6 },
};
const contextReply: ScriptedReply = { body: JSON.stringify({ success: true, data: { context } }) };
const answer = (text: string): ScriptedReply => ({
  body: JSON.stringify({ success: true, data: { reply: text } }),
});
/**
 * This failure carries a message of the server's own, which the holder shows as it is.
 */
const refused: ScriptedReply = {
  status: 503,
  body: '{"success":false,"message":"Assistant offline."}',
};
/** A failure the server has no words of its own for: a gateway's page. */
const wordless: ScriptedReply = {
  status: 502,
  body: '<html>Bad gateway</html>',
  contentType: 'text/html',
};

/**
 * The scroll count is handed out as a function, since a plain number would stay at the 0 it had
 * when the object was made.
 */
function assistant() {
  const transport = new HoldingTransport();
  const services = createTestServices({ transport });
  let scrolls = 0;
  const state = new StudentAiPlusState(services, { scrollToEnd: () => scrolls++ });
  return { state, services, transport, scrolls: () => scrolls };
}

/** What the chat requests carried, as parsed JSON bodies. */
const chatBodies = () =>
  server.requests
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body.toString('utf8')) as { message: string; history: unknown[] });

/**
 * Flattens the messages to "role: content" lines, so one comparison checks order, author and text.
 */
const conversation = (state: StudentAiPlusState) =>
  state.messages.map((m) => `${m.role}: ${m.content}`);

describe('loading the context', () => {
  it('shows the context and greets once, however often it is reloaded', async () => {
    // The three replies serve the first load, the question and the reload, in that order.
    server.reply(contextReply, answer('You are at 40%.'), contextReply);
    const { state } = assistant();
    // The holder counts as loading from its creation, before start is called.
    expect(state.isLoading).toBe(true);
    await state.start();
    expect([state.isLoading, state.loadError, state.contextCard]).toEqual([
      false,
      null,
      { title: 'Web Design', progressPercent: 40, remainingLessons: 6 },
    ]);
    const greetingText = state.studentContext.greeting;
    expect(greetingText).toMatch(/^Namaste Asha 👋\n/);
    await state.send('Progress?');
    // By now the conversation is not empty, so this second successful load adds no greeting.
    await state.load();
    expect(conversation(state)).toEqual([
      `assistant: ${greetingText}`,
      'user: Progress?',
      'assistant: You are at 40%.',
    ]);
  });

  it('after a failure shows the fallback card, no greeting and the failure as the hint; sending still works', async () => {
    server.reply(refused, answer('Here is your plan.'));
    const { state } = assistant();
    await state.start();
    expect([state.isLoading, state.loadError, state.composerHint]).toEqual([
      false,
      'Assistant offline.',
      'Assistant offline.',
    ]);
    expect(state.contextCard).toEqual({
      title: 'My Academic Context',
      progressPercent: 0,
      remainingLessons: 0,
    });
    expect(state.messages).toEqual([]);
    await state.send('Plan?');
    expect(conversation(state)).toEqual(['user: Plan?', 'assistant: Here is your plan.']);
    // The question is in the history as well as in the message, because send appends it to the
    // conversation before making the request. With no greeting it is the only entry.
    expect(chatBodies()[0].history).toEqual([{ role: 'user', content: 'Plan?' }]);
  });

  it('a reload that succeeds clears the failure from the hint, and greets', async () => {
    server.reply(refused, contextReply);
    const { state } = assistant();
    await state.start();
    // The failed load left the conversation empty, so the greeting still gets its turn here.
    await state.load();
    expect([state.loadError, state.composerHint, state.messages.length]).toEqual([
      null,
      composerHintText,
      1,
    ]);
  });
});

describe('the context card and the student cache', () => {
  // Keeps the student and replaces the course, so two replies differ only in the progress and the
  // remaining lessons.
  const progressReply = (progress: number, remaining: number): ScriptedReply => ({
    body: JSON.stringify({
      success: true,
      data: {
        context: {
          ...context,
          primary_course: {
            course_name: 'DCA',
            progress_percent: progress,
            remaining_lessons: remaining,
          },
        },
      },
    }),
  });

  // The card kept the context of when the tab was made (1 of 26 lessons: 4 %) while the assistant
  // answered from the records as they are now (3 of 26: 11.54 %).
  it.each([
    ['a lesson completed', cacheChanges.lessonProgress(7)],
    ['a course bought', cacheChanges.enrolment(7)],
    ['an exam submitted', cacheChanges.examSubmitted(3, 7)],
  ])('shows the context after %s elsewhere, without a load of its own', async (_case, touches) => {
    server.reply(progressReply(3.85, 25), answer('DCA: 3 of 26 lessons completed (11.54%).'));
    const { state, services } = assistant();
    await state.start();
    // The 3.85 sent by the server is shown rounded, as 4; the later 11.54 becomes 12.
    expect(state.contextCard.progressPercent).toBe(4);
    await state.send('What is my current progress?');
    const seen: boolean[] = [];
    // The listener is added after the first load and turn, so it records only what the cache
    // change causes.
    state.addListener(() => seen.push(state.isLoading));

    server.reply(progressReply(11.54, 23));
    // The change itself does nothing; the keys it touches are what make the cached context load
    // again.
    await services.cache.change(async () => undefined, touches);
    await eventually(() => state.contextCard.progressPercent === 12);
    expect(state.contextCard.remainingLessons).toBe(23);
    // One notification, with isLoading false, means the context came through the callback given to
    // the query. A call to load would have notified twice, first with isLoading true.
    expect(seen).toEqual([false]);
    // The conversation stays as it was: no second greeting.
    expect(state.messages.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
  });
});

describe('the history sent', () => {
  it('holds the greeting and the question for the first question; a failed turn is part of the next', async () => {
    // The first question gets the gateway page, so its turn ends with the fixed text and the
    // second question has a failed turn behind it.
    server.reply(contextReply, wordless, answer('Lesson 4.'));
    const { state } = assistant();
    await state.start();
    const greetingText = state.messages[0].content;
    // The spaces around the text are trimmed before it is shown or sent.
    state.setComposerText('  What next?  ');
    await state.send();
    expect(conversation(state).slice(1)).toEqual([
      'user: What next?',
      `assistant: ${unavailableText}`,
    ]);
    await state.send('And then?');
    // The fixed text for the failure travels in the second history like any other answer. The
    // holder treats it as an ordinary assistant message.
    expect(chatBodies()).toEqual([
      {
        action: 'chat',
        message: 'What next?',
        history: [
          { role: 'assistant', content: greetingText },
          { role: 'user', content: 'What next?' },
        ],
      },
      {
        action: 'chat',
        message: 'And then?',
        history: [
          { role: 'assistant', content: greetingText },
          { role: 'user', content: 'What next?' },
          { role: 'assistant', content: unavailableText },
          { role: 'user', content: 'And then?' },
        ],
      },
    ]);
    expect(conversation(state).at(-1)).toBe('assistant: Lesson 4.');
  });

  // Both replies succeed as requests but carry no usable answer, so the holder shows its text for
  // an empty reply and not the one for a failure.
  it.each([
    ['an empty reply', answer('')],
    ['a reply whose data is no object', { body: '{"success":true,"data":"Lesson 4"}' }],
  ])('%s is shown as the fixed text', async (_case, chatReply) => {
    server.reply(contextReply, chatReply);
    const { state } = assistant();
    await state.start();
    await state.send('Next?');
    expect(conversation(state).at(-1)).toBe(`assistant: ${emptyReplyText}`);
  });

  it('scrolls to the end once the question shows and once the answer does', async () => {
    server.reply(contextReply, answer('Yes.'));
    const { state, transport, scrolls } = assistant();
    await state.start();
    const release = transport.holdNext();
    const turn = state.send('Ready?');
    // The send is not awaited, yet its first part has already run: everything up to the request
    // happens synchronously, including the flag and the first scroll.
    expect([state.isSending, scrolls()]).toEqual([true, 1]);
    await release();
    await turn;
    expect([state.isSending, scrolls()]).toEqual([false, 2]);
  });
});

describe('the guards of a send', () => {
  it.each(['', '   ', '\n\t'])(
    'a composer holding %j sends nothing and keeps its text',
    async (text) => {
      server.reply(contextReply);
      const { state, scrolls } = assistant();
      await state.start();
      state.setComposerText(text);
      await state.send();
      // A blank argument does not fall back to the composer; only a missing one does.
      await state.send('  ');
      // The one message is the greeting. The blank text is still in the composer because send
      // returns before clearing it.
      expect([state.composerText, state.messages.length, chatBodies().length, scrolls()]).toEqual([
        text,
        1,
        0,
        0,
      ]);
    },
  );

  it('ignores a second send, typed or a quick action, while a turn is waiting', async () => {
    server.reply(contextReply, answer('First answer.'));
    const { state, transport } = assistant();
    await state.start();
    const release = transport.holdNext();
    const first = state.send('First?');
    // Typing stays possible during a turn; only sending is blocked.
    state.setComposerText('Second?');
    await state.send();
    await state.send(quickActions[0].question);
    // Ignored sends leave the composer alone.
    expect(state.composerText).toBe('Second?');
    await release();
    await first;
    // Only the first question reached the server, so the ignored ones were not queued for later
    // either.
    expect(chatBodies().map((b) => b.message)).toEqual(['First?']);
    expect(conversation(state).slice(1)).toEqual(['user: First?', 'assistant: First answer.']);
  });

  it('a quick action sends its question and clears whatever was typed', async () => {
    server.reply(contextReply, answer('Module 2 exam.'));
    const { state } = assistant();
    await state.start();
    state.setComposerText('half a thought');
    // The argument wins over the composer, whose half-typed text is dropped and not sent.
    await state.send(quickActions[2].question);
    expect(state.composerText).toBe('');
    expect(chatBodies()[0].message).toBe('Which module exam is unlocked for me?');
  });
});

describe('after the screen has gone', () => {
  it('drops a reply that arrives late', async () => {
    server.reply(contextReply, answer('Too late.'));
    const { state, transport, scrolls } = assistant();
    await state.start();
    const release = transport.holdNext();
    const turn = state.send('Still there?');
    // The question is already in the conversation and its request is held, so the answer can only
    // arrive after disposal.
    state.dispose();
    await release();
    await turn;
    // The flag stays true and the scroll count stays at 1 because send returns as soon as it finds
    // the holder disposed, before it adds the answer or notifies anyone.
    expect([conversation(state).slice(1), state.isSending, scrolls()]).toEqual([
      ['user: Still there?'],
      true,
      1,
    ]);
  });

  it('drops a context that arrives late', async () => {
    server.reply(contextReply);
    const { state, transport } = assistant();
    // The hold must be in place before start, which makes the request.
    const release = transport.holdNext();
    const load = state.start();
    state.dispose();
    await release();
    await load;
    // Both values are those of a new holder: the late context neither ends the loading nor brings
    // a greeting.
    expect([state.isLoading, state.messages.length]).toEqual([true, 0]);
  });
});
