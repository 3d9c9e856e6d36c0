/*
 * Drives a whole lesson player state, from its loads through the video session and progress queue
 * to the outbox, and judges it mainly by the requests the API receives, the players created and
 * the seeks they get. A test scripts the API's answers, or holds or fails a request, before the
 * step that sends it. Playing then moves the video and the clock together, so that the 5-second
 * save timer, the 4-second request limit and the retry pauses fall at exact moments. Settling lets
 * pending work finish before the assertions read the result.
 */
import { eventually } from '@/test_support/eventually';
import {
  lessonPlayers,
  textLesson,
  videoLesson,
  withoutId,
  type OpenedVideo as Harness,
} from '@/test_support/lesson_player_harness';

import { lessonPlayerLogger } from './lesson_progress_queue';
import { lessonPlayerMessages } from './lesson_player_state';

const { api, player, openVideo } = lessonPlayers();

/**
 * Saving and loading progress share one endpoint, so the method is part of the key by which a test
 * holds or releases just one of them.
 */
const SAVE = 'POST lesson-progress.php';
const PROGRESS = 'GET lesson-progress.php';

describe('preparing the video', () => {
  it('plays the given lesson at once, from the server when the address is a path', async () => {
    const { state, videoPlayer } = player(videoLesson);
    // Not awaited: `start` also waits for the video to be prepared, which this test finishes by
    // hand further down.
    void state.start();
    // Once it knows the lesson is not downloaded.
    await eventually(() => videoPlayer.players.length > 0);
    expect(state.isLoadingVideo).toBe(true);
    expect(videoPlayer.last.address).toBe(`${api.baseUrl}/media/content/dca/formulas.mp4`);
    await videoPlayer.last.finishPreparing({ duration: 60 });
    expect([state.isLoadingVideo, state.preparedPlayer]).toEqual([false, videoPlayer.last]);
  });

  it("takes the detail's video when the given lesson has none", async () => {
    api.script.detail = { lesson_type: 'video', content_url: '/media/content/canon.webm' };
    const { state, videoPlayer, settle } = player(textLesson);
    void state.start();
    // The given lesson has no video address, so `start` has nothing to play until the canonical
    // detail has loaded.
    expect(videoPlayer.players).toHaveLength(0);
    await settle();
    expect(videoPlayer.players.map((p) => p.address)).toEqual([
      `${api.baseUrl}/media/content/canon.webm`,
    ]);
  });

  it("takes the first video among the lesson's own materials, for a lesson of any type", async () => {
    // Each row tests one rule: another lesson's key and a blank key are both left out, the PDF
    // counts as a material but not as a video, and `type` with `external_url` is read like
    // `material_type` with `file_url`, whatever the capitals.
    api.script.materials = {
      materials: [
        { lesson_key: 'OTHER', material_type: 'video', file_url: '/media/content/other.mp4' },
        { lesson_key: 'DCA-L2', material_type: 'pdf', file_url: '/media/content/notes.pdf' },
        { lesson_key: 'DCA-L2', type: 'Video', external_url: '/media/content/demo.mp4' },
        { lesson_key: '', material_type: 'video', file_url: '/media/content/blank.mp4' },
      ],
    };
    const { state, videoPlayer, settle } = player(textLesson);
    // The type alone says this is no video lesson; `isVideo` turns true only through the address
    // found among the materials.
    expect(state.isVideo).toBe(false);
    void state.start();
    await settle();
    expect(state.resources.map((m) => m.address)).toEqual([
      '/media/content/notes.pdf',
      '/media/content/demo.mp4',
    ]);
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
    // Held so that the lesson's own video is tried, and fails, first. While a player is there
    // `initializeVideo` ignores any other address, so the material's video gets its turn only
    // because the failure clears `videoController`.
    api.hold('GET study-materials.php');
    const { state, videoPlayer, services, settle } = player(videoLesson);
    void state.start();
    await settle();
    const first = videoPlayer.last;
    await first.failPreparing(new Error('decode error'));
    // The failed player must be released as well as forgotten, or it would stay open beside the
    // next one.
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
    // Success also clears the earlier error line, as `initializeVideo` sets the status to null
    // once the player is prepared.
    await videoPlayer.last.finishPreparing({ duration: 30 });
    expect([state.preparedPlayer, state.statusMessage]).toEqual([videoPlayer.last, null]);
  });

  it('refuses an address that is not http or https', async () => {
    const { state, videoPlayer, settle } = player({
      ...videoLesson,
      content_url: 'ftp://files.example/intro.mp4',
    });
    // Awaiting `start` works here because the scheme check returns before a player is created, so
    // there is no preparation to wait for.
    await state.start();
    await settle();
    expect([videoPlayer.players.length, state.isLoadingVideo, state.statusMessage]).toEqual([
      0,
      false,
      lessonPlayerMessages.invalidVideoUrl,
    ]);
  });
});

