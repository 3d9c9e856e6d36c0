/*
 * Checks over HTTP that the seeded demo student has course exams in different states: ready to
 * start, out of attempts, passed and locked. The exam list is fetched once before the tests, and
 * both tests read that snapshot, so the second one compares the server's replies with the list as
 * it stood before any attempt was started.
 */
import { demoStudentId } from '../src/db/seed';
import {
  EXAM_DEMO_CODE,
  EXHAUSTED_DEMO_SUBJECT,
  TIMED_DEMO_SUBJECT,
  UNTIMED_DEMO_SUBJECT,
} from '../src/db/seed_exams';
import { getStudent, postStudent, startTestServer, type TestServer } from './helpers';

describe('the seeded course exams', () => {
  let server: TestServer;
  let token: string;
  let exams: Record<string, any>;

  beforeAll(async () => {
    server = await startTestServer();
    token = server.app.issueToken(demoStudentId(server.db));
    const { body } = await getStudent(server, 'exams.php', token);
    // Keyed by course code and exam name, the form `demo` rebuilds; two exams with the same key
    // would leave just the later one.
    exams = Object.fromEntries(
      body.data.exams.map((e: any) => [`${e.course_code} ${e.exam_name}`, e]),
    );
  });
  afterAll(() => server.close());

  const demo = (subject: string) => exams[`${EXAM_DEMO_CODE} ${subject} Final Exam`];

  it('shows the demo student a course exam in every state', () => {
    expect(demo(TIMED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      passed: false,
      attempts_used: 0,
      attempts_remaining: 3,
      duration_minutes: 30,
    });
    expect(demo(TIMED_DEMO_SUBJECT).question_count).toBeGreaterThanOrEqual(5);
    expect(demo(UNTIMED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      duration_minutes: 0,
      attempts_used: 1,
    });
    expect(demo(EXHAUSTED_DEMO_SUBJECT)).toMatchObject({
      eligible: true,
      passed: false,
      attempts_remaining: 0,
    });
    expect(demo('Computer Basics')).toMatchObject({ passed: true });
    const locked = Object.values(exams).filter((e) => !e.eligible);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(locked.length).toBeGreaterThan(0);
    for (const exam of locked) expect(exam.eligibility_message).toEqual(expect.any(String));
  });

  it('starts the timed exam, and refuses the exhausted and passed ones', async () => {
    const startExam = (subject: string) =>
      postStudent(
        server,
        'exam-attempt.php',
        { action: 'start', exam_id: demo(subject).id },
        token,
      );
    const timed = await startExam(TIMED_DEMO_SUBJECT);
    expect([timed.status, timed.body.data.attempt.duration_minutes]).toEqual([200, 30]);
    // The start reply supplies the attempt id; the questions are then loaded by that id and
    // counted against the listed `question_count`.
    const loaded = await getStudent(
      server,
      `exam-attempt.php?attempt_id=${timed.body.data.attempt_id}`,
      token,
    );
    expect(loaded.body.data.questions.length).toBe(demo(TIMED_DEMO_SUBJECT).question_count);
    // The two refusals differ: 422 when no attempts remain, 409 when the exam is already passed.
    expect((await startExam(EXHAUSTED_DEMO_SUBJECT)).status).toBe(422);
    expect((await startExam('Computer Basics')).status).toBe(409);
  });
});
