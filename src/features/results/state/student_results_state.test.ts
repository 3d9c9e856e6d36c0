/*
 * Exercises the results holder end to end: loading, overlapping reloads, changes coming through
 * the student cache, and the ways on to a mark sheet, a detail and a course. `serve` scripts the
 * server by path, and `harness` builds a holder whose view only records what it was asked to do. A
 * `HoldingTransport` keeps chosen answers back where a test depends on their order, so its holds
 * are set before the load that sends the requests. Most tests load first, since the later actions
 * take a result from the loaded list.
 */
import { cacheChanges } from '@/core/cache';
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices, type TestServices } from '@/test_support/test_services';
import type { CourseModel } from '@/features/courses/models/course_model';

import type { StudentResultsRepository } from '../data/student_results_repository';
import type { StudentResult } from '../models/student_result';
import {
  StudentResultsState,
  courseFailedMessage,
  courseUnavailableMessage,
  marksheetFailedMessage,
} from './student_results_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const down: ScriptedReply = { status: 500, body: '{"success":false,"message":"Down."}' };

type Route = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** Answers by path (without "/api/student/"); paths it does not name get an empty success. */
function serve(routes: Record<string, Route>): void {
  const answer = (request: RecordedRequest): ScriptedReply => {
    const route = routes[request.path.replace('/api/student/', '')];
    if (route === undefined) return ok({});
    return typeof route === 'function' ? route(request) : route;
  };
  server.reply(...Array.from({ length: 20 }, () => answer));
}

const param = (request: RecordedRequest, name: string) =>
  new URLSearchParams(request.rawQuery ?? '').get(name);

/** The requests of `path`, as their queries. */
const queries = (path: string) =>
  server.requests.filter((r) => r.path === `/api/student/${path}`).map((r) => r.rawQuery ?? '');

/**
 * Meets every condition for a mark-sheet request. `more` is spread last, so a test can override
 * one field and break a single condition.
 */
const manualPass = (courseId: number, termKey: string, more: object = {}) => ({
  source_mode: 'manual',
  result_status: 'pass',
  course_id: courseId,
  admission_id: 7,
  academic_session: '2025-26',
  term_key: termKey,
  ...more,
});

const issuedTo = (url: string) =>
  ok({ issued: true, issue: { download_url: url, marksheet_no: 'MS-1' } });

function harness(services: TestServices = server.services) {
  // The callbacks push into these arrays. The spread in the return copies the references, not the
  // arrays, so a test that takes `messages` out early still sees later entries.
  const h = {
    messages: [] as string[],
    courses: [] as CourseModel[],
    details: [] as { result: StudentResult; repository: StudentResultsRepository }[],
  };
  const state = new StudentResultsState(services, {
    openDetail: async (result, repository) => void h.details.push({ result, repository }),
    openCourse: (course) => void h.courses.push(course),
    showMessage: (message) => void h.messages.push(message),
  });
  return { ...h, state, launcher: services.ports.urlLauncher };
}

