/*
 * Runs the lesson player's state holder against scripted server replies, a video player moved by
 * hand and a controlled clock. A test scripts the replies or holds back a request, opens a lesson,
 * lets pending work settle, and then looks at the state, the requests sent and what the view was
 * asked to do. Most of the cases concern order: which video source is tried first, when the saved
 * position is applied, how saves queue behind one another, and what must finish before the screen
 * closes or another lesson opens. Replies have to be scripted before the state starts, because
 * starting is what loads them.
 */
import { lessonPlayers } from '@/test_support/lesson_player_harness';

import { lessonPlayerLogger } from './lesson_progress_queue';
import { lessonPlayerMessages } from './lesson_player_state';

/**
 * One `api` serves all the tests here, while each `player(lesson)` call gives a state of its own
 * with its ports.
 */
const { api, player } = lessonPlayers();

/**
 * Requests are named by method and path; the same names serve to hold and release a request and to
 * look it up in `api.calls`.
 */
const SAVE = 'POST lesson-progress.php';
const PROGRESS = 'GET lesson-progress.php';

/**
 * The address is a path, so it resolves under the server. The two minutes are catalogue data;
 * saves report the length of the prepared media instead.
 */
const videoLesson = {
  lesson_id: 12,
  lesson_key: 'DCA-L2',
  lesson_title: 'Cell Formulas',
  lesson_type: 'video',
  content_url: '/media/content/dca/formulas.mp4',
  duration_minutes: 2,
};
/**
 * The same lesson id and key with nothing to play, for tests that need the lesson but no video.
 */
const textLesson = { ...videoLesson, lesson_type: 'text', content_url: '' };

/**
 * Removes the id from a copy, since the shared lesson objects are used by other tests.
 */
function withoutId(lesson: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...lesson };
  delete copy.lesson_id;
  return copy;
}

/** A video lesson opened and prepared as `duration` seconds of media; it plays unless told not to. */
async function openVideo({
  duration = 60,
  lesson = videoLesson as Record<string, unknown>,
  play = true,
} = {}) {
  const harness = player(lesson);
  // Not awaited: a test may hold back one of the loads the start waits for.
  void harness.state.start();
  // Gives the loads that are not held back time to answer, so a saved position is normally known
  // before the video becomes ready.
  await harness.settle();
  await harness.videoPlayer.last.finishPreparing({ duration });
  await harness.settle();
  if (play) harness.videoPlayer.last.play();
  return harness;
}

describe('the lesson accessors', () => {
  it('take the key and the title from the given lesson, everything else from the detail', async () => {
    // Each value differs from the given lesson's, so the expected values below show which of the
    // two sources was used.
    api.script.detail = {
      lesson_id: 99,
      lesson_key: 'CANON-KEY',
      lesson_title: 'Canonical title',
      lesson_type: 'Recorded VIDEO',
      lesson_description: 'From the catalogue',
      content_text: '<p>Body</p>',
      duration_minutes: '15',
      content_url: 'media/content/canon.mp4',
    };
    const { state, settle } = player({ ...videoLesson, lesson_id: 12, id: 5 });
    // Before the detail arrives the given lesson supplies everything, and its `lesson_id` 12 wins
    // over its `id` 5.
    expect([state.lessonId, state.type, state.duration]).toEqual([12, 'video', 2]);
    void state.start();
    await settle();
    // Once loaded, the detail's id 99 replaces 12 and its text "15" is read as the number 15, but
    // key and title stay as given.
    expect({
      id: state.lessonId,
      key: state.lessonKey,
      title: state.title,
      type: state.type,
      description: state.description,
      text: state.text,
      minutes: state.duration,
      url: state.url,
    }).toEqual({
      id: 99,
      key: 'DCA-L2',
      title: 'Cell Formulas',
      type: 'Recorded VIDEO',
      description: 'From the catalogue',
      text: '<p>Body</p>',
      minutes: 15,
      url: `${api.baseUrl}/media/content/canon.mp4`,
    });
  });

  it('fall back to the given id, then to the defaults', () => {
    const { state } = player({ id: '0x1F', lesson_key: '  ', lesson_title: ' ' });
    // "0x1F" is read as hexadecimal: 1 × 16 + 15 = 31. A key or title of spaces counts as missing,
    // so the defaults apply.
    expect([state.lessonId, state.lessonKey, state.title, state.type, state.duration]).toEqual([
      31,
      '',
      'Lesson',
      'lesson',
      0,
    ]);
  });
});

