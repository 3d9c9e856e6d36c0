/*
 * Loads each service through its detail state against a loopback server and checks the requests,
 * the loading and error flags and the data shown. Most services need one request; semester reports
 * and clearance first read the academic record and then ask about its first course. The later
 * tests cover what happens around a load: overlapping loads, a screen that has gone, and cache
 * changes that refresh the page. The last ones check the activity chart's days against a fake
 * clock.
 */
import { cacheChanges } from '@/core/cache';
import { FakeClock } from '@/core/platform/clock/fake';
import { HoldingTransport } from '@/test_support/holding_transport';
import { eventually } from '@/test_support/eventually';
import { createTestServices } from '@/test_support/test_services';
import { serveOnLoopback } from '@/test_support/loopback';
import { inTurn, ok, refused, serviceDetails } from '@/test_support/service_detail_harness';

import { emptyServiceData, noSummaryText } from '../models/service_cards';
import type { ServiceKind } from '../models/service_kind';

const server = serveOnLoopback();
const { serve, sent, detail } = serviceDetails(server);

describe('loading a service', () => {
  it.each<[ServiceKind, string]>([
    ['academicRecord', 'GET academic-record.php'],
    ['admissions', 'GET admissions.php?page=1&limit=50'],
    ['analytics', 'GET learning-analytics.php?days=30'],
    ['fees', 'GET fees.php?page=1&limit=50'],
    ['orders', 'GET orders.php?page=1&limit=50'],
    ['certificates', 'GET certificates.php?page=1&limit=50'],
    ['documents', 'GET documents.php?page=1&limit=50'],
    ['support', 'GET support.php'],
  ])('%s asks %s and keeps its data', async (kind, request) => {
    // The same reply serves every service, because the summary line is read alike whichever
    // service sent it.
    server.reply(ok({ summary: { total_orders: 3 } }));
    const { state } = detail(kind);
    // A new state counts as loading before `start` is called, so the page never begins as an empty
    // result.
    expect([state.isLoading, state.serviceData.summaryText]).toEqual([true, noSummaryText]);
    await state.start();
    expect(sent()).toEqual([request]);
    expect([state.isLoading, state.errorText, state.serviceData.summaryText]).toEqual([
      false,
      null,
      'Total orders: 3',
    ]);
  });

  it.each<[ServiceKind, string]>([
    ['semesterReports', 'academic-progress.php'],
    ['clearance', 'academic-clearance.php'],
  ])('%s reads the first course of the academic record, then %s', async (kind, second) => {
    // The first course's `course_id` is null, so its `id` 7 is used. The second course's 9 plays
    // no part.
    serve({
      'academic-record.php': ok({ courses: [{ course_id: null, id: 7 }, { course_id: 9 }] }),
      [second]: ok({ summary: { learning_progress: 40 } }),
    });
    const { state } = detail(kind);
    await state.start();
    expect(sent()).toEqual(['GET academic-record.php', `GET ${second}?course_id=7`]);
    expect(state.serviceData.summaryText).toBe('Learning progress: 40%');
  });

  // Both records come to course id 0, which stands for no course. In the second, "x" is present,
  // so `id` is not consulted, and it reads as 0.
  it.each([
    ['no courses', { courses: [] }],
    ['no course id', { courses: [{ course_id: 'x', id: 0 }] }],
  ])(
    'clearance of a record with %s asks nothing more and shows the record',
    async (_case, record) => {
      serve({ 'academic-record.php': ok(record) });
      const { state } = detail('clearance');
      await state.start();
      expect(sent()).toEqual(['GET academic-record.php']);
      // The record has neither clearance nor learning data, so the three fixed checks show their
      // fallback texts.
      expect(state.serviceData.cards.clearance.map((card) => card.subtitle)).toEqual([
        'Not available',
        'No active clearance override found.',
        'Not ready',
      ]);
    },
  );

  // Either of the two requests may fail, and the page shows the server's own text for the one that
  // did.
  it.each([
    [
      'the record',
      { 'academic-record.php': refused(500, 'Record unavailable.') },
      'Record unavailable.',
    ],
    [
      'the progress',
      {
        'academic-record.php': ok({ courses: [{ course_id: 3 }] }),
        'academic-progress.php': refused(403, 'Not your course.'),
      },
      'Not your course.',
    ],
  ])(
    'a failure of %s is a load failure, and TRY AGAIN loads afresh',
    async (_case, routes, text) => {
      serve(routes);
      const { state } = detail('semesterReports');
      await state.start();
      expect([state.isLoading, state.errorText]).toEqual([false, text]);

      server.reset();
      serve({ 'academic-record.php': ok({ courses: [], summary: { total_results: 1 } }) });
      // Not awaited yet, so the next line sees the state at once: loading again, with the old
      // error cleared before any reply.
      const again = state.load();
      expect([state.isLoading, state.errorText]).toEqual([true, null]);
      await again;
      expect([state.errorText, state.serviceData.summaryText]).toEqual([null, 'Total results: 1']);
    },
  );

  it('shares the request of a load still on its way with a pull made meanwhile', async () => {
    // The second reply is there to expose a second request: had the pull sent its own, the page
    // could show 2 orders.
    serve({
      'fees.php': inTurn({ summary: { total_orders: 1 } }, { summary: { total_orders: 2 } }),
    });
    const { state, transport } = detail('fees');
    const release = transport.holdNext();
    const first = state.load();
    const second = state.load();
    await release();
    await Promise.all([first, second]);
    expect(sent()).toEqual(['GET fees.php?page=1&limit=50']);
    expect([state.isLoading, state.serviceData.summaryText]).toEqual([false, 'Total orders: 1']);
  });

  // A pull-to-refresh overtaken by a second one used to let the first, slower reply land last.
  it('keeps the data of the latest load when an earlier reply arrives after it', async () => {
    // The progress reply echoes the course id it was asked for, so the summary tells which load it
    // belongs to: the first gives 1%, the second 2%.
    serve({
      'academic-record.php': inTurn({ courses: [{ course_id: 1 }] }, { courses: [{ id: 2 }] }),
      'academic-progress.php': (request) =>
        ok({ summary: { learning_progress: request.rawQuery?.replace('course_id=', '') } }),
    });
    const { state, transport } = detail('semesterReports');
    // The two holds are taken in order by the first load's requests, its record and then its
    // progress.
    const releaseFirstRecord = transport.holdNext();
    const releaseFirstProgress = transport.holdNext();
    const first = state.load();
    await releaseFirstRecord();
    // The first load must have sent its progress request before the second load starts. Otherwise
    // the second load's record request would take the remaining hold and the await below would not
    // end.
    await transport.answered(2);
    await state.load();
    expect(state.serviceData.summaryText).toBe('Learning progress: 2%');
    // The 1% reply lands only now, after the newer data is shown, and must be dropped.
    await releaseFirstProgress();
    await first;
    expect([state.isLoading, state.serviceData.summaryText]).toEqual([
      false,
      'Learning progress: 2%',
    ]);
  });

  it('leaves a disposed screen as it was', async () => {
    serve({ 'fees.php': ok({ payments: [{}] }) });
    const { state, transport } = detail('fees');
    const release = transport.hold();
    const load = state.start();
    state.dispose();
    await release();
    await load;
    // The reply came after the disposal, so not even the loading flag changes.
    expect([state.isLoading, state.serviceData]).toEqual([true, emptyServiceData]);
  });
});

