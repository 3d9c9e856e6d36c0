/*
 * Runs a CourseSearchState against a loopback server, with the clock moved by hand and a transport
 * that can hold a reply back, so each test decides when the typing pause ends and in which order
 * replies land. A test scripts the server's replies, edits or submits text, advances the clock
 * where a pause is involved, and then waits for the state to stop loading. The results carry the
 * search text that was sent, which shows whose reply was applied. Recorded focus calls show
 * whether a path opened or closed the keyboard.
 */
import { FakeClock } from '@/core/platform/clock/fake';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { CourseSearchState, type SearchFocus } from './course_search_state';

/**
 * Keeps the calls in order, so one comparison proves both which calls were made and that no others
 * were.
 */
class FocusRecorder implements SearchFocus {
  readonly calls: string[] = [];
  focus(): void {
    this.calls.push('focus');
  }
  blur(): void {
    this.calls.push('blur');
  }
}

/** Answers with one course named after the search that was sent. */
function echo(request: RecordedRequest): ScriptedReply {
  // URLSearchParams turns "+" back into a space, so a request with search=Fire+Safety yields a
  // course named "Fire Safety".
  const search = new URLSearchParams(request.rawQuery ?? '').get('search');
  return {
    body: JSON.stringify({ success: true, data: { courses: [{ id: 1, course_name: search }] } }),
  };
}

const failure: ScriptedReply = {
  status: 500,
  body: '{"success":false,"message":"The catalog is down."}',
};

const server = serveOnLoopback();
/**
 * Holds only the state built last: a test that called makeState twice would leave the first one
 * undisposed.
 */
let live: CourseSearchState | null = null;

afterEach(() => {
  // Disposing cancels a search still waiting for its pause, so it cannot start after its test has
  // ended.
  live?.dispose();
});

function makeState(initialQuery = '') {
  const clock = new FakeClock();
  const focus = new FocusRecorder();
  const transport = new HoldingTransport();
  const state = new CourseSearchState(createTestServices({ transport, clock }), {
    initialQuery,
    focus,
  });
  live = state;
  return { state, clock, focus, transport };
}

/** Resolves once `condition` holds, checking now and after every change of `state`. */
function until(state: CourseSearchState, condition: () => boolean): Promise<void> {
  // A condition that already holds may be followed by no further notification, and waiting for one
  // would then hang the test.
  if (condition()) return Promise.resolve();
  return new Promise((resolve) => {
    const remove = state.addListener(() => {
      if (!condition()) return;
      // Unsubscribes before resolving, so later changes no longer reach this listener.
      remove();
      resolve();
    });
  });
}

/**
 * Resolves at once when no search has begun, so after an edit the clock must be advanced past the
 * pause before waiting on this.
 */
const settled = (state: CourseSearchState) => until(state, () => !state.isLoading);
const names = (state: CourseSearchState) => state.results.map((course) => course.courseName);
const searchesSent = () =>
  server.requests.map((request) => new URLSearchParams(request.rawQuery ?? '').get('search'));

describe('CourseSearchState typing', () => {
  it('runs one search per pause and ignores a reply that arrives after a newer one', async () => {
    const { state, clock, focus, transport } = makeState();
    server.reply(echo, echo);
    // The hold is placed before any request goes out, so it catches the "Fire" search and leaves
    // "Fire Safety" free to answer first.
    const releaseFirst = transport.holdNext();

    state.onChanged('Fire');
    // One millisecond past the 350 ms pause, so each edit's search starts before the next edit.
    await clock.advance(351);
    state.onChanged('Fire Safety');
    await clock.advance(351);
    await settled(state);
    expect(names(state)).toEqual(['Fire Safety']);

    // The older reply now lands last. Its isLatest check fails, so it returns before touching the
    // results or the loading flag.
    await releaseFirst();
    expect(server.requests.map((request) => request.rawQuery)).toEqual([
      'page=1&limit=50&sort=latest&search=Fire',
      'page=1&limit=50&sort=latest&search=Fire+Safety',
    ]);
    expect(names(state)).toEqual(['Fire Safety']);
    expect([state.query, state.isLoading]).toEqual(['Fire Safety', false]);
    // Searches started by typing leave the keyboard open.
    expect(focus.calls).toEqual([]);
  });

  it('restarts the wait with every edit', async () => {
    const { state, clock } = makeState();
    server.reply(echo);
    state.onChanged('F');
    await clock.advance(300);
    state.onChanged('Fi');
    await clock.advance(300);
    state.onChanged('Fir');
    // The edits fall at 0, 300 and 600 ms, and each one cancels the timer before it. The last
    // search is due at 950 ms and the clock now stands at 949.
    await clock.advance(349);
    expect(state.query).toBe('');

    await clock.advance(1);
    await settled(state);
    expect(searchesSent()).toEqual(['Fir']);
    expect(names(state)).toEqual(['Fir']);
  });

  it('sends runs of white space as one space and keeps the text as typed', async () => {
    const { state, clock } = makeState();
    // No reply is scripted, because the assertions concern only the request and the query, both
    // fixed before an answer comes.
    state.onChanged('  fire   safety ');
    await clock.advance(350);
    await settled(state);
    expect(searchesSent()).toEqual(['fire safety']);
    expect(state.query).toBe('fire safety');
    expect(state.text).toBe('  fire   safety ');
  });

  it('clears a failure at the first edit and searches again after the pause', async () => {
    const { state, clock } = makeState();
    server.reply(failure, echo);
    state.onChanged('fire');
    await clock.advance(350);
    await settled(state);
    expect(state.errorText).toBe('The catalog is down.');
    expect(state.results).toEqual([]);

    state.onChanged('fire s');
    // The edit clears the error at once, while query stays "fire" until the next search starts,
    // 350 ms later.
    expect(state.errorText).toBeNull();
    expect(state.query).toBe('fire');

    await clock.advance(350);
    await settled(state);
    expect(names(state)).toEqual(['fire s']);
    expect(state.errorText).toBeNull();
  });
});