describe('preparing the video', () => {
  it('plays the given lesson at once, from the server when the address is a path', async () => {
    const { state, videoPlayer } = player(videoLesson);
    // Not awaited, because the player must exist before any server reply has come in.
    void state.start();
    expect(state.isLoadingVideo).toBe(true);
    expect(videoPlayer.last.address).toBe(`${api.baseUrl}/media/content/dca/formulas.mp4`);
    await videoPlayer.last.finishPreparing({ duration: 60 });
    expect([state.isLoadingVideo, state.preparedPlayer]).toEqual([false, videoPlayer.last]);
  });

  it("takes the detail's video when the given lesson has none", async () => {
    api.script.detail = { lesson_type: 'video', content_url: '/media/content/canon.webm' };
    const { state, videoPlayer, settle } = player(textLesson);
    void state.start();
    // The given lesson has no address, so nothing can be prepared until the detail is there.
    expect(videoPlayer.players).toHaveLength(0);
    await settle();
    expect(videoPlayer.players.map((p) => p.address)).toEqual([
      `${api.baseUrl}/media/content/canon.webm`,
    ]);
  });

  it("takes the first video among the lesson's own materials, for a lesson of any type", async () => {
    // The other lesson's video comes first, so a missing filter on the lesson key would pick it.
    // The third entry uses the alternative names `type` and `external_url`; the last has a blank
    // key and belongs to no lesson.
    api.script.materials = {
      materials: [
        { lesson_key: 'OTHER', material_type: 'video', file_url: '/media/content/other.mp4' },
        { lesson_key: 'DCA-L2', material_type: 'pdf', file_url: '/media/content/notes.pdf' },
        { lesson_key: 'DCA-L2', type: 'Video', external_url: '/media/content/demo.mp4' },
        { lesson_key: '', material_type: 'video', file_url: '/media/content/blank.mp4' },
      ],
    };
    const { state, videoPlayer, settle } = player(textLesson);
    expect(state.isVideo).toBe(false);
    void state.start();
    await settle();
    expect(state.resources.map((m) => m.fileUrl)).toEqual([
      '/media/content/notes.pdf',
      '/media/content/demo.mp4',
    ]);
    // The type is still "text"; it is the video found among the materials that makes this a video
    // lesson.
    expect([state.isVideo, state.resourceVideoUrl]).toEqual([
      true,
      `${api.baseUrl}/media/content/demo.mp4`,
    ]);
    expect(videoPlayer.players.map((p) => p.address)).toEqual([state.resourceVideoUrl]);
  });

  it('lets a later source try after a failed preparation, and says what failed', async () => {
    api.script.materials = {
      materials: [{ lesson_key: 'DCA-L2', material_type: 'video', file_url: '/media/m.mp4' }],
    };
    // Holding the materials back makes the lesson's own video fail first, before a second source
    // is known.
    api.hold('GET study-materials.php');
    const { state, videoPlayer, services, settle } = player(videoLesson);
    void state.start();
    await settle();
    const first = videoPlayer.last;
    await first.failPreparing(new Error('decode error'));
    // A failed player is released and dropped, which leaves room for the next source.
    expect([state.videoController, state.statusMessage, first.released]).toEqual([
      null,
      lessonPlayerMessages.videoNotLoaded,
      true,
    ]);
    expect(services.ports.developerLog.entries).toEqual([
      expect.objectContaining({
        message: 'Lesson video initialization failed',
        name: lessonPlayerLogger,
        error: new Error('decode error'),
      }),
    ]);

    api.release('GET study-materials.php');
    await settle();
    expect(videoPlayer.players.map((p) => p.address)).toEqual([
      first.address,
      `${api.baseUrl}/media/m.mp4`,
    ]);
    // A successful preparation also clears the message that the failed one left behind.
    await videoPlayer.last.finishPreparing({ duration: 30 });
    expect([state.preparedPlayer, state.statusMessage]).toEqual([videoPlayer.last, null]);
  });

  it('refuses an address that is not http or https', async () => {
    const { state, videoPlayer, settle } = player({
      ...videoLesson,
      content_url: 'ftp://files.example/intro.mp4',
    });
    await state.start();
    await settle();
    // `resolveMediaUrl` passes an ftp address through unchanged, so the refusal happens in the
    // state, before a player is created.
    expect([videoPlayer.players.length, state.isLoadingVideo, state.statusMessage]).toEqual([
      0,
      false,
      lessonPlayerMessages.invalidVideoUrl,
    ]);
  });
});

