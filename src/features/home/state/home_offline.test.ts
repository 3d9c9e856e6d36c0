/*
 * Runs the home state holders against a loopback server while a switchable network goes away and
 * returns. A test queues the server's replies, builds a holder, loads, flips the network and then
 * reads the fields or messages the holder shows. The number of requests the server recorded tells
 * whether a load was really sent. Replies must be queued before the network returns, because its
 * return can start a load without being asked.
 */
import type { SnackBarOptions } from '@/core/navigation';
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { AdmissionModel } from '../models/dashboard_model';
import { courseUnavailableMessage, DashboardState } from './dashboard_state';
import { connectionFailedMessage, HomeController } from './home_controller';
import { HomeState } from './home_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const refused: ScriptedReply = {
  status: 500,
  body: '{"success":false,"message":"Database is busy."}',
};

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Holders to dispose after the test, so that a network watch or slide timers set up by `start` do
 * not outlive the test that made them.
 */
let live: { dispose(): void }[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

function dashboardController() {
  const { services, network } = servicesWithNetwork();
  const home = new HomeController(services);
  live.push(home);
  return { home, network };
}

const named = (name: string) => ok({ student: { name } });

describe('the Dashboard record without a network', () => {
  it('keeps the record through a refresh, says so, and loads it again once the network is back', async () => {
    server.reply(named('Asha'), named('Asha Rao'));
    const { home, network } = dashboardController();
    await home.start();
    const shown = home.dashboard;

    network.set(false);
    await home.load();
    expect([home.dashboard, home.keptOffline, home.isLoading]).toEqual([shown, true, false]);
    // Still the one request of the first load: the offline refresh did not reach the server, so
    // the second queued reply is left for the reload.
    expect(server.requests).toHaveLength(1);

    network.set(true);
    // The returning network calls `load` without handing out its promise, so the test polls for
    // the new name. The `error` left by the failed refresh is what lets that reload start.
    await eventually(() => home.dashboard?.student.name === 'Asha Rao');
    expect([home.keptOffline, home.error]).toEqual([false, null]);
    expect(server.requests).toHaveLength(2);
  });

  it("does not call the server's refusal of a refresh offline", async () => {
    server.reply(named('Asha'), refused);
    const { home } = dashboardController();
    await home.start();
    // The refusal is an answer over a working network, so `keptOffline` stays false. Its status is
    // 500, not 401, so `failureText` passes the server's own message through.
    await home.load();
    expect([home.dashboard?.student.name, home.keptOffline, home.error]).toEqual([
      'Asha',
      false,
      'Database is busy.',
    ]);
  });

  it('after a first load without a network, loads by itself when the network is back', async () => {
    server.reply(named('Asha'));
    const { home, network } = dashboardController();
    // The network goes before the first load, so `dashboard` is still null when that load fails,
    // and `keptOffline` stays false although the network was the cause.
    network.set(false);
    await home.start();
    // Nothing was kept: the page shows its error view.
    expect([home.dashboard, home.error, home.keptOffline]).toEqual([
      null,
      connectionFailedMessage,
      false,
    ]);

    network.set(true);
    await eventually(() => home.dashboard !== null);
    expect(home.error).toBeNull();
  });

  it('does not load again for nothing, nor once the page has gone', async () => {
    server.reply(named('Asha'));
    const fine = dashboardController();
    await fine.home.start();
    fine.network.set(false);
    fine.network.set(true);

    const gone = dashboardController();
    // Offline from the start, so an error is held and the network's return would set off a load if
    // `dispose` had not stopped the watch.
    gone.network.set(false);
    await gone.home.start();
    gone.home.dispose();
    gone.network.set(true);
    // A request that must not come cannot be polled for, so the test waits a moment; the one
    // request counted is the first controller's load.
    await settle();
    expect(server.requests).toHaveLength(1);
  });
});

/** Answers the Home tab's requests by what they ask for: the dashboard, the newest courses, counts. */
function serveHome(student: string, courseIds: number[]) {
  // The dashboard and catalog requests go out together, so their order is not fixed and each reply
  // is chosen from the request itself.
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.path.endsWith('/dashboard.php')) return named(student);
    if ((request.rawQuery ?? '').includes('category=')) return ok({ pagination: { total: 4 } });
    return ok({
      courses: courseIds.map((id) => ({ id, course_name: `Course ${id}` })),
      filters: { categories: ['Computer'] },
    });
  };
  // One load sends three requests: the dashboard, the catalog page and one count, as `Computer` is
  // the only category.
  server.reply(...Array.from({ length: 3 }, () => answer));
}

