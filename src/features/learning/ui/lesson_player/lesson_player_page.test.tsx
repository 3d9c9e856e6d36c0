/*
 * Drives the lesson player page against a `LessonApi` that is started once for the suite, with
 * fakes for the video player and the clock. A test writes the replies it needs into `api.script`
 * before the page opens, since the page loads its data on opening. It then checks the screen
 * together with what left the page: saved positions, opened addresses or stored downloads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeClock } from '@/core/platform/clock/fake';
import { FakeLessonDownloads } from '@/core/platform/lesson_downloads/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { FakeVideoPlayerPort, type FakeMedia } from '@/core/platform/video_player/fake';
import { AppText } from '@/core/ui/app_text';
import { LessonApi, lessonOf } from '@/test_support/lesson_player_harness';
import { loopbackTransport } from '@/test_support/loopback_transport';
import { renderScreen } from '@/test_support/render_screen';

const api = new LessonApi();
beforeAll(() => api.start());
beforeEach(() => {
  api.reset();
  // Read here, after `beforeAll` has started the api, and not when the module loads.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = api.baseUrl;
});
// Releases whatever a test left held, so that it cannot carry over into the next one.
afterEach(() => api.releaseAll());
afterAll(async () => {
  await api.stop();
  // The environment outlives the suite's own setup, so the address is removed once the api has
  // stopped.
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
});

const videoLesson = {
  lesson_id: 12,
  lesson_key: 'DCA-L2',
  lesson_title: 'Cell Formulas',
  lesson_type: 'video',
  content_url: '/media/content/dca/formulas.mp4',
  duration_minutes: 2,
};
/**
 * Keeps the key "DCA-L2", so replies written for that key fit this lesson too; only the kind and
 * the address differ.
 */
const textLesson = { ...videoLesson, lesson_type: 'text', content_url: '' };
/**
 * The lesson under test sits in the middle, so it has both a previous and a next one.
 */
const sequence = [
  { lesson_id: 11, lesson_key: 'DCA-L1', lesson_title: 'Welcome' },
  videoLesson,
  { lesson_id: 13, lesson_key: 'DCA-L3', lesson_title: 'Charts' },
];

/**
 * Opens the lesson player over a root page, as My Learning does, with players that prepare as
 * `media` by themselves (or wait for the test when it is null); `closed` is the page's result.
 */
