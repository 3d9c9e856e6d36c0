/*
 * Runs the repository against a local HTTP server, so that a case can check both the request as it
 * arrived and the reply as the service models read it. A case that needs a certain answer sets it
 * with `server.reply` before the call, then looks at `server.last` or at the data returned. One
 * server serves all the cases.
 */
import { ApiException } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import { serveOnLoopback } from '@/test_support/loopback';

import { emptyServiceData, noSummaryText } from '../models/service_cards';
import { StudentServicesRepository } from './student_services_repository';

const server = serveOnLoopback();
const repository = () => new StudentServicesRepository(server.services.api);

describe('StudentServicesRepository', () => {
  it('gets a path with its query in order and hands back the reply data', async () => {
    server.reply({
      body: '{"success":true,"data":{"summary":{"total_orders":3},"orders":[{"order_no":"O-1"}]}}',
    });
    const data = await repository().get(ApiPaths.orders, [
      ['page', '1'],
      ['limit', '50'],
    ]);
    // The raw query is compared as one string, so swapping `page` and `limit` would fail here.
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/orders.php',
      'page=1&limit=50',
    ]);
    expect(data.summaryText).toBe('Total orders: 3');
    expect(data.cards.orders.map((card) => card.title)).toEqual(['O-1']);
  });

  it('sends no query when given none', async () => {
    await repository().get(ApiPaths.academicRecord);
    expect([server.last.path, server.last.rawQuery]).toEqual([
      '/api/student/academic-record.php',
      null,
    ]);
  });

  it.each([
    ['a list', '{"success":true,"data":[{"id":1}]}'],
    ['absent', '{"success":true,"summary":{"total_orders":3}}'],
    ['null', '{"success":true,"data":null}'],
  ])('gives an empty object when the data is %s', async (_case, body) => {
    // One reply for each of the two calls below, as `get` and `post` must read `data` alike. A
    // `summary` beside `data` is not picked up.
    server.reply({ body }, { body });
    expect(await repository().get(ApiPaths.fees)).toEqual(emptyServiceData);
    expect(await repository().post({ action: 'list' })).toEqual(emptyServiceData);
  });

  it('posts every body to the support desk as it was given', async () => {
    server.reply({ body: '{"success":true,"data":{"ticket_no":"T-1"}}' });
    const data = await repository().post({ action: 'create', subject: 'Login' });
    expect([server.last.method, server.last.path]).toEqual(['POST', '/api/student/support.php']);
    // Compared as text, since a parsed body would hide a change in field order.
    expect(server.last.body.toString()).toBe('{"action":"create","subject":"Login"}');
    expect(data.summaryText).toBe(noSummaryText);
  });

  it('lets a refusal through as the client raised it', async () => {
    server.reply({ status: 422, body: '{"success":false,"message":"Subject is required."}' });
    // The promise is kept so that both expectations look at one rejection from one request.
    const failure = repository().post({ action: 'create' });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 422,
      message: 'Subject is required.',
    });
  });
});