function homeState() {
  const { services, network } = servicesWithNetwork();
  const state = new HomeState(services, {
    navigation: { open: () => Promise.resolve(undefined), pop: () => {} },
    onOpenLearningCourse: () => {},
  });
  live.push(state);
  return { state, network };
}

const courseIds = (state: HomeState) => state.catalogCourses.map((course) => course.id);

describe('the Home tab without a network', () => {
  it('keeps every section through a refresh, says so, and loads again once the network is back', async () => {
    serveHome('Asha', [1, 2]);
    const { state, network } = homeState();
    await state.start();
    expect(server.requests).toHaveLength(3);

    network.set(false);
    await state.load();
    expect([state.dashboard?.student.name, courseIds(state), state.keptOffline]).toEqual([
      'Asha',
      [1, 2],
      true,
    ]);
    // The old count stays too: `Promise.all` rejects before any category is counted, and the catch
    // branch leaves the section fields alone.
    expect(state.categoryCounts.get('Computer')).toBe(4);

    serveHome('Asha Rao', [3, 1, 2]);
    network.set(true);
    // Three courses alone would not prove the load over: the catalog query's callback can store
    // them before the count is in, while `keptOffline` is cleared only when the whole load has
    // worked.
    await eventually(() => !state.loading && courseIds(state).length === 3);
    expect([state.dashboard?.student.name, state.keptOffline]).toEqual(['Asha Rao', false]);
  });

  it('after a first load without a network, shows its empty sections quietly and loads when back', async () => {
    serveHome('Asha', [1]);
    const { state, network } = homeState();
    network.set(false);
    await state.start();
    expect([state.dashboard, courseIds(state), state.keptOffline]).toEqual([null, [], false]);

    network.set(true);
    await eventually(() => courseIds(state).length === 1);
    expect(state.dashboard?.student.name).toBe('Asha');
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    serveHome('Asha', [1]);
    const { state, network } = homeState();
    await state.start();
    network.set(false);
    network.set(true);
    await settle();
    expect(server.requests).toHaveLength(3);
  });
});

describe('opening a journey course without a network', () => {
  function dashboardActions() {
    const { services, network } = servicesWithNetwork();
    const snacks: string[] = [];
    const opened: number[] = [];
    const actions = new DashboardState(services, {
      hideCurrentSnackBar: () => {},
      showSnackBar: ({ message }: SnackBarOptions) => void snacks.push(message),
      openCourseDetails: (course) => void opened.push(course.id),
    });
    live.push(actions);
    return { actions, network, snacks, opened };
  }

  const admission = (courseId: number, code: string, name: string) =>
    new AdmissionModel(courseId, code, name, 'Active', 0);

  it('sends nothing and says the device is offline', async () => {
    const { actions, network, snacks } = dashboardActions();
    network.set(false);
    await actions.openJourneyCourse(admission(7, 'DCA', 'Computer Applications'));
    // An admission that names no course needs no server, and says what it always said.
    await actions.openJourneyCourse(admission(0, ' ', ''));
    expect(snacks).toEqual([offlineActionMessage, courseUnavailableMessage]);
    expect(server.requests).toHaveLength(0);
  });

  it('says the device is offline when the network goes while the course is looked up', async () => {
    const { actions, network, snacks, opened } = dashboardActions();
    // The id finds nothing; the search that follows finds no network.
    server.reply(() => {
      // This runs while the first request is being answered, so the network goes between the
      // lookup by id and the search that follows it.
      network.set(false);
      return ok({ course: null });
    });
    await actions.openJourneyCourse(admission(7, 'DCA', 'Computer Applications'));
    expect([snacks, opened, server.requests.length]).toEqual([[offlineActionMessage], [], 1]);
  });
});