describe('a service and the student cache', () => {
  it('shows a document uploaded elsewhere without a load of its own', async () => {
    serve({
      'documents.php': inTurn(
        { summary: { total_documents: 1 }, documents: [{ title: 'Marks' }] },
        { summary: { total_documents: 2 }, documents: [{ title: 'Marks' }, { title: 'Aadhaar' }] },
      ),
    });
    const { state, services } = detail('documents');
    await state.start();
    const seen: boolean[] = [];
    // Notes the loading flag at each notification. The single `false` expected below means the new
    // data came in one update, without the page going back to its loading look.
    state.addListener(() => seen.push(state.isLoading));

    // The change itself does nothing; what counts is the announcement that a document was
    // uploaded, which makes the cached list out of date.
    await services.cache.change(async () => undefined, cacheChanges.documentUploaded());
    await eventually(() => state.serviceData.cards.documents.length === 2);
    expect(state.serviceData.summaryText).toBe('Total documents: 2');
    expect(seen).toEqual([false]);
    expect(sent()).toEqual([
      'GET documents.php?page=1&limit=50',
      'GET documents.php?page=1&limit=50',
    ]);
  });

  it("follows a changed academic record to its new first course's progress", async () => {
    serve({
      'academic-record.php': inTurn({ courses: [] }, { courses: [{ course_id: 8 }] }),
      'academic-progress.php': ok({ summary: { learning_progress: 5 } }),
    });
    const { state, services } = detail('semesterReports');
    await state.start();
    expect(state.serviceData.summaryText).toBe(noSummaryText);

    // The first load found no course and stopped after the record. Once an enrolment makes the
    // record out of date, it is read again, names course 8, and only then is the progress asked
    // for.
    services.cache.invalidate(cacheChanges.enrolment(8));
    await eventually(() => state.serviceData.summaryText === 'Learning progress: 5%');
    expect(sent()).toEqual([
      'GET academic-record.php',
      'GET academic-record.php',
      'GET academic-progress.php?course_id=8',
    ]);
  });
});

describe('the study activity of Learning Analytics', () => {
  const today = new Date(2027, 0, 3, 18, 0);
  // Local times written as ISO instants, so each one falls on the intended local day once it is
  // read back.
  const at = (day: number, hour: number) => new Date(2027, 0, day, hour).toISOString();

  it('counts the activity of each of the 30 days up to today, on the clock', async () => {
    // Two activities fall on 3 Jan and one on 1 Jan. The unreadable time is left out of the count
    // and does not fail the load.
    serve({
      'learning-analytics.php': ok({
        days: 30,
        recent_activity: [
          { activity_type: 'exam_submitted', created_at: at(3, 9) },
          { activity_type: 'lesson_completed', created_at: at(3, 8) },
          { activity_type: 'lesson_watched', created_at: at(1, 10) },
          { activity_type: 'lesson_watched', created_at: 'not a time' },
        ],
      }),
    });
    // The fixed clock makes 3 Jan 2027 today, and so the chart's last day.
    const services = createTestServices({
      transport: new HoldingTransport(),
      clock: new FakeClock(today.getTime()),
    });
    const { state } = detail('analytics', services);
    // There is no chart until the data has come.
    expect(state.studyDays).toBeNull();
    await state.start();
    const days = state.studyDays ?? [];
    expect(days).toHaveLength(30);
    expect(days.slice(-3).map((d) => [d.shortLabel, d.count])).toEqual([
      ['1 Jan', 1],
      ['2 Jan', 0],
      ['3 Jan', 2],
    ]);
    // Thirty days including 3 Jan reach back 29 days, to 5 Dec.
    expect(days[0].shortLabel).toBe('5 Dec');
  });

  // Semester reports list the same activity cards, yet get no chart even after a load.
  it('is only for Learning Analytics', async () => {
    serve({ 'academic-record.php': ok({ courses: [] }) });
    const { state } = detail('semesterReports');
    await state.start();
    expect(state.studyDays).toBeNull();
  });
});