describe('resuming at the saved position', () => {
  // Resuming stops two seconds short of the end, so that it does not count as reaching it: 9 of 10
  // becomes 8. The 3-second video is too short for that margin and keeps 3. A saved 0 causes no
  // seek at all.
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
    // With the progress held, the prepared player finds a saved position of 0 and does not seek;
    // `resumeAt` makes the seek later, when the answer arrives.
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
    expect(api.savedPositions).toEqual([5, 10, 15, 20]);
    // Compared as raw text, which also fixes the order of the keys and the unrounded percent: 5 /
    // 60 * 100.
    expect(api.requests.find((r) => r.method === 'POST')?.rawBody).toBe(
      '{"action":"save","lesson_id":12,"course_id":7,"progress_percent":8.333333333333332,' +
        '"last_position_seconds":5,"total_position_seconds":60}',
    );
    expect(state.savedPositionSeconds).toBe(20);

    videoPlayer.last.pause();
    // The timer still ticks three times in these 15 seconds, but the position stays at 20, the
    // last one saved, so the queue skips each tick.
    await play(15);
    expect(api.savedPositions).toEqual([5, 10, 15, 20]);
  });

  it('sends the real percent, never 100 for a periodic save', async () => {
    const harness = await openVideo();
    await harness.play(50);
    expect(api.saves.at(-1)).toMatchObject({
      last_position_seconds: 50,
      progress_percent: 83.33333333333334,
    });
    // Playing on completes the lesson at 58 s; a save after that still reports at most 99.99.
    await harness.play(10);
    // Completion stops ordinary saves, so it takes a forced one, as leaving makes, to get through;
    // 60 / 60 gives 100, which the queue cuts to 99.99.
    await harness.state.popWithSavedProgress();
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
    api.hold(SAVE);
    await play(5);
    const player = videoPlayer.last;
    // The save of 5 is still unanswered, so the save at 6 waits on the device and the one at 7
    // replaces it.
    player.elapse(1);
    const first = state.saveVideoProgress();
    player.elapse(1);
    const second = state.saveVideoProgress();
    await settle();
    expect(api.savedPositions).toEqual([5]);

    // Holding has to stop before the release, or the merged save that follows would be held in its
    // turn and the promises below would not complete.
    api.stopHolding(SAVE);
    api.release(SAVE);
    // The replaced save's promise completes too, along with the newer one that took its place.
    await Promise.all([first, second]);
    await settle();
    expect(api.savedPositions).toEqual([5, 7]);
  });

  it('sends a forced save even when the position has not changed', async () => {
    const { play, videoPlayer, state, settle } = await openVideo();
    await play(5);
    videoPlayer.last.pause();
    // Ignored, because 5 is already the last saved position; the second 5 below comes from the
    // forced save alone.
    await state.saveVideoProgress();
    await state.saveVideoProgress({ force: true });
    await settle();
    expect(api.savedPositions).toEqual([5, 5]);
  });

  it('asks a failing server again only after a growing pause, with the latest position', async () => {
    const { play, services, state } = await openVideo();
    api.failSaves = true;
    await play(30);
    // 5 fails at 5 s; tried again 3.75 s later, then 7.5 s after that with the position of the
    // 15-second tick, which replaced the waiting one; the next try is due at 31.25 s.
    expect(api.savedPositions).toEqual([5, 5, 15]);
    // One entry for each failed try: at 5 s, 8.75 s and 16.25 s.
    expect(services.ports.developerLog.entries).toEqual([
      expect.objectContaining({
        message: 'Lesson progress save failed or timed out',
        name: lessonPlayerLogger,
        level: 'debug',
      }),
      expect.anything(),
      expect.anything(),
    ]);

    api.failSaves = false;
    // Carries the clock from 30 s past the try due at 31.25 s, which takes the position of the
    // 30-second tick.
    await play(2);
    // Only the fourth save is checked, since its success may at once send a further one for the
    // position played to meanwhile; the saved position is therefore compared as a minimum.
    expect(api.savedPositions.slice(3, 4)).toEqual([30]);
    expect(state.savedPositionSeconds).toBeGreaterThanOrEqual(30);
  });

  it('sends nothing while offline, and the latest position as soon as the network is back', async () => {
    const { play, services, settle, state } = await openVideo();
    await play(5);
    services.ports.network.set(false);
    // The ticks at 10, 15, 20 and 25 s replace one another on the device, so just the last is left
    // to send.
    await play(20);
    expect(api.savedPositions).toEqual([5]);

    services.ports.network.set(true);
    await settle();
    expect(api.savedPositions).toEqual([5, 25]);
    expect(state.savedPositionSeconds).toBe(25);
  });

  it('keeps the position on the device when leaving offline, without waiting for the network', async () => {
    const { play, services, state, view, settle } = await openVideo();
    await play(7);
    services.ports.network.set(false);
    // Completes although nothing was sent: a save counts as handled once it waits on the device
    // for a later try.
    await state.popWithSavedProgress();
    expect(view.closedWith).toEqual([false]);
    const kept = JSON.parse(services.ports.supportFiles.files.get('/lumeno_outbox.json')!) as {
      entries: { kind: string; payload: { lastPositionSeconds: number } }[];
    };
    expect(kept.entries.map((e) => [e.kind, e.payload.lastPositionSeconds])).toEqual([
      ['lesson-progress', 7],
    ]);

    services.ports.network.set(true);
    await settle();
    expect(api.savedPositions).toEqual([5, 7]);
  });

  it('gives up waiting for a save after 4 seconds, and tries again after a pause', async () => {
    const { play, services } = await openVideo();
    api.hold(SAVE);
    // The request left at 5 s, so at 8 s it has waited 3 seconds; the next second reaches the
    // limit.
    await play(8);
    expect(api.savedPositions).toEqual([5]);
    expect(services.ports.developerLog.messages).toEqual([]);
    await play(1);
    expect(services.ports.developerLog.messages).toEqual([
      'Lesson progress save failed or timed out',
    ]);
    // The pause after the failure ends at 12.75 s, with the 10-second tick's position.
    await play(3);
    expect(api.savedPositions).toEqual([5]);
    await play(1);
    expect(api.savedPositions).toEqual([5, 10]);
  });

  it('sends no periodic saves for a lesson without an id', async () => {
    // The queue notes the position as saved but posts nothing when the lesson id is below 1.
    const noId = withoutId(videoLesson);
    const { play } = await openVideo({ lesson: noId });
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
    await harness.play(7);
    await leave(harness);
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
    // Until the progress arrives the player has not got anywhere and no saved position is known,
    // so the queue has nothing to save, even when forced.
    api.hold(PROGRESS);
    const harness = await openVideo({ duration: 100, play: false });
    await leave(harness);
    await harness.settle();
    expect(api.saves).toEqual([]);

    // Once the saved position is known, it is what goes out while the student has not played.
    api.release(PROGRESS);
    await harness.settle();
    await harness.state.saveVideoProgress({ force: true });
    expect(api.savedPositions).toEqual([40]);
  });
});