describe('resuming at the saved position', () => {
  // The expected seeks follow `resumeTarget`: a 10 s video has the limit 10 - 2 = 8, so 9 becomes
  // 8; a 3 s video may resume at its very end; a saved 0 needs no seek.
  it.each([
    { duration: 10, saved: 9, seeks: [8] },
    { duration: 3, saved: 3, seeks: [3] },
    { duration: 100, saved: 40, seeks: [40] },
    { duration: 100, saved: 0, seeks: [] },
  ])('a $duration s video saved at $saved seeks to $seeks', async ({ duration, saved, seeks }) => {
    api.script.progress = { progress: { last_position_seconds: saved, completed: false } };
    const { videoPlayer } = await openVideo({ duration, play: false });
    expect(videoPlayer.last.seeks).toEqual(seeks);
  });

  it('seeks once the progress arrives when the video was ready first', async () => {
    api.script.progress = { progress: { last_position_seconds: 40 } };
    // Reverses the usual order: the video is ready while the saved position is still unknown, so
    // the seek has to wait for the reply.
    api.hold(PROGRESS);
    const harness = await openVideo({ duration: 100, play: false });
    expect([harness.state.isLoadingProgress, harness.videoPlayer.last.seeks]).toEqual([true, []]);
    api.release(PROGRESS);
    await harness.settle();
    expect([harness.state.savedPositionSeconds, harness.videoPlayer.last.seeks]).toEqual([
      40,
      [40],
    ]);
  });
});

