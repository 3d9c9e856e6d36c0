/*
 * Checks the notifications repository against a real HTTP exchange with a loopback server: what it
 * sends, and how it reads the various shapes a reply may take. A test sets the server's next reply
 * where its content matters, calls the repository, then looks at the result or at the last request
 * received. The tables hold one reply shape per row, with its label completing the test's name.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';

import { NotificationsRepository } from './notifications_repository';

const server = serveOnLoopback();
/**
 * A fresh repository for each call; the server and its API client are shared by the tests of the
 * file.
 */
const repository = () => new NotificationsRepository(server.services.api);
const nullCounts = { unreadCount: null, total: null };

describe('fetchNotifications', () => {
  it('asks for up to 100', async () => {
    await repository().fetchNotifications();
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/notifications.php',
      'per_page=100',
    ]);
  });

  // Each row is a label, the reply's fields beside success, and the titles expected in order.
  // Titles alone are compared, as they tell which list was read.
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
    server.reply({ body: JSON.stringify({ success: true, ...reply }) });
    const { items } = await repository().fetchNotifications();
    expect(items.map((item) => item.title)).toEqual(titles);
  });

  it('asks for a later page by its number', async () => {
    await repository().fetchNotifications(3);
    // The page number is sent only from the second page on; the first request above carries
    // per_page alone.
    expect(server.last.rawQuery).toBe('per_page=100&page=3');
  });

  // Counts may arrive as numbers or as text: "3" is read as 3, while "4.5" and "many" give null
  // rather than a rounded value or zero.
  it.each([
    [
      'the counts beside the list',
      { data: { notifications: [], unread_count: 5005, pagination: { total: 5007 } } },
      { unreadCount: 5005, total: 5007 },
    ],
    ['none when the reply says nothing', { data: { notifications: [] } }, nullCounts],
    [
      'none that are not integers',
      { data: { unread_count: '4.5', pagination: { total: 'many' } } },
      nullCounts,
    ],
    [
      'them at the top level without data',
      { rows: [], unread_count: '3' },
      { unreadCount: 3, total: null },
    ],
  ])('reads %s', async (_label, reply, counts) => {
    server.reply({ body: JSON.stringify({ success: true, ...reply }) });
    const { unreadCount, total } = await repository().fetchNotifications();
    expect({ unreadCount, total }).toEqual(counts);
  });
});

describe('markAllRead', () => {
  it('posts read_all', async () => {
    await repository().markAllRead();
    // The body is compared as text, so the exact JSON counts, including its spacing.
    expect([server.last.method, server.last.path, server.last.body.toString('utf8')]).toEqual([
      'POST',
      '/api/student/notifications.php',
      '{"action":"read_all"}',
    ]);
  });

  it("fails with the server's message", async () => {
    server.reply({ status: 500, body: '{"success":false,"message":"Inbox is busy."}' });
    // The promise is kept so that both expectations examine the same failed request; calling
    // markAllRead again would send another.
    const failure = repository().markAllRead();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 500, message: 'Inbox is busy.' });
  });
});