describe('the completing save', () => {
  // The queue is the only writer of the lesson's progress: a periodic save answered after the
  // completing one would have put the position back below the end.
  it('goes out once the save on its way is answered, and no other goes meanwhile', async () => {
    api.script.tree = {
      modules: [{ subjects: [{ lessons: [{ lesson_key: 'DCA-L2', lesson_title: 'x' }] }] }],
    };
    const { play, state, settle } = await openVideo({ duration: 60 });
    api.hold(SAVE);
    await play(5);
    // Not awaited, as it completes only after the server's confirmation, which is held back here.
    const completing = state.completeLesson();
    await settle();
    expect(api.saves.map((save) => save.action)).toEqual(['save']);

    // The completing save is on its way: the 5-second timer's save waits, and is then dropped.
    api.release(SAVE);
    // The release answers the first save while holding goes on, so the completing request is sent
    // and then held itself.
    await play(5);
    expect(api.saves.map((save) => save.action)).toEqual(['save', 'complete']);
    api.stopHolding(SAVE);
    api.release(SAVE);
    await completing;
    await play(10);
    // The completion reports the video's full length, 60, and not the position the player had
    // reached.
    expect(api.saves.map((save) => [save.action, save.last_position_seconds])).toEqual([
      ['save', 5],
      ['complete', 60],
    ]);
    expect(state.isCompleted).toBe(true);
  });
});