describe('the progress queue', () => {
  it('saves every 5 seconds while playing, and falls idle while paused', async () => {
    const { play, videoPlayer, state } = await openVideo();
    await play(20);
    // A save goes out at each 5-second tick, so 20 seconds of playing give four.
    expect(api.savedPositions).toEqual([5, 10, 15, 20]);
    // Compared as raw text, which also fixes the field order and how numbers are written. The
    // percent is 5 / 60 × 100, using the media's 60 seconds and not the lesson's two minutes.
    expect(api.requests.find((r) => r.method === 'POST')?.rawBody).toBe(
      '{"action":"save","lesson_id":12,"course_id":7,"progress_percent":8.333333333333332,' +
        '"last_position_seconds":5,"total_position_seconds":60}',
    );
    expect(state.savedPositionSeconds).toBe(20);

    videoPlayer.last.pause();
    // Three more ticks pass, but the paused position stays at 20, which is already saved.
    await play(15);
    expect(api.savedPositions).toEqual([5, 10, 15, 20]);
  });

  it('sends the real percent, never 100 for a periodic save', async () => {
    const harness = await openVideo();
    await harness.play(50);
    // 50 / 60 × 100, sent without rounding.
    expect(api.saves.at(-1)).toMatchObject({
      last_position_seconds: 50,
      progress_percent: 83.33333333333334,
    });
    // Playing on completes the lesson at 58 s; a save after that still reports at most 99.99.
    await harness.play(10);
    await harness.state.popWithSavedProgress();
    // At 60 of 60 seconds the percent would be 100, so the cap applies; 100 is what the completing
    // request reports.
    expect(api.saves.at(-1)).toEqual({
      action: 'save',
      lesson_id: 12,
      course_id: 7,
      progress_percent: 99.99,
      last_position_seconds: 60,
      total_position_seconds: 60,
    });
  });

  it('merges saves asked for while one is on its way into one, with the latest position', async () => {
    const { play, videoPlayer, state, settle } = await openVideo();
    // Keeps the save at 5 seconds on its way, so the two calls below find the queue busy.
    api.hold(SAVE);
    await play(5);
    const player = videoPlayer.last;
    player.elapse(1);
    const first = state.saveVideoProgress();
    player.elapse(1);
    const second = state.saveVideoProgress();
    await settle();
    expect(api.savedPositions).toEqual([5]);

    // Holding must stop before the release, or the merged save that follows would be held in its
    // turn.
    api.stopHolding(SAVE);
    api.release(SAVE);
    await Promise.all([first, second]);
    await settle();
    // Position 6 is never sent: by the time the queue is free, the player is at 7, and that one
    // save settles both calls.
    expect(api.savedPositions).toEqual([5, 7]);
  });

  it('sends a forced save even when the position has not changed', async () => {
    const { play, videoPlayer, state, settle } = await openVideo();
    await play(5);
    videoPlayer.last.pause();
    // Position 5 was saved by the tick, so this ordinary call sends nothing; the second 5 below
    // comes from the forced one.
    await state.saveVideoProgress();
    await state.saveVideoProgress({ force: true });
    await settle();
    expect(api.savedPositions).toEqual([5, 5]);
  });

  it('does not repeat a failed forced save', async () => {
    const { play, videoPlayer, services, clock, settle } = await openVideo();
    await play(5);
    videoPlayer.last.pause();
    api.failSaves = true;
    // Going to the background forces a save of position 5 although it is already saved, and this
    // one fails.
    services.ports.appLifecycle.set('background');
    await settle();
    // Four ticks pass; with the player paused at 5, the last position saved successfully, none of
    // them has anything new to send.
    await clock.advance(20_000);
    await settle();
    expect(api.savedPositions).toEqual([5, 5]);
    expect(services.ports.developerLog.entries).toEqual([
      expect.objectContaining({
        message: 'Lesson progress save failed or timed out',
        name: lessonPlayerLogger,
        level: 'debug',
      }),
    ]);
  });

  it('follows a failed ordinary save at once with a new one while the position differs', async () => {
    const { play, videoPlayer, settle } = await openVideo();
    api.failSaves = true;
    // The hold lets the position move on to 6 while the save of 5 is still waiting to fail.
    api.hold(SAVE);
    await play(5);
    videoPlayer.last.elapse(1);
    api.release(SAVE);
    await settle();
    // No timer has fired since: the failure itself sent the position on.
    expect(api.savedPositions).toEqual([5, 6]);

    // The save of 6 is still held. When it succeeds it matches the paused position, so nothing
    // follows it.
    api.failSaves = false;
    videoPlayer.last.pause();
    api.stopHolding(SAVE);
    api.release(SAVE);
    await settle();
    expect(api.savedPositions).toEqual([5, 6]);
  });

  it('gives up waiting for a save after 4 seconds and sends the next', async () => {
    const { play, services } = await openVideo();
    api.hold(SAVE);
    // The save sent at 5 seconds has waited only 3 by now, so it still blocks the queue.
    await play(8);
    expect(api.savedPositions).toEqual([5]);
    expect(services.ports.developerLog.messages).toEqual([]);
    // At 9 seconds the wait reaches 5 + 4 and is given up. The next tick would come at 10, so it
    // is the timeout itself that sends position 9.
    await play(1);
    expect(api.savedPositions).toEqual([5, 9]);
    expect(services.ports.developerLog.messages).toEqual([
      'Lesson progress save failed or timed out',
    ]);
  });

  it('sends no periodic saves for a lesson without an id', async () => {
    const noId = withoutId(videoLesson);
    const { play } = await openVideo({ lesson: noId });
    // With an id, these 20 seconds would have produced four saves.
    await play(20);
    expect(api.saves).toEqual([]);
  });

  it.each([
    ['going back', async (h: Harness) => h.state.popWithSavedProgress()],
    [
      'the app going to the background',
      async (h: Harness) => {
        h.services.ports.appLifecycle.set('background');
      },
    ],
    ['leaving the screen', async (h: Harness) => h.state.dispose()],
  ])('saves the position at once on %s', async (_trigger, leave) => {
    const harness = await openVideo();
    // Seven seconds lies between the ticks at 5 and 10, so a save of 7 can only come from leaving.
    await harness.play(7);
    await leave(harness);
    // Neither the lifecycle change nor `dispose` hands back a save to wait for, so the request is
    // given time to go out.
    await harness.settle();
    expect(api.savedPositions).toEqual([5, 7]);
  });

  // Leaving before the video was resumed saved the unprepared player's position 0 over the saved one.
  it.each([
    ['going back', async (h: Harness) => h.state.popWithSavedProgress()],
    [
      'the app going to the background',
      async (h: Harness) => {
        h.services.ports.appLifecycle.set('background');
      },
    ],
    ['the 5-second timer', async (h: Harness) => h.clock.advance(5000)],
  ])('saves no position 0 over the saved one on %s before resuming', async (_trigger, leave) => {
    api.script.progress = { progress: { last_position_seconds: 40 } };
    // The server knows position 40, but the state does not yet, and the unplayed video stands at
    // 0.
    api.hold(PROGRESS);
    const harness = await openVideo({ duration: 100, play: false });
    await leave(harness);
    await harness.settle();
    expect(api.saves).toEqual([]);

    // Once the saved position is known, it is what goes out while the student has not played.
    api.release(PROGRESS);
    await harness.settle();
    // Forced, so that a request goes out without playing; it carries the 40 the player was moved
    // to, not the earlier 0.
    await harness.state.saveVideoProgress({ force: true });
    expect(api.savedPositions).toEqual([40]);
  });
});

