/*
 * Checks both ends of the repository against a loopback server: the request that goes out and what
 * is made of the reply. A test sets a reply where its content matters, calls the repository, then
 * looks at the result or at the last request the server saw.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';

import { NotificationsRepository } from './notifications_repository';

const server = serveOnLoopback();
/**
 * Each call builds a new repository, so no test depends on what an earlier one left in it.
 */
const repository = () => new NotificationsRepository(server.services.api);

describe('fetchNotifications', () => {
  it('asks for up to 100', async () => {
    // The result is ignored, as only the request is under test.
    await repository().fetchNotifications();
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/notifications.php',
      'per_page=100',
    ]);
  });

  it.each([
    ['data.items', { data: { items: [{ title: 'A' }, { title: 'B' }] } }, ['A', 'B']],
    ['rows at the top level without data', { rows: [{ title: 'A' }] }, ['A']],
    [
      'notifications before items',
      { data: { items: [{ title: 'I' }], notifications: [{ title: 'N' }] } },
      ['N'],
    ],
    [
      'items when notifications is null',
      { data: { notifications: null, items: [{ title: 'I' }] } },
      ['I'],
    ],
    // Only an object under data is the source; the reply is read otherwise.
    [
      'the reply itself when data is a list',
      { data: [{ title: 'D' }], notifications: [{ title: 'R' }] },
      ['R'],
    ],
    [
      'only the objects of the list',
      { notifications: [{ title: 'A' }, 'B', 3, null, [], { title: 'C' }] },
      ['A', 'C'],
    ],
    // The first present key decides, even when it holds no list.
    [
      'none when notifications is not a list',
      { notifications: { title: 'A' }, items: [{ title: 'I' }] },
      [],
    ],
    ['none without a list', { data: {} }, []],
  ])('reads %s', async (_label, reply, titles) => {
    // A row's fields are spread beside success at the top level, which lets a row put a list next
    // to data as well as inside it.
    server.reply({ body: JSON.stringify({ success: true, ...reply }) });
    const items = await repository().fetchNotifications();
    expect(items.map((item) => item.title)).toEqual(titles);
  });
});

describe('markAllRead', () => {
  it('posts read_all', async () => {
    await repository().markAllRead();
    // The body is compared as raw text, so an extra key would fail the test.
    expect([server.last.method, server.last.path, server.last.body.toString('utf8')]).toEqual([
      'POST',
      '/api/student/notifications.php',
      '{"action":"read_all"}',
    ]);
  });

  it("fails with the server's message", async () => {
    server.reply({ status: 500, body: '{"success":false,"message":"Inbox is busy."}' });
    // The call is made once and its promise is checked twice, so both expectations concern the
    // same failure.
    const failure = repository().markAllRead();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 500, message: 'Inbox is busy.' });
  });
});