describe('loading the results', () => {
  // The list waited for every mark sheet: with 51 of them nothing was drawn for two seconds.
  it('shows the results as they come, and each mark sheet as it answers', async () => {
    // Courses 1 and 2 each lead to a status request, one answered and one refused. The failed
    // result leads to none, so three requests are sent in all.
    serve({
      'results.php': ok({
        results: [
          manualPass(1, 'SEM1'),
          manualPass(2, 'SEM2'),
          { result_status: 'fail', course_id: 3 },
        ],
        summary: { total_results: 3, passed: 2, average_percentage: 71 },
      }),
      'marksheet-issue.php': (request) =>
        param(request, 'course_id') === '1' ? issuedTo('https://x.test/1.pdf') : down,
    });
    // Holds are taken up in sending order: the results, then the statuses in list order, course 1
    // before course 2.
    const transport = new HoldingTransport();
    const releaseResults = transport.holdNext();
    const releaseIssued = transport.holdNext();
    const releaseFailing = transport.holdNext();
    const { state } = harness(createTestServices({ transport }));

    const loading = state.load();
    await releaseResults();
    // `loading` is still pending here, as both statuses are held back. The list has to be on show
    // without them.
    expect(state.isLoading).toBe(false);
    expect(state.results.map((r) => r.marksheet)).toEqual([null, null, null]);
    expect(state.resultsData.summary).toEqual({ totalResults: 3, passed: 2, averageText: '71.0%' });

    // A status that fails leaves its result as it was; the other still counts.
    await releaseFailing();
    expect(state.results.map((r) => r.marksheet)).toEqual([null, null, null]);
    // Released last although it was sent first, which shows that one status does not wait for
    // another. `load` completes only after both have come back.
    await releaseIssued();
    await loading;
    expect(state.errorText).toBeNull();
    // The refused status leaves null and no error text, because a failed ask is treated as no
    // status.
    expect(state.results.map((r) => r.marksheet)).toEqual([
      {
        issued: true,
        downloadUrl: 'https://x.test/1.pdf',
        verificationUrl: '',
        marksheetNo: 'MS-1',
        issueDate: '',
      },
      null,
      null,
    ]);
  });

  // Courses 1 and 6 qualify. The others each miss one condition: course id 0, an empty term key, a
  // pending status, an exam source. Course 6 shows that letter case is ignored and that a null
  // admission id goes out as 0. The spaces around the texts of course 1 are sent on untrimmed, as
  // plus signs.
  it('asks only about manual passing results of a course with a term key, texts as they are', async () => {
    serve({
      'results.php': ok({
        results: [
          manualPass(1, ' SEM1 ', { academic_session: ' 2025 ' }),
          manualPass(0, 'SEM2'),
          manualPass(3, ''),
          manualPass(4, 'SEM4', { result_status: 'pending' }),
          manualPass(5, 'SEM5', { source_mode: 'exam' }),
          manualPass(6, 'SEM6', {
            result_status: 'PASS',
            source_mode: 'Manual',
            admission_id: null,
          }),
        ],
      }),
    });
    const { state } = harness();
    await state.load();
    // Sorted because the statuses are asked for all at once, so their order of arrival is not part
    // of the rule.
    expect(queries('marksheet-issue.php').sort()).toEqual([
      'course_id=1&admission_id=7&academic_session=+2025+&term_key=+SEM1+',
      'course_id=6&admission_id=0&academic_session=2025-26&term_key=SEM6',
    ]);
    // Results without a status request still belong in the list.
    expect(state.results).toHaveLength(6);
  });

  it('keeps the last results and their summary when a reload fails', async () => {
    serve({ 'results.php': ok({ results: [{ grade: 'A' }], summary: { passed: 1 } }) });
    const { state } = harness();
    await state.load();
    // The first script still has answers left, so it is cleared before the failing one is set.
    server.reset();
    serve({ 'results.php': down });
    await state.load();
    expect(state.isLoading).toBe(false);
    expect(state.errorText).toBe('Down.');
    expect(state.results.map((r) => r.grade)).toEqual(['A']);
    expect(state.resultsData.summary.passed).toBe(1);
  });

  it('leaves a closed screen alone', async () => {
    serve({ 'results.php': ok({ results: [{ grade: 'A' }] }) });
    const { state } = harness();
    const loading = state.load();
    // Disposed while the request is out. When the answer comes, the holder sees that it is closed
    // and leaves its empty list as it was.
    state.dispose();
    await loading;
    expect(state.results).toEqual([]);
  });
});

/** Answers the results endpoint with each of `replies` in turn, the last one from then on. */
function inTurn(...replies: object[]): Route {
  // The index stops at the last reply: with two replies, the calls use 0, 1, 1 and so on.
  let call = 0;
  return () => ok(replies[Math.min(call++, replies.length - 1)]);
}

describe('reloads that overlap', () => {
  // Regression: a reload whose mark sheets answered late replaced the results of a reload started
  // after it.
  it('never lets an older load replace the results of a newer one', async () => {
    serve({
      'results.php': inTurn(
        { results: [manualPass(1, 'SEM1', { grade: 'older' })] },
        { results: [manualPass(2, 'SEM2', { grade: 'newer' })] },
      ),
      'marksheet-issue.php': issuedTo('https://x.test/m.pdf'),
    });
    // Only the older load's two requests are held: its results and its mark-sheet status. The
    // newer load's requests pass straight through.
    const transport = new HoldingTransport();
    const releaseOlderResults = transport.holdNext();
    const releaseOlderMarksheet = transport.holdNext();
    const { state } = harness(createTestServices({ transport }));

    const older = state.load();
    await releaseOlderResults();
    // The older load's mark sheet was answered but is held back: the newer load starts now.
    await transport.answered(2);
    // Runs to its end, its own mark sheet included, while the older status is still held back.
    await state.load();
    expect(state.results.map((r) => r.grade)).toEqual(['newer']);

    // The late status now belongs to an overtaken load. It must change neither the list nor the
    // loading and error fields.
    await releaseOlderMarksheet();
    await older;
    expect(state.results.map((r) => r.grade)).toEqual(['newer']);
    expect([state.isLoading, state.errorText]).toEqual([false, null]);
  });
});

