/*
 * Checks the dashboard repository through the real API client against a loopback server. Each case
 * scripts the reply first, then calls the repository and looks at the request made, the model read
 * or the error raised.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';

import { DashboardFormatError } from '../models/dashboard_model';
import { DashboardRepository } from './dashboard_repository';

const server = serveOnLoopback();
const repository = () => new DashboardRepository(server.services.api);

describe('fetchDashboard', () => {
  it('asks the dashboard endpoint without a query and reads the reply', async () => {
    server.reply({
      body: '{"success":true,"data":{"student":{"name":"Asha"},"statistics":{"total_exams":2}}}',
    });
    const dashboard = await repository().fetchDashboard();
    // The null query shows that no question mark or parameter was added to the path.
    expect([server.last.method, server.last.path, server.last.rawQuery]).toEqual([
      'GET',
      '/api/student/dashboard.php',
      null,
    ]);
    expect([dashboard.student.name, dashboard.statistics.totalExams]).toEqual(['Asha', 2]);
  });

  it.each([
    [
      'a refusal as the client raised it',
      { status: 401, body: '{"success":false,"message":"Unauthorized"}' },
      ApiException,
    ],
    [
      'a reply of the wrong shape',
      { body: '{"success":true,"data":{"student":[]}}' },
      DashboardFormatError,
    ],
  ])('lets %s through', async (_case, scripted, error) => {
    // The 401 fails in the client, before any model is read. The second reply succeeds as a call
    // but has a list where `student` should be an object, so reading it fails.
    server.reply(scripted);
    await expect(repository().fetchDashboard()).rejects.toBeInstanceOf(error);
  });
});
