/*
 * Runs ResultDetailState against a loopback server, checking the query it sends and what it shows
 * before, after and without a usable reply. Each test scripts a reply, builds the state around a
 * listed result and awaits start, which settles even when the load fails. The listed grade B marks
 * the fallback, so seeing A means that the server's record took over.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { StudentResultsRepository } from '../data/student_results_repository';
import { studentResultFromJson, type StudentResult } from '../models/student_result';
import { ResultDetailState } from './result_detail_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
const object = (value: unknown): JsonObject => {
  const parsed = parseJson(JSON.stringify(value));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return parsed;
};

const listed = (fields: object = {}) =>
  studentResultFromJson(
    object({
      course_id: 4,
      admission_id: 9,
      academic_session: '2025-26',
      term_key: 'SEM1',
      grade: 'B',
      subjects: [{ subject_name: 'Listed' }],
      ...fields,
    }),
  );

async function loaded(result: StudentResult, reply: ScriptedReply) {
  // The reply has to be in place before start, which goes straight on to load.
  server.reply(reply);
  const state = new ResultDetailState(server.services, result);
  await state.start();
  return state;
}

describe('the result detail', () => {
  // Ids that do not read as integers become 0, and the two then differ: course_id=0 is sent, while
  // an admission id of 0 is left out. A blank session or term is left out as well.
  it.each([
    ['every key', {}, 'manual=1&course_id=4&admission_id=9&academic_session=2025-26&term_key=SEM1'],
    [
      'no admission id',
      { admission_id: undefined },
      'manual=1&course_id=4&academic_session=2025-26&term_key=SEM1',
    ],
    [
      'a session of spaces and a null term',
      { academic_session: '  ', term_key: null },
      'manual=1&course_id=4&admission_id=9',
    ],
    [
      'ids that are reals',
      { course_id: 4.5, admission_id: '9.0' },
      'manual=1&course_id=0&academic_session=2025-26&term_key=SEM1',
    ],
  ])('asks about the listed result with %s', async (_name, fields, query) => {
    await loaded(listed(fields), ok({}));
    expect(server.last.rawQuery).toBe(query);
  });

  it("shows the server's record and subjects once they arrive, the listed ones until then", async () => {
    server.reply(
      ok({ result: { grade: 'A' }, subjects: [{ subject_name: 'S1' }, { subject_name: 'S2' }] }),
    );
    const state = new ResultDetailState(server.services, listed());
    expect(state.shownResult.summary.grade).toBe('B');
    // Loading is already true before start, so the first load does not announce it.
    expect(state.isLoading).toBe(true);
    await state.start();
    expect(state.isLoading).toBe(false);
    expect(state.shownResult.summary.grade).toBe('A');
    expect(state.subjects.map((s) => s.name)).toEqual(['S1', 'S2']);
  });

  it('keeps the listed result when the detail fails', async () => {
    const state = await loaded(listed(), {
      status: 404,
      body: '{"success":false,"message":"Gone."}',
    });
    // The load catches the failure and keeps its message, while detailData stays the empty detail;
    // that is why B is still shown.
    expect([state.isLoading, state.errorText]).toEqual([false, 'Gone.']);
    expect(state.shownResult.summary.grade).toBe('B');
  });

  it("asks through the results screen's repository when given one", async () => {
    const repository = new StudentResultsRepository(server.services.api);
    // The spy still calls the real method, so the request goes out and needs its scripted reply.
    const asked = jest.spyOn(repository, 'loadResultDetail');
    server.reply(ok({}));
    await new ResultDetailState(server.services, listed(), repository).start();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
