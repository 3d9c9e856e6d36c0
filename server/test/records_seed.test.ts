/*
 * Checks that the seeded demo student has data in each state worth showing, by reading it through
 * the endpoints, and that file links start at the right origin. The first block shares one server
 * and just reads. The second starts a server for each case, because the origin depends on the
 * configuration given at the start.
 */
import { demoStudentId } from '../src/db/seed';
import { getStudent, startTestServer, type TestServer } from './helpers';
import { readPdf } from './records_fixture';

describe('the demo student’s records', () => {
  let server: TestServer;
  let token: string;
  // Unwraps the data of the reply; the status is not checked here, so a failed request shows up in
  // the assertions on its fields.
  const data = async (path: string) => (await getStudent(server, path, token)).body.data;

  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
  });
  afterAll(() => server.close());

  it('has results of every status, manual passes with and without a mark sheet', async () => {
    const { results, summary } = await data('results.php?page=1&limit=100');
    // Sets are compared, so each status has to occur at least once and no other may.
    expect(new Set(results.map((r: any) => r.result_status))).toEqual(
      new Set(['pass', 'fail', 'pending']),
    );
    expect(new Set(results.map((r: any) => r.source_mode))).toEqual(new Set(['exam', 'manual']));
    expect(summary.total_results).toBe(results.length);

    const manualPasses = results.filter(
      (r: any) => r.source_mode === 'manual' && r.result_status === 'pass',
    );
    const issued = await Promise.all(
      manualPasses.map(async (r: any) => {
        // Course, admission, session and term together pick out one result; the course alone would
        // not tell two terms apart.
        const query = new URLSearchParams({
          course_id: String(r.course_id),
          admission_id: String(r.admission_id),
          academic_session: r.academic_session,
          term_key: r.term_key,
        });
        return (await data(`marksheet-issue.php?${query}`)) as any;
      }),
    );
    // Sorting makes the comparison independent of the order of results. It also fixes the number
    // of manual passes at two, one issued and one not.
    expect(issued.map((m) => m.issued).sort()).toEqual([false, true]);
    const sheet = issued.find((m) => m.issued).issue;
    readPdf(Buffer.from(await (await fetch(sheet.download_url)).arrayBuffer()));
  });

  it('has fees paid and due, valid and revoked certificates, and recent activity', async () => {
    const fees = await data('fees.php');
    expect(fees.fee_summary.paid_amount).toBeGreaterThan(0);
    expect(fees.fee_summary.pending_amount).toBeGreaterThan(0);
    // More than two distinct modes, so at least three ways of paying are on show.
    expect(new Set(fees.payments.map((p: any) => p.payment_mode)).size).toBeGreaterThan(2);
    const certificates = await data('certificates.php');
    expect(certificates.summary).toEqual({ total_certificates: 2, valid_certificates: 1 });
    const analytics = await data('learning-analytics.php?days=30');
    expect(analytics.recent_activity.length).toBeGreaterThan(0);
  });
});

describe('addresses to open outside the app', () => {
  // The expected start is a function because the server's own address is not known until it has
  // started; the cases that do not need it ignore the argument.
  it.each([
    ['development, from the address the app used', {}, (base: string) => `${base}/media/records/`],
    [
      'a configured public origin',
      { publicOrigin: 'https://lumeno.example.org' },
      () => 'https://lumeno.example.org/media/records/',
    ],
    // Production never builds an address from the request's Host header.
    [
      'production without a public origin: relative',
      { env: 'production' as const },
      () => '/media/records/',
    ],
  ])('start at %s', async (_case, config, start) => {
    // The seed is asked for in every case, production included, since the test needs the demo
    // student's certificate.
    const server = await startTestServer({ config: { seedDemo: true, ...config } });
    try {
      const token = server.app.issueToken(demoStudentId(server.db));
      const { body } = await getStudent(server, 'certificates.php', token);
      // Takes the first certificate that has a link; the revoked one has null and is passed over.
      const url: string = body.data.certificates.find((c: any) => c.download_url).download_url;
      expect(url.startsWith(start(server.baseUrl))).toBe(true);
    } finally {
      // Runs after a failed assertion too, so that a failing case leaves no server open for the
      // next.
      await server.close();
    }
  });
});
