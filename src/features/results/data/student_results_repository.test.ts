/*
 * Runs the repository against a real local server and checks both directions: the exact path and
 * query it sends, and what it makes of the replies. Each test queues its replies first, then calls
 * the repository, then reads the last request the server recorded. Queries are compared as raw
 * text, so parameter order and encoding count as well as the values.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import type { ResultKeys } from '../models/student_result';
import { StudentResultsRepository } from './student_results_repository';

const server = serveOnLoopback();
const repository = () => new StudentResultsRepository(server.services.api);

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * Only the most recent request is visible, so it has to be read before another call is made.
 */
const sent = () => `${server.last.path}?${server.last.rawQuery}`;

/**
 * A complete set of identifiers; a test overrides just the ones it is about.
 */
const keys = (overrides: Partial<ResultKeys> = {}): ResultKeys => ({
  academicSession: '2025-26',
  admissionId: 9,
  courseId: 4,
  termKey: 'SEM1',
  ...overrides,
});

describe('the results endpoints', () => {
  it('loads the first hundred results', async () => {
    server.reply(ok({ results: [{ grade: 'A' }], summary: { passed: 1 } }));
    const loaded = await repository().loadResults();
    expect(sent()).toBe('/api/student/results.php?page=1&limit=100');
    expect(loaded.results.map((r) => r.grade)).toEqual(['A']);
    expect(loaded.summary.passed).toBe(1);
  });

  // Awkward values are used on purpose: an admission id of 0 and an empty term key must still be
  // sent. In the raw query the outer spaces appear as "+", and the empty term key appears as a
  // bare name without "=".
  it('asks for a mark sheet with all four identifiers, texts untrimmed', async () => {
    server.reply(ok({ issued: true, issue: { download_url: 'https://x.test/m.pdf' } }));
    const status = await repository().loadMarksheetStatus(
      keys({ academicSession: ' 2025-26 ', admissionId: 0, termKey: '' }),
    );
    expect(sent()).toBe(
      '/api/student/marksheet-issue.php?course_id=4&admission_id=0&academic_session=+2025-26+&term_key',
    );
    expect(status.issued).toBe(true);
  });

  // Each entry holds a title, the identifiers and the expected query. `manual` and `course_id` are
  // sent in every case, even for course id 0, while the other three drop out independently. The
  // ids 0 and -2 cover both sides of the "greater than 0" rule, and a session of three spaces
  // counts as blank because it is trimmed before the test.
  it.each([
    [
      'every key',
      keys(),
      'manual=1&course_id=4&admission_id=9&academic_session=2025-26&term_key=SEM1',
    ],
    [
      'admission id 0',
      keys({ admissionId: 0 }),
      'manual=1&course_id=4&academic_session=2025-26&term_key=SEM1',
    ],
    [
      'a negative admission id',
      keys({ admissionId: -2 }),
      'manual=1&course_id=4&academic_session=2025-26&term_key=SEM1',
    ],
    [
      'texts with spaces around',
      keys({ academicSession: ' 2025 ', termKey: ' T1 ' }),
      'manual=1&course_id=4&admission_id=9&academic_session=2025&term_key=T1',
    ],
    [
      'a session of spaces',
      keys({ academicSession: '   ' }),
      'manual=1&course_id=4&admission_id=9&term_key=SEM1',
    ],
    [
      'no term key',
      keys({ termKey: '' }),
      'manual=1&course_id=4&admission_id=9&academic_session=2025-26',
    ],
    [
      'course id 0',
      keys({ courseId: 0, admissionId: 0, academicSession: '', termKey: '' }),
      'manual=1&course_id=0',
    ],
  ])('asks for the detail with %s', async (_name, query, expected) => {
    // The content of the reply does not matter here; it only lets the call finish.
    server.reply(ok({}));
    await repository().loadResultDetail(query);
    expect(sent()).toBe(`/api/student/results.php?${expected}`);
  });

  it.each([
    ['data that is a list', { success: true, data: [1] }],
    ['no data', { success: true }],
  ])('reads %s as an empty reply', async (_name, body) => {
    // Two replies are queued because the test makes two calls, one for the list and one for the
    // detail.
    server.reply({ body: JSON.stringify(body) }, { body: JSON.stringify(body) });
    const results = await repository().loadResults();
    expect([results.results, results.summary.totalResults]).toEqual([[], 0]);
    const detail = await repository().loadResultDetail(keys());
    expect([detail.result, detail.subjects]).toEqual([null, []]);
  });

  it("lets the server's failure through as it is", async () => {
    server.reply({ status: 403, body: '{"success":false,"message":"Not yours."}' });
    // `catch` turns the rejection into a value to inspect. If the call succeeded by mistake,
    // `failure` would be a mark sheet status and the type check below would fail.
    const failure = await repository()
      .loadMarksheetStatus(keys())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'Not yours.' });
  });
});