/**
 * Taken from the return type of `openVideo`, so the `leave` callbacks in the tables above follow
 * any change to it. A type may be used before the line that declares it.
 */
type Harness = Awaited<ReturnType<typeof openVideo>>;

describe('completing the lesson', () => {
  // The LMS outline that lists the lesson. Tests that expect a completion script it; the
  // unconfirmed case below does not.
  const tree = {
    modules: [{ subjects: [{ lessons: [{ lesson_key: 'DCA-L2', lesson_title: 'x' }] }] }],
  };

  it('completes once, when a 100-second video reaches 98 seconds', async () => {
    api.script.tree = tree;
    const { play, state } = await openVideo({ duration: 100 });
    await play(97);
    expect(api.calls).not.toContain('POST lms.php');
    await play(1);
    // Completing reports the full length: the position is 100 although playback has only reached
    // 98, and the percent is written as 100.0.
    expect(api.requests.find((r) => r.body?.action === 'complete')?.rawBody).toBe(
      '{"action":"complete","lesson_id":12,"course_id":7,"progress_percent":100.0,' +
        '"last_position_seconds":100,"total_position_seconds":100}',
    );
    expect(api.calls.filter((c) => c === 'POST lms.php')).toHaveLength(1);
    expect([state.isCompleted, state.statusMessage, state.savedPositionSeconds]).toEqual([
      true,
      lessonPlayerMessages.completed,
      100,
    ]);
    // Plays on to the very end, where the threshold is still met, to show that completion is not
    // sent again.
    await play(2);
    expect(api.calls.filter((c) => c === 'POST lms.php')).toHaveLength(1);
    // Completed: the periodic saves have stopped.
    expect(api.savedPositions).toEqual([
      5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95,
    ]);
  });

  it('leaves a completed lesson alone', async () => {
    // The text "1" counts as completed, so playing to the end sends neither a completion nor
    // periodic saves.
    const { play } = await openVideo({ lesson: { ...videoLesson, completed: '1' }, duration: 10 });
    await play(10);
    expect(api.calls).not.toContain('POST lms.php');
    expect(api.saves).toEqual([]);
  });

  it('completes a lesson without an id in the LMS alone', async () => {
    api.script.tree = tree;
    const noId = withoutId(textLesson);
    const { state, settle } = player(noId);
    await state.start();
    await settle();
    // Drops the requests made by the start, leaving only those that completing causes.
    api.requests.length = 0;
    await state.completeLesson();
    // The order matters: the LMS is told first, then read back for confirmation, and only then are
    // the lessons and the assessment reloaded. No progress request appears, as there is no lesson
    // id to send.
    expect(api.calls).toEqual([
      'POST lms.php',
      'GET lms.php',
      'GET lessons.php',
      'GET lesson-assessment.php',
    ]);
    expect(state.isCompleted).toBe(true);
  });

  it.each([
    [
      'the LMS does not confirm it',
      { ...textLesson },
      'Lesson completion was not confirmed by the LMS.',
    ],
    [
      'the lesson has no LMS key',
      { ...textLesson, lesson_key: '' },
      lessonPlayerMessages.missingLessonKey,
    ],
  ])('stays open when %s, and says why', async (_case, lesson, message) => {
    const { state, settle } = player(lesson);
    await state.start();
    await settle();
    await state.completeLesson();
    // A failed completion ends as a message and not as a rejected promise, and `isCompleting` is
    // reset.
    expect([state.isCompleted, state.isCompleting, state.statusMessage]).toEqual([
      false,
      false,
      message,
    ]);
  });
});