describe('CourseSearchState clearing while a search is under way', () => {
  it.each([
    [
      'deleting the text; the late reply succeeds',
      echo,
      (s: CourseSearchState) => s.onChanged(''),
      [],
    ],
    [
      'the clear button; the late reply fails',
      failure,
      (s: CourseSearchState) => s.clearSearch(),
      ['focus'],
    ],
  ])('%s', async (_label, reply, clear, focusCalls) => {
    // Each row gives a label, the late reply, the way of clearing and the focus calls expected.
    // Both ways supersede the running search, but only the clear button asks for focus.
    const { state, clock, focus, transport } = makeState();
    server.reply(reply);
    const release = transport.holdNext();
    state.onChanged('fire');
    await clock.advance(350);
    expect([state.query, state.isLoading]).toEqual(['fire', true]);

    clear(state);
    const cleared = { query: '', isLoading: false, results: [], errorText: null };
    // Checked before the reply is released: clearing must take effect at once and not wait for the
    // server.
    expect(state).toMatchObject(cleared);

    // Were the late reply applied, the first row would gain a course and the second an error text.
    await release();
    expect(server.requests).toHaveLength(1);
    expect(state).toMatchObject({ ...cleared, text: '' });
    expect(focus.calls).toEqual(focusCalls);
  });

  it('drops everything once disposed: the waiting search and the reply on its way', async () => {
    const { state, clock, transport } = makeState();
    server.reply(echo);
    const release = transport.holdNext();
    // Not awaited, since the promise cannot finish while the reply is held.
    void state.search('fire', true);
    // An edit that keeps text does not outdate the running search; only disposing drops it.
    state.onChanged('fire safety');
    state.dispose();

    // 400 ms is past the pause, so a timer that survived disposal would send "fire safety" as a
    // second request.
    await clock.advance(400);
    await release();
    expect(searchesSent()).toEqual(['fire']);
    expect(state.results).toEqual([]);
  });
});

describe('CourseSearchState searches that start at once', () => {
  it.each([
    ['start-up with a query', '  DCA  ', (s: CourseSearchState) => s.start(), ['DCA'], ['blur']],
    ['start-up without a query', '', (s: CourseSearchState) => s.start(), [], ['focus']],
    ['submitting blanks', '', (s: CourseSearchState) => s.submitSearch('   '), [], ['focus']],
    [
      'submitting text',
      '',
      (s: CourseSearchState) => s.submitSearch(' dca  101 '),
      ['dca 101'],
      ['blur'],
    ],
  ])('%s', async (_label, initialQuery, act, searches, focusCalls) => {
    // Each row gives a label, the initial query, the action, the searches expected and the focus
    // calls expected.
    const { state, focus } = makeState(initialQuery);
    act(state);
    // The actions return no promise, so loading is watched instead. In the rows without a search
    // it never begins, and this resolves at once.
    await settled(state);
    expect(searchesSent()).toEqual(searches);
    expect(focus.calls).toEqual(focusCalls);
  });

  it('fills the field with a popular search and searches without waiting for a pause', async () => {
    const { state, focus } = makeState();
    server.reply(echo);
    // The promise is kept for later because everything up to the request runs synchronously, which
    // lets the next lines inspect the loading state before the reply.
    const done = state.choosePopularSearch('Paramedical');
    expect(state).toMatchObject({ text: 'Paramedical', query: 'Paramedical', isLoading: true });
    expect(focus.calls).toEqual(['blur']);
    await done;
    expect(names(state)).toEqual(['Paramedical']);
  });
});