describe('the results and the student cache', () => {
  it('shows results a change elsewhere brought, mark sheets included, without a load of its own', async () => {
    // The first answer has no manual pass, so the first load asks for no mark sheet. The one
    // status request in the final list must therefore come from the second answer.
    serve({
      'results.php': inTurn(
        { results: [{ grade: 'A' }], summary: { total_results: 1 } },
        { results: [{ grade: 'A' }, manualPass(4, 'SEM1')], summary: { total_results: 2 } },
      ),
      'marksheet-issue.php': issuedTo('https://x.test/m.pdf'),
    });
    const { state } = harness();
    await state.load();
    // Collects `isLoading` at each notification, so even a brief loading placeholder would leave a
    // true behind.
    const shown: boolean[] = [];
    state.addListener(() => shown.push(state.isLoading));

    // The holder is not called. The invalidated cache query fetches again and hands its result to
    // the callback the holder registered, which shows it and asks for the mark sheets.
    server.services.cache.invalidate(cacheChanges.examSubmitted(9, 4));
    await eventually(() => state.results.length === 2);
    expect(state.resultsData.summary.totalResults).toBe(2);
    expect(state.results[1].marksheet?.issued).toBe(true);
    // Quietly: no loading placeholder on the way.
    expect(shown).not.toContain(true);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/student/results.php',
      '/api/student/results.php',
      '/api/student/marksheet-issue.php',
    ]);
  });

  it('loads again on being shown, once a change made the results out of date', async () => {
    serve({ 'results.php': inTurn({ results: [{ grade: 'A' }] }, { results: [{ grade: 'B' }] }) });
    const { state } = harness();
    await state.load();
    // The results are still fresh, so this must send nothing. The count of 1 below covers both
    // this call and the change.
    state.refreshStale();
    // With 'when-shown' the change only marks the results as out of date. The reload waits for the
    // next `refreshStale`.
    await server.services.cache.change(async () => undefined, [['results']], {
      reload: 'when-shown',
    });
    expect(server.requests).toHaveLength(1);
    state.refreshStale();
    await eventually(() => state.results[0]?.grade === 'B');
  });
});

