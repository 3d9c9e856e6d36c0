/*
 * Checks what the catalog, search and details holders show when a request finds no network, and
 * what they send once it is back. `network.set` switches the connection, while `loseNext` makes
 * the next request fail with the switch on. Requests lost either way do not appear in
 * `server.requests`, so its length tells how many got through. The catalog and search holders
 * begin to watch the network in `start`, so a test that expects them to react to its return has to
 * call that first.
 */
import { FakeClock } from '@/core/platform/clock/fake';
import { keptOfflineMessage, offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { CourseModel } from '../models/course_model';
import { CourseDetailsState } from './course_details_state';
import { CourseSearchState, searchPauseMs } from './course_search_state';
import { CoursesState } from './courses_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let live: { dispose(): void }[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

function keep<T extends { dispose(): void }>(holder: T): T {
  live.push(holder);
  return holder;
}

/**
 * The default of three pages lets `loadMore` go past page 1; with a total of 0 or 1 it would
 * return at once.
 */
const page = (ids: number[], totalPages = 3): ScriptedReply =>
  ok({
    courses: ids.map((id) => ({ id, course_name: `Course ${id}` })),
    filters: { categories: ['Computer'] },
    pagination: { total: 60, total_pages: totalPages },
  });

function catalog() {
  const { services, network, loseNext } = servicesWithNetwork();
  return { state: keep(new CoursesState(services)), network, loseNext };
}

const ids = (state: CoursesState) => state.courses.map((course) => course.id);
const sent = () => server.requests.map((r) => r.rawQuery);

describe('the catalogue without a network', () => {
  it('keeps the list through a refresh, says so, and loads it fresh once the network is back', async () => {
    server.reply(page([1, 2]), page([3, 4]), page([9, 1]));
    const { state, network } = catalog();
    await state.start();
    await state.loadMore();

    network.set(false);
    // `load` puts `page` back to 1 before it asks. When no network is found, `keepForNetwork`
    // restores it from `listPage`, which the second page had set to 2, so paging can go on from
    // the kept list.
    await state.load();
    expect([ids(state), state.keptOffline, state.errorText, state.page]).toEqual([
      [1, 2, 3, 4],
      true,
      null,
      2,
    ]);
    expect([state.isLoading, state.total]).toEqual([false, 60]);

    network.set(true);
    await eventually(() => ids(state)[0] === 9);
    expect([state.keptOffline, state.page]).toEqual([false, 1]);
    expect(sent()).toEqual([
      'page=1&limit=20&sort=latest',
      'page=2&limit=20&sort=latest',
      'page=1&limit=20&sort=latest',
    ]);
  });

  it('keeps the list with the filters it was loaded with when a filter change finds no network', async () => {
    server.reply(page([1, 2]));
    const { state, network } = catalog();
    await state.start();
    network.set(false);
    // Both attempts write their filters before asking and lose them on failure: `shownFilters`
    // still holds '', 'latest' and '' from the first load, so 'Computer', 'fee_high' and 'dca' are
    // all undone.
    await state.applyFilters({ nextCategory: 'Computer', nextSort: 'fee_high' });
    await state.submitSearch('dca');
    expect([state.category, state.sort, state.search, ids(state)]).toEqual([
      '',
      'latest',
      '',
      [1, 2],
    ]);
    expect(state.keptOffline).toBe(true);
  });

  it('asks again for a next page that found no network, rather than skipping it', async () => {
    server.reply(page([1, 2]), page([3, 4]));
    const { state, network, loseNext } = catalog();
    await state.start();

    // Offline, scrolling to the end sends nothing; the page is asked for once the network is back.
    network.set(false);
    await state.loadMore();
    expect(server.requests).toHaveLength(1);
    // Set up before the network returns, because the return itself sends the waiting page 2, and
    // that is the request to lose.
    loseNext();
    network.set(true);
    await eventually(() => !state.isLoadingMore);
    // That one found no reply either: the next scroll asks for page 2 again.
    expect([ids(state), state.page]).toEqual([[1, 2], 1]);
    // The failure put `page` back from 2 to 1, so this call raises it to 2 again. Had it stayed at
    // 2, page 3 would be requested and courses 3 and 4 skipped.
    await state.loadMore();
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    expect(sent().slice(1)).toEqual(['page=2&limit=20&sort=latest']);
  });

  it('shows a first load without a network as offline, and loads by itself once back', async () => {
    server.reply(page([1]));
    const { state, network } = catalog();
    network.set(false);
    // With no list to keep, the load ends in the offline message. That non-null `errorText` is
    // what makes the network's return load again.
    await state.start();
    expect([state.errorText, ids(state), state.keptOffline]).toEqual([
      offlineActionMessage,
      [],
      false,
    ]);
    network.set(true);
    await eventually(() => ids(state).length === 1);
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    server.reply(page([1]));
    const { state, network } = catalog();
    await state.start();
    network.set(false);
    network.set(true);
    // A reload that should not happen gives nothing to wait for, so the check comes after a fixed
    // pause.
    await settle();
    expect(server.requests).toHaveLength(1);
  });
});

/** Answers with one course named after the search that was sent. */
function echo(request: RecordedRequest): ScriptedReply {
  const search = new URLSearchParams(request.rawQuery ?? '').get('search');
  return ok({ courses: [{ id: 1, course_name: search }] });
}

function search(initialQuery = '') {
  // The fake clock holds the typing pause until a test advances it, so no search starts through
  // real time passing.
  const clock = new FakeClock();
  const { services, network } = servicesWithNetwork({ clock });
  const focus = { focus: () => {}, blur: () => {} };
  const state = keep(new CourseSearchState(services, { initialQuery, focus }));
  return { state, network, clock };
}

const names = (state: CourseSearchState) => state.results.map((course) => course.courseName);

describe('course search without a network', () => {
  it('keeps the results shown with their query and says so; back online it searches for the field', async () => {
    server.reply(echo, echo);
    const { state, network, clock } = search('dca');
    state.start();
    await eventually(() => names(state).length === 1);

    network.set(false);
    // An edit starts no search by itself; advancing by the full `searchPauseMs` does. After the
    // failure `query` goes back to 'dca' while `text` stays 'python', and `text` is what the
    // network's return searches for.
    state.onChanged('python');
    await clock.advance(searchPauseMs);
    await eventually(() => !state.isLoading);
    expect([names(state), state.query, state.keptOffline, state.errorText]).toEqual([
      ['dca'],
      'dca',
      true,
      null,
    ]);

    network.set(true);
    await eventually(() => names(state)[0] === 'python');
    expect([state.query, state.keptOffline]).toEqual(['python', false]);
    expect(server.requests).toHaveLength(2);
  });

  it('shows a first search without a network as failed, and searches again once back', async () => {
    server.reply(echo);
    const { state, network } = search();
    state.start();
    network.set(false);
    // `search` does not store its text, and the network's return searches for what `text` holds,
    // so the edit must come first. The direct call then cancels the timer, which would hold back
    // the repeat while it was pending.
    state.onChanged('dca');
    await state.search('dca', false);
    // With no results to keep, search shows the error's own text, unlike the catalog, which shows
    // `offlineActionMessage`.
    expect([state.errorText, state.keptOffline]).toEqual(['TypeError: Failed to fetch', false]);

    network.set(true);
    await eventually(() => names(state).length === 1);
    expect(state.errorText).toBeNull();
  });

  it('does not search again when the network comes back after a search that worked', async () => {
    server.reply(echo);
    const { state, network } = search('dca');
    state.start();
    await eventually(() => names(state).length === 1);
    network.set(false);
    network.set(true);
    await settle();
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * Its name differs from the ones the server sends, so `record.name` tells whether the given course
 * or a loaded one is shown.
 */
const fireSafety = new CourseModel(
  15,
  'FS-101',
  'Fire Safety',
  'Fire & Safety',
  '6 Months',
  1499.5,
  'Given description',
  '',
  12,
  3,
  false,
  40,
);

function details() {
  const { services, network, loseNext } = servicesWithNetwork();
  const messages: string[] = [];
  const state = keep(
    new CourseDetailsState(services, fireSafety, {
      showMessage: (message) => messages.push(message),
      openPaymentSheet: () => {},
    }),
  );
  return { state, network, loseNext, messages };
}

const modules = (...titles: string[]) =>
  ok({ modules: titles.map((title) => ({ module_title: title })) });
const titles = (state: CourseDetailsState) => state.modules.map((module) => module.title);

/**
 * Answers the next `times` requests by their endpoint: the course's record under `name`, its modules
 * titled `titles`, and the usage events the screen records. `lose` drops the modules' request.
 */
function serveCourse(
  name: string,
  titles: string[],
  { times = 3, lose }: { times?: number; lose?: () => void } = {},
) {
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path.endsWith('/course-catalog.php')) {
      // Runs while the record is being answered, before the modules are asked for, so the next
      // request, the one dropped, is theirs.
      lose?.();
      return ok({ course: { course_name: name } });
    }
    return request.path.endsWith('/lessons.php') ? modules(...titles) : ok({});
  };
  server.reply(...Array.from({ length: times }, () => answer));
}

describe('course details without a network', () => {
  it("keeps the server's record and the modules through a refresh, says so, and loads again when back", async () => {
    serveCourse('Fire Safety Pro', ['One']);
    const { state, network, messages } = details();
    await state.start();

    network.set(false);
    await state.load();
    expect([state.record.name, titles(state), messages]).toEqual([
      'Fire Safety Pro',
      ['One'],
      [keptOfflineMessage],
    ]);

    server.reset();
    serveCourse('Fire Safety 2', ['Two']);
    network.set(true);
    await eventually(() => titles(state)[0] === 'Two');
    expect(state.record.name).toBe('Fire Safety 2');
  });

  it('keeps the modules when only they found no network, and loads again when back', async () => {
    const { state, network, loseNext, messages } = details();
    serveCourse('Fire Safety Pro', ['One']);
    await state.start();
    server.reset();
    // The record comes; the modules' request after it finds no network.
    serveCourse('Fire Safety Pro', ['Two'], { times: 1, lose: loseNext });
    await state.load();
    expect([titles(state), messages]).toEqual([['One'], []]);

    serveCourse('Fire Safety Pro', ['Two']);
    // The switch was on all along, as just one request was lost. It has to go off and on again for
    // a return to be noticed.
    network.set(false);
    network.set(true);
    await eventually(() => titles(state)[0] === 'Two');
  });

  it('shows the given course after a first load without a network, then the server one when back', async () => {
    serveCourse('Fire Safety Pro', []);
    const { state, network, messages } = details();
    network.set(false);
    await state.start();
    // Nothing had been loaded before, so the given course is shown without the message about kept
    // content.
    expect([state.record.name, messages]).toEqual(['Fire Safety', []]);
    network.set(true);
    await eventually(() => state.record.name === 'Fire Safety Pro');
  });

  it('sends no order while offline, and says the device is offline rather than a network error', async () => {
    const { state, network, loseNext, messages } = details();
    network.set(false);
    await state.startEnrollment();
    expect(server.requests).toHaveLength(0);
    // From here the device counts as online but the order's request is lost. The message must be
    // the same as in the first attempt, with `isEnrolling` back to false and no order kept.
    network.set(true);
    loseNext();
    await state.startEnrollment();
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect([state.isEnrolling, state.pendingOrder]).toEqual([false, null]);
  });
});
