/*
 * Drives ProfileState against a loopback server with scripted replies and checks the profile, the
 * error text and the requests that arrived. A load asks for the typed dashboard, searches the raw
 * dashboard only if that fails, then asks the profile endpoint, so the recorded paths show which
 * branch ran. The first group covers whole loads, including overlapping and disposed ones. The
 * second invalidates cache keys and waits for the update to arrive through the query callbacks,
 * without calling `load`.
 */
import { cacheChanges, cacheKeys } from '@/core/cache';
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { ProfileState } from './profile_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const failure = (status: number, message: string): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

/** Answers the dashboard and the profile endpoints by path, however often each is asked. */
function answer(dashboard: ScriptedReply, profile: ScriptedReply): void {
  // The typed and the raw dashboard reads use the same path, so both get the same reply.
  const route = (request: RecordedRequest) =>
    request.path.endsWith('/dashboard.php') ? dashboard : profile;
  // One load sends at most three requests: typed dashboard, raw dashboard and profile.
  server.reply(route, route, route);
}

async function loaded(): Promise<ProfileState> {
  const state = new ProfileState(server.services);
  await state.start();
  return state;
}

const dashboard = (student: unknown, admissions: unknown[] = []) =>
  ok({ student, recent_admissions: admissions });

describe('loading the profile from the dashboard and the profile endpoint', () => {
  it('shows the profile without an error when only the dashboard fails', async () => {
    // Both dashboard reads fail, but one gathered field is enough for the recorded failure to be
    // dropped.
    answer(failure(500, 'Dashboard down.'), ok({ student: { full_name: 'Asha Rao' } }));
    const state = await loaded();
    expect(state.errorText).toBeNull();
    expect(state.isLoading).toBe(false);
    expect(state.profile.name).toBe('Asha Rao');
    // The typed read, the raw read of the same endpoint, then the profile.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/student/dashboard.php',
      '/api/student/dashboard.php',
      '/api/student/profile.php',
    ]);
  });

  it("shows the dashboard's error when both fail", async () => {
    // The first failure is kept and later ones do not replace it, so the 503 message is not shown.
    answer(failure(500, 'Dashboard down.'), failure(503, 'Profile down.'));
    const state = await loaded();
    expect(state.errorText).toBe('Dashboard down.');
    expect(state.isLoading).toBe(false);
  });

  it("reports the dashboard's reading failure before the profile's refusal", async () => {
    // A typed record that does not read, and a raw reply without a single student field.
    answer(ok({ student: [] }), failure(401, 'Session expired.'));
    // The raw search succeeds but finds nothing, which does not clear the typed read's failure.
    // With no field gathered, that earlier failure is reported instead of the 401.
    expect((await loaded()).errorText).toMatch(/dashboard reply has an unexpected student/);
  });

  it('searches the raw dashboard when its typed reading fails', async () => {
    // A list in place of the student breaks the typed reading, while the raw search still reaches
    // the object under `profile`.
    answer(ok({ student: [], profile: { name: 'Raw Name', mobile: '98' } }), failure(500, 'x'));
    const state = await loaded();
    expect(state.errorText).toBeNull();
    expect([state.profile.name, state.profile.mobile]).toEqual(['Raw Name', '98']);
  });

  it("uses the dashboard's student and first admission, with the profile's values over them", async () => {
    // Only the first admission supplies the course. The profile's values are merged over the
    // dashboard's, so REG-9 replaces LUM-7, while the photo, which only the dashboard sends,
    // remains.
    answer(
      dashboard({ name: '', student_id: 'LUM-7', photo_url: '/media/a.jpg' }, [
        { course_name: 'Tally Prime', course_id: 3 },
        { course_name: 'Older course' },
      ]),
      ok({ student: { full_name: 'Asha Rao', student_id: 'REG-9', session: '2025-26' } }),
    );
    const { profile } = await loaded();
    // The dashboard's name is empty, so the profile's full name is the one shown.
    expect(profile.name).toBe('Asha Rao');
    expect(profile.studentId).toBe('REG-9');
    expect(profile.course).toBe('Tally Prime');
    expect(profile.session).toBe('2025-26');
    expect(profile.photoUrl).toBe(`${server.baseUrl}/media/a.jpg`);
    // No source sends a status, but the dashboard answered.
    expect(profile.status).toBe('active');
  });

  it('starts each refresh from nothing, so values no source sends any more go away', async () => {
    answer(dashboard({ name: 'Asha' }), ok({ mobile: '98765' }));
    const state = await loaded();
    expect(state.profile.mobile).toBe('98765');
    // The second reply set has no mobile. The read succeeds, so nothing is carried over from the
    // earlier load and the field returns to its dash.
    answer(dashboard({ name: 'Asha' }), ok({}));
    await state.load();
    expect(state.profile.mobile).toBe('—');
  });

  it('shares the requests of a load still on its way with a reload made meanwhile', async () => {
    const transport = new HoldingTransport();
    const state = new ProfileState(createTestServices({ transport }));
    answer(dashboard({ name: 'Asha' }), ok({ mobile: '98765' }));
    // The hold must be set before `start`, which sends the dashboard request at once.
    const release = transport.holdNext();
    const first = state.start();
    await transport.answered(1);
    // This call becomes the latest while the first still waits for the dashboard. The first then
    // stops after that read, and only the second goes on to the profile endpoint, giving two
    // requests in total.
    const second = state.load();
    await release();
    await Promise.all([first, second]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/student/dashboard.php',
      '/api/student/profile.php',
    ]);
    expect([state.isLoading, state.profile.name, state.profile.mobile]).toEqual([
      false,
      'Asha',
      '98765',
    ]);
  });

  it('changes nothing once disposed', async () => {
    answer(dashboard({ name: 'Asha' }), ok({}));
    const state = new ProfileState(server.services);
    const load = state.start();
    // `start` has already set the loading flag before its first await. After disposal the load
    // returns without writing its results, so the flag stays true and the placeholder name
    // remains.
    state.dispose();
    await load;
    expect(state.isLoading).toBe(true);
    expect(state.profile.name).toBe('Student');
  });
});