describe('leaving', () => {
  it('waits for the save on its way, then closes with the completion flag', async () => {
    const { play, state, settle, view } = await openVideo();
    api.hold(SAVE);
    await play(5);
    const leaving = state.popWithSavedProgress();
    // A second press while the first is still leaving must not close the screen twice.
    void state.popWithSavedProgress();
    await settle();
    expect(view.closedWith).toEqual([]);
    api.release(SAVE);
    await settle();
    // The first release freed the periodic save; this one frees the forced save that leaving
    // queued behind it, also at position 5.
    api.release(SAVE);
    await leaving;
    // Closed once, with false because the lesson was not completed.
    expect(view.closedWith).toEqual([false]);
    expect(api.savedPositions).toEqual([5, 5]);
  });

  it('lets go of the player, the lifecycle, the wake lock and the timer', async () => {
    const { state, services, videoPlayer, clock, settle } = await openVideo();
    expect([services.ports.wakeLock.held, services.ports.appLifecycle.listenerCount]).toEqual([
      true,
      1,
    ]);
    state.dispose();
    await settle();
    // Everything the open lesson held must be gone: a listener or timer left behind would go on
    // acting for a screen that no longer exists.
    expect([
      services.ports.wakeLock.held,
      services.ports.appLifecycle.listenerCount,
      videoPlayer.last.released,
      clock.pendingTimers(),
    ]).toEqual([false, 0, true, []]);
  });
});

