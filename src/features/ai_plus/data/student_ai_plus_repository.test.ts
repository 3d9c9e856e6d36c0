/*
 * Checks the repository against a scripted server: each test queues a reply, makes one call, then
 * looks at the request the server recorded or at what the call returned. The reply must be queued
 * before the call that uses it. Context tests cover which part of the reply is read, and chat
 * tests cover the body sent, the reply text and how history is cut to a byte limit.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { ChatMessage } from '../models/chat_message';
import { StudentAiPlusRepository } from './student_ai_plus_repository';

const server = serveOnLoopback();
/**
 * Built on each call, so `server.services` is read while a test runs, not while the file loads.
 */
const repository = () => new StudentAiPlusRepository(server.services.api);

/**
 * `data` is spliced in as raw JSON text, so a case can send `12.0`, which JSON.stringify would
 * write as `12`.
 */
const reply = (data: string): ScriptedReply => ({ body: `{"success":true,"data":${data}}` });

describe('the assistant context', () => {
  it('asks for the context', async () => {
    server.reply(reply('{"context":{}}'));
    await repository().fetchContext();
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/ai-plus.php',
      'action=context',
    ]);
  });

  // The last two cases end in an empty map, so the name falls back to 'Student'.
  it.each([
    [
      'the context inside data',
      '{"context":{"student":{"name":"Inner"}},"student":{"name":"Outer"}}',
      'Inner',
    ],
    [
      'data itself when its context is no object',
      '{"context":[1],"student":{"name":"Outer"}}',
      'Outer',
    ],
    ['data itself when it has no context', '{"student":{"name":"Outer"}}', 'Outer'],
    ['nothing when data is no object', '[{"context":{"student":{"name":"Inner"}}}]', 'Student'],
    ['nothing when data is null', 'null', 'Student'],
  ])('is %s', async (_case, data, name) => {
    server.reply(reply(data));
    const context = await repository().fetchContext();
    // Only the part before the wave is compared; the rest of the greeting may change freely.
    expect(context.greeting.split(' 👋')[0]).toBe(`Namaste ${name}`);
  });

  it('passes a refusal on with its message', async () => {
    server.reply({ status: 401, body: '{"success":false,"message":"Session expired."}' });
    await expect(repository().fetchContext()).rejects.toEqual(
      new ApiException(401, 'Session expired.'),
    );
  });
});

describe('a chat turn', () => {
  // The body is compared as text, so key order counts. The question is also the last history turn:
  // the repository does not append it.
  it('posts the action, the message and the history, in that order', async () => {
    server.reply(reply('{"reply":"Hello"}'));
    const history = [ChatMessage.ai('Namaste'), ChatMessage.user('Next "lesson"?')];
    await repository().chat(history, 'Next "lesson"?');
    expect([server.last.method, server.last.path]).toEqual(['POST', '/api/student/ai-plus.php']);
    expect(server.last.body.toString('utf8')).toBe(
      '{"action":"chat","message":"Next \\"lesson\\"?","history":[' +
        '{"role":"assistant","content":"Namaste"},{"role":"user","content":"Next \\"lesson\\"?"}]}',
    );
  });

  it.each([
    ['the reply', '{"reply":"  Study module 2.  "}', '  Study module 2.  '],
    ['the text form of a reply that is no text', '{"reply":12.0}', '12.0'],
    ['nothing for a null reply', '{"reply":null}', ''],
    ['nothing without a reply', '{"answer":"hi"}', ''],
    ['nothing when data is no object', '"hi"', ''],
  ])('gives %s', async (_case, data, expected) => {
    server.reply(reply(data));
    expect(await repository().chat([], 'hi')).toBe(expected);
  });
});

describe('a chat turn under a request limit', () => {
  // Each ₹ is one character but three bytes in UTF-8, so a limit counted in characters would let
  // too much through.
  const history = [
    ChatMessage.ai('Namaste ₹'),
    ChatMessage.user('One'),
    ChatMessage.ai('Two ₹₹'),
    ChatMessage.user('Three'),
  ];
  /** The body that carries the last `count` turns. */
  const bodyWith = (count: number) =>
    JSON.stringify({
      action: 'chat',
      message: 'Three',
      history: history
        .slice(history.length - count)
        .map(({ role, content }) => ({ role, content })),
    });

  // With room for exactly two turns, 'One' would add 31 bytes and a comma, so it and everything
  // older stay out. At 10 bytes even the frame is too big, yet the last turn still goes.
  it.each([
    ['all of it when it fits exactly', Buffer.byteLength(bodyWith(4)), 4],
    ['the latest three when a byte less is allowed', Buffer.byteLength(bodyWith(4)) - 1, 3],
    ['the latest two to the byte', Buffer.byteLength(bodyWith(2)), 2],
    ['the question alone when nothing fits', 10, 1],
  ])('sends %s', async (_case, maxBytes, count) => {
    server.reply(reply('{"reply":"ok"}'));
    await repository().chat(history, 'Three', { maxBytes });
    expect(server.last.body.toString('utf8')).toBe(bodyWith(count));
  });
});