describe('the profile and the student cache', () => {
  it('shows a course bought elsewhere without a load of its own', async () => {
    const dashboards = [
      dashboard({ name: 'Asha' }),
      dashboard({ name: 'Asha' }, [{ course_name: 'Tally Prime', course_id: 3 }]),
    ];
    // These replies are given in request order: the dashboard and the profile for the load, then
    // the dashboard with the new course for the update.
    server.reply(dashboards[0], ok({ student: { mobile: '98765' } }), dashboards[1]);
    const state = await loaded();
    expect(state.profile.course).toBe('—');
    const seen: boolean[] = [];
    // Added after the load has finished, so it records only what the update notifies.
    state.addListener(() => seen.push(state.isLoading));

    server.services.cache.invalidate(cacheChanges.enrolment(3));
    await eventually(() => state.profile.course === 'Tally Prime');
    // The profile endpoint's values stay as they were.
    expect(state.profile.mobile).toBe('98765');
    // One notification with the flag false shows that the update never put the screen back into
    // its loading state.
    expect(seen).toEqual([false]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/student/dashboard.php',
      '/api/student/profile.php',
      '/api/student/dashboard.php',
    ]);
  });

  it('shows a newer search of the raw dashboard while its record does not read', async () => {
    answer(ok({ student: [], profile: { name: 'Raw Name' } }), ok({}));
    const state = await loaded();
    expect(state.profile.name).toBe('Raw Name');
    answer(ok({ student: [], profile: { name: 'Raw Renamed' } }), ok({}));
    // Only the raw search's key is invalidated. Its callback shows the new fields only because the
    // last load could not read the typed record; with a readable record it would ignore them.
    server.services.cache.invalidate([cacheKeys.dashboardFields()]);
    await eventually(() => state.profile.name === 'Raw Renamed');
  });
});
