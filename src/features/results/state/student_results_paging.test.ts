/*
 * Checks how the results list grows page by page, and when it stops asking. `publish` scripts a
 * server holding a given number of results that cuts out the page and limit it is asked for;
 * `results` builds the holder with a view that does nothing. A test calls `load` for page 1 and
 * `loadMore` for the next, then compares the list with the queries the server received.
 */
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices, type TestServices } from '@/test_support/test_services';

import { StudentResultsState } from './student_results_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

const param = (request: RecordedRequest, name: string) =>
  new URLSearchParams(request.rawQuery ?? '').get(name);

/** The student's published results, numbered by title, answered a page at a time as asked. */
function publish(count: number, { paginated = true, failPage = 0 } = {}) {
  // Titles carry the position, so a gap, a repeat or a wrong order where two pages join can be
  // seen.
  const all = Array.from({ length: count }, (_, i) => ({ term_title: `R${i + 1}`, course_id: 1 }));
  const answer = (request: RecordedRequest): ScriptedReply => {
    const page = Number(param(request, 'page'));
    const limit = Number(param(request, 'limit'));
    // Pages count from 1, so the default of 0 makes none fail.
    if (page === failPage) return { status: 500, body: '{"success":false,"message":"Busy."}' };
    return ok({
      results: all.slice((page - 1) * limit, page * limit),
      summary: { total_results: count },
      ...(paginated ? { pagination: { page, limit, total: count } } : {}),
    });
  };
  server.reply(...Array.from({ length: 20 }, () => answer));
}

function results(services: TestServices = server.services) {
  return new StudentResultsState(services, {
    openDetail: async () => undefined,
    openCourse: () => {},
    showMessage: () => {},
  });
}

const queries = () => server.requests.map((r) => r.rawQuery);
const titles = (state: StudentResultsState) => state.results.map((r) => r.title);

describe('paging through the results', () => {
  // The list stopped at 100 under a header that said 305.
  it('reaches every result the server has, a hundred at a time, then asks no more', async () => {
    // 250 results come as 100, 100 and 50. After the third page 250 < 250 is false, so the fourth
    // call returns without a request.
    publish(250);
    const state = results();
    await state.load();
    expect([state.results.length, state.hasMore]).toEqual([100, true]);
    expect(state.resultsData.summary.totalResults).toBe(250);
    await state.loadMore();
    await state.loadMore();
    expect(state.results).toHaveLength(250);
    expect(titles(state).slice(98, 102)).toEqual(['R99', 'R100', 'R101', 'R102']);
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect(queries()).toEqual(['page=1&limit=100', 'page=2&limit=100', 'page=3&limit=100']);
  });

  it('pages on only when the server says there is more', async () => {
    // Without the pagination block `hasMore` is false, even though the summary counts 150 and only
    // 100 are loaded.
    publish(150, { paginated: false });
    const state = results();
    await state.load();
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect(queries()).toEqual(['page=1&limit=100']);
  });

  it('keeps what it shows when a further page fails, and asks for it again', async () => {
    publish(150, { failPage: 2 });
    const state = results();
    await state.load();
    await state.loadMore();
    expect([state.results.length, state.loadMoreError, state.isLoadingMore]).toEqual([
      100,
      'Busy.',
      false,
    ]);
    expect(state.errorText).toBeNull();
    // The failed page did not move the page count on, so this call asks for page 2 again and gets
    // the missing 50.
    server.reset();
    publish(150);
    await state.loadMore();
    expect([state.results.length, state.loadMoreError]).toEqual([150, null]);
  });

  it('drops a further page that a reload overtook', async () => {
    publish(150);
    const transport = new HoldingTransport();
    const state = results(createTestServices({ transport }));
    await state.load();
    // The hold is set before `loadMore` so that it catches the request for page 2.
    const releaseMore = transport.holdNext();
    const more = state.loadMore();
    // Page 2 has been answered but not delivered when the reload starts. The reload is then the
    // newer one, so the late page is dropped and the list stays at 100 instead of 150.
    await transport.answered(2);
    await state.load();
    await releaseMore();
    await more;
    expect(state.results).toHaveLength(100);
    expect(state.hasMore).toBe(true);
  });
});
