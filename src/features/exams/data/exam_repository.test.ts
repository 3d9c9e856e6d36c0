/*
 * Checks ExamRepository against a test server: a test queues scripted replies, calls the
 * repository, then compares either the requests the server recorded or the records read from the
 * replies. All tests share one server, and the exact comparisons of requests rely on its list
 * holding just the current test's calls.
 */
import { stringifyJson } from '@/core/json';
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';
import type { ScriptedReply } from '@/test_support/recording_server';

import { ExamRepository } from './exam_repository';

const server = serveOnLoopback();
const repository = () => new ExamRepository(server.services.api);

/** A success reply whose data is written as given (a text keeps reals such as 2.0). */
const ok = (data: unknown): ScriptedReply => ({
  body: `{"success":true,"data":${typeof data === 'string' ? data : JSON.stringify(data)}}`,
});

/**
 * Query and body stay raw text instead of being parsed, so a comparison also catches key order,
 * escaping and number form: {"exam_id":7} is not {"exam_id":"7"}.
 */
const sent = () =>
  server.requests.map((r) => ({
    method: r.method,
    path: r.path,
    query: r.rawQuery,
    body: r.body.toString('utf8'),
  }));

describe('loadExams', () => {
  // Ids 0 and -3 are not above 0, so no course_id is sent. The status default applies only when
  // the status is left out: a blank one replaces it, is trimmed away, and leaves no query at all,
  // recorded as null. In the last case both texts are trimmed and the inner space is sent as a
  // plus sign.
  it.each([
    [0, {}, 'status=published'],
    [-3, { search: '  ', status: ' ' }, null],
    [
      12,
      { search: ' fire safety ', status: ' draft ' },
      'course_id=12&search=fire+safety&status=draft',
    ],
  ])('course %d with %j asks %s', async (courseId, query, expected) => {
    server.reply(ok({ exams: [] }));
    await repository().loadExams(courseId, query);
    expect(sent()).toEqual([
      { method: 'GET', path: '/api/student/exams.php', query: expected, body: '' },
    ]);
  });

  // A lone object is not taken for a list of one, and a missing member gives an empty list rather
  // than an error. In the mixed list the number, text, null and nested list are skipped, leaving 2
  // and 5 in server order.
  it.each([
    ['an object', '{"exams":{"id":1}}', []],
    ['absent', '{}', []],
    ['a list with other elements', '{"exams":[{"id":2},3,"x",null,[],{"id":5}]}', [2, 5]],
  ])('keeps only the objects of data.exams when it is %s', async (_, data, ids) => {
    server.reply(ok(data));
    const exams = await repository().loadExams(0);
    expect(exams.map((exam) => exam.id)).toEqual(ids);
  });
});

describe('the exam and attempt operations', () => {
  // No reply is scripted, as only what was sent is compared. Exam state and attempt are both a GET
  // on the same path; the query key, exam_id or attempt_id, tells them apart.
  it('send their requests exactly, integers as JSON integers and keys in order', async () => {
    const repo = repository();
    await repo.loadExamDetail(7);
    await repo.loadExamState(7);
    await repo.startExam(7);
    await repo.loadAttempt(41);
    await repo.saveAnswer(41, 301, 'C');
    await repo.submitExam(41);
    const attemptPath = '/api/student/exam-attempt.php';
    expect(sent()).toEqual([
      { method: 'GET', path: '/api/student/exams.php', query: 'exam_id=7', body: '' },
      { method: 'GET', path: attemptPath, query: 'exam_id=7', body: '' },
      { method: 'POST', path: attemptPath, query: null, body: '{"action":"start","exam_id":7}' },
      { method: 'GET', path: attemptPath, query: 'attempt_id=41', body: '' },
      {
        method: 'POST',
        path: attemptPath,
        query: null,
        body: '{"action":"answer","attempt_id":41,"question_id":301,"selected_option":"C"}',
      },
      {
        method: 'POST',
        path: attemptPath,
        query: null,
        body: '{"action":"submit","attempt_id":41}',
      },
    ]);
  });

  it('read the members of their replies', async () => {
    // Replies are used up in the order queued, so they must follow the order of the calls below.
    // The first is given as text because JSON.stringify would write 40.0 as 40.
    server.reply(
      ok('{"exam":{"id":7,"passing_marks":40.0}}'),
      ok({ active_attempt: { id: 41 } }),
      ok({ attempt: { id: 17, started_at: '2025-01-15T09:00:00Z' }, attempt_id: null }),
      ok({ attempt: { duration_minutes: 30 }, questions: [{ id: 1 }, 'x', { question_id: 2 }] }),
      ok({ result: { result_status: 'PASS', exam_total_marks: 50 } }),
    );
    const repo = repository();
    const exam = await repo.loadExamDetail(7);
    // The raw record still writes 40.0 as it was sent, while the field read from it is the plain
    // number 40.
    expect([stringifyJson(exam.raw), exam.id, exam.passingMarks]).toEqual([
      '{"id":7,"passing_marks":40.0}',
      7,
      40,
    ]);
    expect((await repo.loadExamState(7)).activeAttempt?.id).toBe(41);
    // The reply's attempt_id is null, so the id comes from the nested attempt: 17.
    const start = await repo.startExam(7);
    expect([start.attemptId, start.startedAt]).toEqual([17, '2025-01-15T09:00:00Z']);
    const attempt = await repo.loadAttempt(17);
    expect(attempt.durationMinutes).toBe(30);
    expect(attempt.questions.map((q) => q.key)).toEqual([1, 2]);
    const result = await repo.submitExam(17);
    expect([result.status, result.passed, result.totalMarks]).toEqual(['PASS', true, 50]);
  });

  it.each([
    ['data absent', '{"success":true}'],
    ['data a list', '{"success":true,"data":[1]}'],
    ['exam a text', '{"success":true,"data":{"exam":"7"}}'],
  ])('give empty records when %s', async (_, body) => {
    // One copy of the body for each of the three calls below.
    server.reply({ body }, { body }, { body });
    const repo = repository();
    expect((await repo.loadExamDetail(7)).raw.size).toBe(0);
    expect((await repo.loadExamState(7)).activeAttempt).toBeNull();
    expect((await repo.loadAttempt(7)).questions).toEqual([]);
  });

  // Both a 403 and a 200 whose body says success is false reject with the server's message, so a
  // caller cannot judge by the status code alone.
  it('let the client errors through unchanged', async () => {
    server.reply(
      { status: 403, body: '{"success":false,"message":"Exam is locked."}' },
      { status: 200, body: '{"success":false,"message":"Time is over."}' },
    );
    const repo = repository();
    await expect(repo.startExam(7)).rejects.toEqual(new ApiException(403, 'Exam is locked.'));
    await expect(repo.saveAnswer(41, 1, 'A')).rejects.toMatchObject({
      statusCode: 200,
      message: 'Time is over.',
    });
  });
});