describe('moving between lessons', () => {
  // The usual lesson sits in the middle, so it has index 1 and a neighbour on each side.
  const sequence = [
    { lesson_id: 11, lesson_key: 'DCA-L1', lesson_title: 'Welcome' },
    videoLesson,
    { lesson_id: 13, lesson_key: 'DCA-L3', lesson_title: 'Charts' },
  ];

  async function opened(lesson: object = textLesson) {
    api.script.catalogue = { modules: [{ lessons: sequence }] };
    const harness = player(lesson);
    await harness.state.start();
    await harness.settle();
    return harness;
  }

  it('finds the lesson in its course and opens the previous one', async () => {
    const { state, view } = await opened();
    expect([state.currentIndex, state.lessonSequence.length]).toEqual([1, 3]);
    // The lesson is not completed, yet going back is allowed; only the next lesson has conditions.
    await state.openAdjacentLesson(-1);
    expect(view.replacedWith.map(({ lesson, courseId }) => [lesson.lessonKey, courseId])).toEqual([
      ['DCA-L1', 7],
    ]);
  });

  it.each([
    ['an incomplete lesson', {}, {}, lessonPlayerMessages.completeFirst],
    [
      'a completed lesson whose exam must be passed',
      { completed: true },
      { has_assessment: true, is_required: true, pass_required: true, passed: false },
      lessonPlayerMessages.passExamFirst,
    ],
  ])('keeps the next lesson closed for %s', async (_case, extra, assessment, message) => {
    api.script.assessment = assessment;
    // The first case stops at completion before its empty assessment matters. The second is
    // completed, but its exam is required, must be passed and was not.
    const { state, view } = await opened({ ...textLesson, ...extra });
    await state.openAdjacentLesson(1);
    expect(view.messages).toEqual([message]);
    expect(view.replacedWith).toEqual([]);
  });

  it('saves the position before it opens the next lesson', async () => {
    api.script.catalogue = { modules: [{ lessons: sequence }] };
    // The exam is required but need not be passed, so `canGoNext` lets the completed lesson
    // through.
    api.script.assessment = { has_assessment: true, is_required: true, pass_required: false };
    const harness = await openVideo({ lesson: { ...videoLesson, completed: true } });
    // A completed lesson has no periodic saves, so the save at 3 seconds below comes from the move
    // itself.
    await harness.play(3);
    api.hold(SAVE);
    const moving = harness.state.openAdjacentLesson(1);
    await harness.settle();
    // The next lesson opens only after the held save has been answered.
    expect([harness.state.isLoadingNavigation, harness.view.replacedWith]).toEqual([true, []]);
    api.release(SAVE);
    await moving;
    expect(api.savedPositions).toEqual([3]);
    expect(harness.view.replacedWith.map(({ lesson }) => lesson.lessonKey)).toEqual(['DCA-L3']);
  });

  it('does nothing past either end, nor for a lesson it could not find', async () => {
    const first = await opened(sequence[0]);
    await first.state.openAdjacentLesson(-1);
    // Without an id or address those rules are skipped, and neither the key nor the title is in
    // the sequence, so the index is -1.
    const lost = await opened({ lesson_key: 'NOT-THERE', lesson_title: 'Gone' });
    expect(lost.state.currentIndex).toBe(-1);
    await lost.state.openAdjacentLesson(-1);
    expect([...first.view.replacedWith, ...lost.view.replacedWith]).toEqual([]);
  });
});

describe('the assessment', () => {
  it('marks the lesson completed on screen when the reply says so, sending nothing', async () => {
    // The number 1 is enough for `lesson_completed`, while `has_assessment` counts only as the
    // boolean true.
    api.script.assessment = { has_assessment: true, lesson_completed: 1 };
    const { state, settle } = player(textLesson);
    await state.start();
    await settle();
    expect([state.isCompleted, state.hasAssessment]).toEqual([true, true]);
    expect(api.calls).not.toContain('POST lms.php');
  });

  it.each([
    [true, lessonPlayerMessages.examPassed],
    [undefined, null],
  ])('opens the lesson exam and reloads it afterwards (result %s)', async (result, message) => {
    // Numbers come in mixed forms: "0x10" is read as 16 and "6" as 6. The exam's own name is
    // preferred to the assessment title.
    api.script.assessment = {
      has_assessment: true,
      unlocked: true,
      exam_id: '0x10',
      assessment_title: 'Formulas check',
      exam_name: 'DCA Lesson 2 Exam',
      total_marks: 10,
      passing_marks: '6',
      duration_minutes: 15,
    };
    const { state, settle, view } = player(textLesson);
    await state.start();
    await settle();
    // Undefined stands for an exam closed without a result, which leaves no message.
    view.examResult = result;
    await state.startLessonExam();
    expect(view.exams).toEqual([
      {
        lessonKey: 'DCA-L2',
        lessonTitle: 'Cell Formulas',
        examId: 16,
        examName: 'DCA Lesson 2 Exam',
        totalMarks: 10,
        passingMarks: 6,
        durationMinutes: 15,
      },
    ]);
    // One load belongs to the start and one follows the exam, whether or not the exam gave a
    // result.
    expect(api.calls.filter((c) => c === 'GET lesson-assessment.php')).toHaveLength(2);
    expect(state.statusMessage).toBe(message);
  });
});
