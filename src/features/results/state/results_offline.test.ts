/*
 * Runs the results list and the result detail against a loopback server while a switch takes the
 * network away and brings it back. A test scripts the server with `serve`, builds a holder through
 * `resultsScreen` or `detailScreen`, starts it, then flips the network and looks at what is shown
 * and at which requests reached the server. Scripting has to come before `start`, which sends the
 * first request. A load expected after the network's return is awaited with `eventually`; one that
 * must not happen is given time by `settle`.
 */
import { isJsonObject, parseJson } from '@/core/json';
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { studentResultFromJson } from '../models/student_result';
import { ResultDetailState } from './result_detail_state';
import { courseFailedMessage, StudentResultsState } from './student_results_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * An answer from a reachable server that refuses. The tests keep it apart from a request that
 * finds no network, since the two are shown differently.
 */
const down: ScriptedReply = { status: 500, body: '{"success":false,"message":"Down."}' };

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Holders built by the running test. They react to the network's return by themselves, so each is
 * disposed after its test rather than left to load during a later one.
 */
let live: { dispose(): void }[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

/** Answers by path (without "/api/student/"); paths it does not name get an empty success. */
function serve(routes: Record<string, (request: RecordedRequest) => ScriptedReply>): void {
  // The route runs once per request, so a counter or a list inside it moves on with each answer.
  const answer = (request: RecordedRequest): ScriptedReply =>
    routes[request.path.replace('/api/student/', '')]?.(request) ?? ok({});
  server.reply(...Array.from({ length: 20 }, () => answer));
}

/**
 * Queries of the requests the server saw, in order. A request that found no network leaves no
 * entry here, which is how the tests tell it from one that was answered.
 */
const sent = (path: string) =>
  server.requests.filter((r) => r.path === `/api/student/${path}`).map((r) => r.rawQuery ?? '');

/**
 * The status is 'fail' so that no mark sheet is asked for and the request counts stay those of the
 * results. Course ids start at 1, because 0 counts as no course.
 */
const titled = (...titles: string[]) =>
  titles.map((term_title, i) => ({ term_title, course_id: i + 1, result_status: 'fail' }));

function resultsScreen() {
  // `network` switches the connection off and on, while `loseNext` makes just the next request
  // fail with the connection still on.
  const { services, network, loseNext } = servicesWithNetwork();
  const messages: string[] = [];
  const state = new StudentResultsState(services, {
    openDetail: async () => {},
    openCourse: () => {},
    showMessage: (message) => void messages.push(message),
  });
  live.push(state);
  return { state, network, loseNext, messages, launcher: services.ports.urlLauncher };
}

const titles = (state: StudentResultsState) => state.results.map((r) => r.title);

describe('the results without a network', () => {
  it('keeps the results through a refresh, says so, and loads them fresh once the network is back', async () => {
    // Counts the answers, so the title tells which load is on show: 'Term 1' from the start, 'Term
    // 2' from the reload.
    let version = 0;
    serve({ 'results.php': () => ok({ results: titled(`Term ${++version}`) }) });
    const { state, network } = resultsScreen();
    await state.start();

    network.set(false);
    await state.load();
    expect([titles(state), state.keptOffline, state.errorText, state.isLoading]).toEqual([
      ['Term 1'],
      true,
      null,
      false,
    ]);

    network.set(true);
    // Nothing calls `load` here; the network's return alone has to bring the second answer.
    await eventually(() => titles(state)[0] === 'Term 2');
    // Two requests: the start and the reload on return. The refresh made offline never reached the
    // server.
    expect([state.keptOffline, sent('results.php').length]).toEqual([false, 2]);
  });

  it("shows the error card for a server's refusal of a refresh, as before", async () => {
    // The first load takes the good reply and the refresh takes the refusal. The network is up
    // throughout, so the server's own message is shown and the results do not count as kept
    // offline.
    const replies = [ok({ results: titled('Term 1') }), down];
    serve({ 'results.php': () => replies.shift() ?? down });
    const { state } = resultsScreen();
    await state.start();
    await state.load();
    expect([state.errorText, state.keptOffline]).toEqual(['Down.', false]);
  });

  it('after a first load without a network shows the error card, and loads by itself once back', async () => {
    serve({ 'results.php': () => ok({ results: titled('Term 1') }) });
    const { state, network } = resultsScreen();
    network.set(false);
    // With no earlier results to keep, the failure goes to `errorText` and `keptOffline` stays
    // false, unlike a refresh made offline.
    await state.start();
    expect([state.errorText, state.keptOffline, titles(state)]).toEqual([
      'TypeError: Failed to fetch',
      false,
      [],
    ]);
    network.set(true);
    await eventually(() => titles(state).length === 1);
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    serve({ 'results.php': () => ok({ results: titled('Term 1') }) });
    const { state, network } = resultsScreen();
    await state.start();
    network.set(false);
    network.set(true);
    // An absent request cannot be waited for, so a fixed pause gives a wrongly sent one time to
    // arrive before the count.
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('asks for a further page that found no network once the network is back', async () => {
    serve({
      'results.php': (request) => {
        // The title repeats the page number asked for. One result a page and a total of 2 mean
        // there is more after page 1 and nothing after page 2.
        const page = new URLSearchParams(request.rawQuery ?? '').get('page');
        return ok({ results: titled(`Page ${page}`), pagination: { total: 2 } });
      },
    });
    const { state, network } = resultsScreen();
    await state.start();

    network.set(false);
    // The failure belongs to the further page only: page 1 stays listed, and the server has still
    // seen a single request.
    await state.loadMore();
    expect([titles(state), state.loadMoreError, sent('results.php').length]).toEqual([
      ['Page 1'],
      offlineActionMessage,
      1,
    ]);
    network.set(true);
    await eventually(() => titles(state).length === 2);
    expect([titles(state), state.loadMoreError]).toEqual([['Page 1', 'Page 2'], null]);
  });

  /** One manual passing result, its mark sheet issued; `beforeStatus` runs as the results answer. */
  function serveIssued(beforeStatus?: () => void) {
    serve({
      'results.php': () => {
        // Runs while the results are being answered, before the status request goes out. That
        // makes `loseNext` hit the status request; called any earlier, it would hit the results.
        beforeStatus?.();
        return ok({
          results: [
            {
              source_mode: 'manual',
              result_status: 'pass',
              course_id: 4,
              academic_session: '2025-26',
              term_key: 'SEM1',
            },
          ],
        });
      },
      'marksheet-issue.php': () =>
        ok({ issued: true, issue: { download_url: 'https://x.test/ms.pdf' } }),
    });
  }

  // A mark sheet whose status found no network stayed unknown until the next pull.
  it('asks again for a mark sheet whose status found no network once the network is back', async () => {
    const { state, network, loseNext } = resultsScreen();
    // The status request right after the results finds no network.
    serveIssued(loseNext);
    // `start` still completes when the status request fails; the result is shown with its mark
    // sheet null.
    await state.start();
    expect([state.results[0].marksheet, sent('marksheet-issue.php')]).toEqual([null, []]);

    // `loseNext` never switched the network off, so it goes off and on here to produce a return.
    network.set(false);
    network.set(true);
    await eventually(() => state.results[0].marksheet?.issued === true);
    // Only the status is asked again; the results had loaded and are not fetched a second time.
    expect([sent('results.php').length, sent('marksheet-issue.php').length]).toEqual([1, 1]);
  });

  it('opens no mark sheet while offline, and says why', async () => {
    serveIssued();
    const { state, network, messages, launcher } = resultsScreen();
    await state.start();
    // Makes sure there is a sheet to open, so that the refusal below comes from the network and
    // not from a missing address.
    expect(state.results[0].marksheet?.issued).toBe(true);
    network.set(false);
    await state.openMarksheet(state.results[0]);
    expect([launcher.opened, messages]).toEqual([[], [offlineActionMessage]]);
  });

  it('opens no course while offline, and says the device is offline rather than a failure', async () => {
    serve({ 'results.php': () => ok({ results: titled('Term 1') }) });
    const { state, network, loseNext, messages } = resultsScreen();
    await state.start();
    const result = state.results[0];

    // Two ways of being offline: first the network is known to be off and no request is sent, then
    // it is on but the request itself is lost. Both have to give the same sentence.
    network.set(false);
    await state.openCourse(result);
    expect(sent('course-catalog.php')).toEqual([]);
    network.set(true);
    loseNext();
    await state.openCourse(result);
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect(messages).not.toContain(courseFailedMessage);
  });
});

/**
 * The result as the list hands it over, with grade B. The server's detail says A, so the grade
 * shows which of the two is on display.
 */
const listed = studentResultFromJson(
  (() => {
    const parsed = parseJson(JSON.stringify({ course_id: 4, term_key: 'SEM1', grade: 'B' }));
    if (!isJsonObject(parsed)) throw new Error('not an object');
    return parsed;
  })(),
);

function detailScreen() {
  const { services, network } = servicesWithNetwork();
  const state = new ResultDetailState(services, listed);
  live.push(state);
  return { state, network };
}

describe('a result detail without a network', () => {
  it('after a load that found no network shows the failure sentence, then loads once back', async () => {
    serve({ 'results.php': () => ok({ result: { grade: 'A' }, subjects: [] }) });
    const { state, network } = detailScreen();
    network.set(false);
    await state.start();
    // Until the detail loads, the listed result stands in for it, so B is still shown beside the
    // error.
    expect([state.errorText, state.shownResult.summary.grade]).toEqual([
      'TypeError: Failed to fetch',
      'B',
    ]);

    network.set(true);
    await eventually(() => state.shownResult.summary.grade === 'A');
    expect([state.errorText, state.isLoading]).toEqual([null, false]);
  });

  it('does not ask again when the network comes back after a detail that loaded', async () => {
    serve({ 'results.php': () => ok({ result: { grade: 'A' }, subjects: [] }) });
    const { state, network } = detailScreen();
    await state.start();
    network.set(false);
    network.set(true);
    await settle();
    expect(server.requests).toHaveLength(1);
  });
});