async function openPlayer(
  lesson: object,
  media: FakeMedia | null = { duration: 100 },
  { holdSeeks = false } = {},
) {
  const videoPlayer = new FakeVideoPlayerPort(media);
  // Set before rendering, so that it already applies to the first seek.
  videoPlayer.holdSeeks = holdSeeks;
  const rendered = renderScreen(<AppText>My Learning</AppText>, {
    transport: loopbackTransport(),
    ports: { videoPlayer },
    clock: new FakeClock(),
  });
  // The starting value only satisfies the compiler; the real promise is assigned inside the `act`
  // below.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = rendered.navigation.open('lessonPlayer', { lesson: lessonOf(lesson), courseId: 7 });
  });
  expect(await screen.findByText('Lesson Player')).toBeOnTheScreen();
  // `closed` travels inside an object: returned bare from this async function, it would hold up
  // the caller until the page closed.
  return { ...rendered, videoPlayer, closed };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the lesson player page', () => {
  it('shows a text lesson with its own materials, exam card and place, and completes it', async () => {
    // The second material belongs to "DCA-L9" and must be left out, although it arrives in the
    // same reply as the first.
    api.script = {
      detail: { lesson_description: 'What formulas do', content_text: 'Type = first.' },
      catalogue: { modules: [{ lessons: sequence }] },
      tree: { modules: [{ subjects: [{ lessons: [{ lesson_key: 'DCA-L2' }] }] }] },
      materials: {
        materials: [
          {
            lesson_key: 'DCA-L2',
            material_type: 'PDF',
            title: 'Formula sheet',
            file_url: '/a.pdf',
          },
          { lesson_key: 'DCA-L9', material_type: 'pdf', title: 'Not this lesson' },
        ],
      },
      assessment: {
        has_assessment: true,
        unlocked: false,
        assessment_title: 'Formulas check',
        total_marks: 10,
        passing_marks: 6,
      },
    };
    await openPlayer(textLesson);
    expect(await screen.findByText('Formula sheet')).toBeOnTheScreen();
    // The next lesson stays closed until this one is completed, even though the sequence has one.
    await waitFor(() => expect(button('NEXT LESSON')).toBeDisabled());
    for (const text of [
      'Learning Content',
      'Cell Formulas',
      '2 min',
      'ABOUT THIS LESSON',
      'What formulas do',
      'Type = first.',
      'LEARNING RESOURCES',
      'PDF',
      'Formulas check',
      'Complete this lesson first to unlock the exam.',
      '10 Marks',
      'Pass 6',
    ]) {
      // The five loads answer in any order: the detail or the exam card may come after the materials.
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    // This means something only because "Formula sheet", from the same reply, is already on
    // screen: the materials have loaded.
    expect(screen.queryByText('Not this lesson')).toBeNull();
    expect(button('EXAM LOCKED')).toBeDisabled();
    // Going back needs no completion, and "Welcome" comes before this lesson.
    expect(button('PREVIOUS')).toBeEnabled();

    fireEvent.press(button('MARK LESSON COMPLETE'));
    expect(await screen.findByText('Lesson completed successfully.')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(button('LESSON COMPLETED')).toBeDisabled();
    // Completing the lesson is what opens the way to the next one.
    await waitFor(() => expect(button('NEXT LESSON')).toBeEnabled());

    fireEvent.press(button('NEXT LESSON'));
    expect(await screen.findByText('Charts')).toBeOnTheScreen();
    // The old title must be gone, which shows that the lesson was replaced and not added to.
    expect(screen.queryByText('Cell Formulas')).toBeNull();
  });

  it('resumes a video at its saved position and saves it before closing with the flag', async () => {
    // With a video of 100 seconds, position 40 reads as "00:40 / 01:40" and 40%.
    api.script.progress = { progress: { last_position_seconds: 40, completed: false } };
    const { closed } = await openPlayer(videoLesson);
    expect(await screen.findByText('00:40 / 01:40  •  40%')).toBeOnTheScreen();
    fireEvent.press(button('Play'));
    expect(button('Pause')).toBeOnTheScreen();

    // Closing waits for the save over the network: the page's updates land inside the act.
    const result = await act(async () => {
      fireEvent.press(button('Back to My Learning'));
      return closed;
    });
    // The flag is false because the lesson was not completed during this visit.
    expect(result).toBe(false);
    // Exactly one save, still at 40: nothing in the test moves the position on after Play.
    expect(api.savedPositions).toEqual([40]);
    await waitFor(() => expect(screen.queryByText('Lesson Player')).toBeNull());
  });

  // The badge never showed: a browser's video reports the position it is seeking to at once.
  it('shows the saved position over the video until the player has got there', async () => {
    api.script.progress = { progress: { last_position_seconds: 40, completed: false } };
    // With seeks held, the player stays on its way to second 40 until the test finishes the seek.
    const { videoPlayer } = await openPlayer(videoLesson, { duration: 100 }, { holdSeeks: true });
    expect(await screen.findByText('RESUME 00:40')).toBeOnTheScreen();
    // A single seek: the resume position is not asked for twice.
    expect(videoPlayer.last.seeks).toEqual([40]);

    await act(() => videoPlayer.last.finishSeeking());
    expect(screen.queryByText('RESUME 00:40')).toBeNull();
    expect(screen.getByText('00:40 / 01:40  •  40%')).toBeOnTheScreen();
  });

  it('opens a PDF lesson and a material with an address outside the app, web addresses only', async () => {
    // The address is relative and carries a query; the opened one must have the server's base in
    // front and the query unchanged.
    const pdfLesson = {
      ...videoLesson,
      lesson_type: 'pdf',
      content_url: '/media/content/notes.pdf?sig=a1',
    };
    api.script.materials = {
      materials: [
        {
          lesson_key: 'DCA-L2',
          material_type: 'link',
          title: 'Python site',
          external_url: 'https://www.python.org/',
        },
        {
          lesson_key: 'DCA-L2',
          material_type: 'link',
          title: 'Old archive',
          external_url: 'ftp://files.example/a',
        },
        { lesson_key: 'DCA-L2', material_type: 'document', title: 'Printed handout' },
      ],
    };
    // Null media leaves any player unprepared, as this test is not about video.
    const { services } = await openPlayer(pdfLesson, null);
    // This is the launcher's own list, so addresses opened later show up in it without reading it
    // again.
    const opened = services.ports.urlLauncher.opened;
    fireEvent.press(await screen.findByRole('button', { name: 'OPEN lesson address' }));
    await waitFor(() => expect(opened).toEqual([`${api.baseUrl}/media/content/notes.pdf?sig=a1`]));
    // The address stays selectable beside the button.
    expect(screen.getByText(`${api.baseUrl}/media/content/notes.pdf?sig=a1`)).toHaveProp(
      'selectable',
      true,
    );

    // Matched by the start of the name, so further text in the button's label does not matter.
    fireEvent.press(screen.getByRole('button', { name: /^Python site/ }));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1]).toBe('https://www.python.org/');
    fireEvent.press(screen.getByRole('button', { name: /^Old archive/ }));
    expect(await screen.findByText('Unable to open this address.')).toBeOnTheScreen();
    // Checked after the message has appeared, so the ftp address has already been turned down: the
    // count is still the two from before.
    expect(opened).toHaveLength(2);
    // A material without an address is no button.
    expect(screen.getByText('Printed handout')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Printed handout/ })).toBeNull();
  });

  it.each([
    ['while the video is being prepared', videoLesson, 'Loading lesson video…', null],
    [
      'when the video could not be loaded',
      videoLesson,
      'Video resource unavailable',
      'This lesson video could not be loaded.',
    ],
    [
      'when the address is neither http nor https',
      { ...videoLesson, content_url: 'ftp://files.example/formulas.mp4' },
      'Video resource unavailable',
      'Invalid lesson video URL.',
    ],
  ])('shows the banner %s', async (situation, lesson, banner, status) => {
    // No row lets the video prepare by itself, so the first one stays in its loading state for as
    // long as the test looks.
    const { videoPlayer } = await openPlayer(lesson, null);
    // The branch depends on the wording of the row's title: only the second contains "could not".
    // Rewording a title can change what the test does.
    if (situation.includes('could not')) {
      // `last` needs a player to exist, and the page creates it some time after opening.
      await waitFor(() => expect(videoPlayer.players).toHaveLength(1));
      await act(() => videoPlayer.last.failPreparing());
    }
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    // A null status stands for the loading row, where no status line may be shown at all.
    if (status) expect(await screen.findByText(status)).toBeOnTheScreen();
    else expect(screen.queryByTestId('lesson-status')).toBeNull();
  });

  it('downloads the video lesson, says what it takes, and deletes it again', async () => {
    // The detail gives the same video with a query added to its address, unlike the lesson the
    // page is opened with.
    api.script = {
      detail: { ...videoLesson, content_url: '/media/content/dca/formulas.mp4?sig=a' },
    };
    // Three times 1024 × 1024 bytes, which the page must show as "3.0 MB".
    const media = new Uint8Array(3 * 1024 * 1024);
    // A reply of the streams this environment's TransformStream pipes (its own, not Node's).
    const reply = {
      ok: true,
      status: 200,
      headers: new Headers({ 'Content-Length': `${media.length}` }),
      body: new ReadableStream<Uint8Array>({
        // The whole body arrives as one chunk and the stream then ends, so its size agrees with
        // the `Content-Length` above.
        start(controller) {
          controller.enqueue(media);
          controller.close();
        },
      }),
    };
    // The media comes from this reply, while the page's other requests still go through the
    // loopback transport.
    const lessonDownloads = new FakeLessonDownloads({
      fetch: async () => reply as unknown as Response,
    });
    const secureStore = new FakeSecureStore();
    secureStore.values.set('lumeno_session_owner', 'student:1');
    const videoPlayer = new FakeVideoPlayerPort({ duration: 100 });
    // Rendered here and not through `openPlayer`, which has no way to take the extra ports.
    const rendered = renderScreen(<AppText>My Learning</AppText>, {
      transport: loopbackTransport(),
      ports: { videoPlayer, lessonDownloads, secureStore },
      clock: new FakeClock(),
    });
    await act(async () => {
      void rendered.navigation.open('lessonPlayer', { lesson: lessonOf(videoLesson), courseId: 7 });
    });
    // The longer timeout allows for a button that appears later than the library's default wait.
    fireEvent.press(
      await screen.findByRole('button', { name: 'DOWNLOAD LESSON' }, { timeout: 20_000 }),
    );
    expect(
      await screen.findByText('Downloaded • 3.0 MB. It plays without a network.'),
    ).toBeOnTheScreen();
    // The space used is fixed by the test, but the space left is not, so the pattern takes any
    // amount with at most one decimal.
    expect(screen.getByText(/^Downloads use 3\.0 MB • \d+(\.\d)? (MB|GB) left$/)).toBeOnTheScreen();

    fireEvent.press(button('DELETE DOWNLOAD'));
    expect(await screen.findByRole('button', { name: 'DOWNLOAD LESSON' })).toBeOnTheScreen();
    // The button coming back is not enough; the stored copy itself must be gone.
    expect(lessonDownloads.storage.copies.size).toBe(0);
  });
});
