/*
 * Posts progress saves in a chosen order and then reads back the position the server kept. The
 * server, course and lesson are set up once and shared; each test adds a new student, so no
 * progress carries over and nothing has to be cleared in between.
 */
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { getStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum } from './learning_fixture';

/**
 * Saves sent again by the app's outbox after an outage: numbered by the device, so that an older
 * one arriving late never moves the student back.
 */
describe('replayed progress saves', () => {
  let server: TestServer;
  let courseId: number;
  let lessonId: number;

  beforeAll(async () => {
    server = await startTestServer();
    courseId = replaceCatalog(server.db).DCA;
    // Takes the new lesson's id out by its key 'R-1'. The parentheses are needed because a
    // statement starting with a brace would be read as a block.
    ({
      lessonIds: { 'R-1': lessonId },
    } = addCurriculum(server.db, courseId, {
      module: 'Start',
      subject: 'Basics',
      code: 'BAS-1',
      lessons: [{ key: 'R-1', type: 'video', title: 'Intro', lmsTitle: 'Intro' }],
    }));
  });
  afterAll(() => server.close());

  // Each learner is admitted to the course as active before the token is issued.
  const student = () => {
    const id = addStudent(server.db, 'Learner');
    admit(server.db, id, courseId, 'active');
    return server.app.issueToken(id);
  };

  /** A save as the outbox sends it: from `client`, numbered `sequence` there (unnumbered: null). */
  const save = async (
    token: string,
    position: number,
    origin: [client: string, sequence: number] | null,
    action = 'save',
  ) => {
    // The total is 100 seconds, so `position` serves as both percent and seconds. With a null
    // origin both headers are left out, not sent empty.
    const response = await fetch(`${server.baseUrl}/api/student/lesson-progress.php`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${token}`,
        ...(origin ? { 'X-Lumeno-Client': origin[0], 'X-Lumeno-Sequence': String(origin[1]) } : {}),
      },
      body: JSON.stringify({
        action,
        lesson_id: lessonId,
        course_id: courseId,
        progress_percent: position,
        last_position_seconds: position,
        total_position_seconds: 100,
      }),
    });
    // A late save that changes nothing must still be answered with 200.
    expect(response.status).toBe(200);
  };
  const position = async (token: string) =>
    (await getStudent(server, `lesson-progress.php?lesson_id=${lessonId}`, token)).body.data
      .progress;

  // Numbers are compared within one device only: phone 3 after phone 5 is ignored, but laptop 1
  // after phone 5 counts. Unnumbered saves simply apply.
  it.each<[string, [number, [string, number] | null][], number]>([
    [
      'an older save of the same device, arriving late',
      [
        [50, ['phone', 5]],
        [20, ['phone', 3]],
      ],
      50,
    ],
    [
      'the same save twice',
      [
        [50, ['phone', 5]],
        [50, ['phone', 5]],
      ],
      50,
    ],
    [
      'a later save that goes back (the student rewound)',
      [
        [50, ['phone', 5]],
        [10, ['phone', 6]],
      ],
      10,
    ],
    [
      'a save of another device',
      [
        [50, ['phone', 5]],
        [30, ['laptop', 1]],
      ],
      30,
    ],
    [
      'a save that says nothing of its origin',
      [
        [50, ['phone', 5]],
        [40, null],
      ],
      40,
    ],
    [
      'a numbered save after an unnumbered one',
      [
        [40, null],
        [20, ['phone', 1]],
      ],
      20,
    ],
  ])('%s', async (_case, saves, expected) => {
    const token = student();
    // Each save is awaited before the next, so they arrive in the order listed.
    for (const [at, origin] of saves) await save(token, at, origin);
    expect((await position(token)).last_position_seconds).toBe(expected);
  });

  it('keeps a completion through a replayed older save', async () => {
    const token = student();
    await save(token, 100, ['phone', 9], 'complete');
    await save(token, 40, ['phone', 4]);
    // Number 4 is older than 9 and is dropped. Number 10 is newer and moves the position to 60,
    // yet the lesson stays completed at 100 percent.
    await save(token, 60, ['phone', 10]);
    expect(await position(token)).toMatchObject({
      completed: true,
      progress_percent: 100,
      last_position_seconds: 60,
    });
  });
});