describe('opening the mark sheet', () => {
  // `load` completes after the statuses have answered, so the result returned in the list already
  // has its mark sheet and address.
  async function issuedResult(url: string) {
    serve({
      'results.php': ok({ results: [manualPass(1, 'SEM1')] }),
      'marksheet-issue.php': issuedTo(url),
    });
    const h = harness();
    await h.state.load();
    return h;
  }

  // Each row gives a name, the address the server sent and what the launcher should have been
  // given. Spaces are trimmed before the check, and an address that is not http or https is
  // dropped without a message.
  it.each([
    ['a web address', 'https://x.test/m.pdf?sig=1', ['https://x.test/m.pdf?sig=1']],
    ['one with spaces around', '  http://x.test/m.pdf ', ['http://x.test/m.pdf']],
    ['a bare host and path', 'x.test/m.pdf', []],
    ['a relative path', '/media/m.pdf', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('%s', async (_name, url, opened) => {
    const { state, launcher, messages } = await issuedResult(url);
    await state.openMarksheet(state.results[0]);
    expect(launcher.opened).toEqual(opened);
    expect(messages).toEqual([]);
  });

  it('says so when the platform could not open it', async () => {
    const { state, launcher, messages } = await issuedResult('https://x.test/m.pdf');
    // The address passes the check but the launcher reports that nothing opened. Only this case
    // tells the student.
    launcher.platformOpens = false;
    await state.openMarksheet(state.results[0]);
    expect(messages).toEqual([marksheetFailedMessage]);
  });
});

describe('opening a result', () => {
  // The last value is how many details open. An id of 0 or less means no known course, and the
  // text "4.0" is not read as course 4.
  it.each([
    ['course id 4 opens it', 4, 1],
    ['course id 0 does nothing', 0, 0],
    ['course id "4.0" does nothing', '4.0', 0],
  ])('%s', async (_name, courseId, count) => {
    serve({ 'results.php': ok({ results: [{ course_id: courseId }] }) });
    const { state, details } = harness();
    await state.load();
    await state.openDetail(state.results[0]);
    expect(details).toHaveLength(count);
    if (count > 0) {
      // Compared by identity: the view gets the very result on the list, and the holder's own
      // repository rather than a second one.
      expect(details[0].result).toBe(state.results[0]);
      expect(details[0].repository).toBe(state.repository);
    }
  });
});

describe("opening a result's course", () => {
  const course = (id: number, code: string) => ({
    id,
    course_code: code,
    course_name: `Course ${id}`,
  });
  const catalog = (...courses: object[]) => ok({ courses });

  // `opened` is the id of the course handed to the view, and `requests` the catalog queries in
  // order. A course id of 0 skips the lookup by id. In the second case 'dca' equals 'DCA' once
  // lowercased, so course 9 wins over the first found, 8. In the third 'DCA-2' is not equal, so
  // the first is taken. In the last, the empty code of course 9 must not count as a match for a
  // result without a code.
  it.each([
    {
      name: 'by id',
      result: { course_id: 5, course_code: 'DCA' },
      byId: ok({ course: course(5, 'DCA') }),
      search: catalog(),
      opened: 5,
      requests: ['course_id=5'],
    },
    {
      name: 'by code when the id finds none, the same code preferred in any case',
      result: { course_id: 5, course_code: 'DCA', course_name: 'Diploma' },
      byId: ok({}),
      search: catalog(course(8, 'ADCA'), course(9, 'dca')),
      opened: 9,
      requests: ['course_id=5', 'page=1&limit=10&sort=latest&search=DCA'],
    },
    {
      name: 'by code, the first when none has that code',
      result: { course_id: 0, course_code: 'DCA' },
      byId: ok({}),
      search: catalog(course(8, 'ADCA'), course(9, 'DCA-2')),
      opened: 8,
      requests: ['page=1&limit=10&sort=latest&search=DCA'],
    },
    {
      name: 'by name without a code, the first found',
      result: { course_id: 0, course_code: '', course_name: 'Tally Prime' },
      byId: ok({}),
      search: catalog(course(8, 'TP'), course(9, '')),
      opened: 8,
      requests: ['page=1&limit=10&sort=latest&search=Tally+Prime'],
    },
  ])('$name', async ({ result, byId, search, opened, requests }) => {
    // The lookup by id and the search share one path; only the lookup carries `course_id`, which
    // tells them apart.
    serve({
      'results.php': ok({ results: [result] }),
      'course-catalog.php': (request) => (param(request, 'course_id') !== null ? byId : search),
    });
    const h = harness();
    await h.state.load();
    await h.state.openCourse(h.state.results[0]);
    expect(h.courses.map((c) => c.id)).toEqual([opened]);
    expect(h.messages).toEqual([]);
    expect(queries('course-catalog.php')).toEqual(requests);
  });

  // The last value is the number of catalog requests. With neither code nor name there is nothing
  // to search for, so none is sent even though the catalog has a course. A lookup by id that fails
  // ends the attempt: the search by code follows only a lookup that answered without a course,
  // hence 1 and not 2.
  it.each([
    [
      'neither code nor name',
      { course_id: 0 },
      catalog(course(8, 'X')),
      courseUnavailableMessage,
      0,
    ],
    ['a search that finds none', { course_code: 'DCA' }, catalog(), courseUnavailableMessage, 1],
    ['a catalog that fails', { course_code: 'DCA' }, down, courseFailedMessage, 1],
    [
      'a course lookup that fails',
      { course_id: 5, course_code: 'DCA' },
      down,
      courseFailedMessage,
      1,
    ],
  ])('with %s says so', async (_name, result, reply, message, requestCount) => {
    serve({ 'results.php': ok({ results: [result] }), 'course-catalog.php': reply });
    const h = harness();
    await h.state.load();
    await h.state.openCourse(h.state.results[0]);
    expect(h.courses).toEqual([]);
    // One message for each attempt: "unavailable" when no course was found, "failed" when a
    // request went wrong.
    expect(h.messages).toEqual([message]);
    expect(queries('course-catalog.php')).toHaveLength(requestCount);
  });
});
