/*
 * Drives the lesson player's state through whole flows and checks what it shows, what it sends and
 * what it asks of the view. A test scripts the server's replies in `api.script`, creates a player,
 * starts it and lets `settle` finish the loads before it reads the state. The replies have to be
 * in place before the load that reads them. Where order matters, `api.hold` keeps a request open
 * so the state can be checked in between, and `api.release` lets it go on.
 */
import { cacheChanges } from '@/core/cache';
import {
  lessonPlayers,
  textLesson,
  videoLesson,
  withoutId,
} from '@/test_support/lesson_player_harness';

import { lessonPlayerMessages } from './lesson_player_state';

/**
 * `player` hands back a state that the test still has to start; after `openVideo` a test can call
 * `play` straight away.
 */
const { api, player, openVideo } = lessonPlayers();

/**
 * Written as `api.calls` records a request, method then path; `hold` and `release` take the same
 * form.
 */
const SAVE = 'POST lesson-progress.php';

describe('the lesson accessors', () => {
  it('take the key and the title from the given lesson, everything else from the detail', async () => {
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
    // With both ids given, `lesson_id` wins over `id`, so the state starts with 12 and not 5.
    const { state, settle } = player({ ...videoLesson, lesson_id: 12, id: 5 });
    expect([state.lesson.lessonId, state.lesson.type, state.lesson.durationMinutes]).toEqual([
      12,
      'video',
      2,
    ]);
    void state.start();
    await settle();
    // The scripted key and title differ from the given ones, so a merge in the wrong direction
    // would show here. The detail's values are also converted: the string '15' becomes 15, the
    // relative media path gets the base URL, and 'Recorded VIDEO' still counts as a video.
    expect(state.lesson).toEqual({
      lessonId: 99,
      lessonKey: 'DCA-L2',
      title: 'Cell Formulas',
      type: 'Recorded VIDEO',
      description: 'From the catalogue',
      text: '<p>Body</p>',
      durationMinutes: 15,
      url: `${api.baseUrl}/media/content/canon.mp4`,
      isVideo: true,
    });
  });

  it('fall back to the given id, then to the defaults', () => {
    // The hex string is read as a number: 0x1F is 1 × 16 + 15 = 31. A key of blanks becomes the
    // empty string, which makes the materials and assessment loads return at once, while a blank
    // title gives way to the default.
    const { state } = player({ id: '0x1F', lesson_key: '  ', lesson_title: ' ' });
    const { lessonId, lessonKey, title, type, durationMinutes } = state.lesson;
    expect([lessonId, lessonKey, title, type, durationMinutes]).toEqual([
      31,
      '',
      'Lesson',
      'lesson',
      0,
    ]);
  });
});

describe('completing the lesson', () => {
  // Contains the key of the lesson being completed. The case further down that scripts no tree
  // ends with the completion not confirmed.
  const tree = {
    modules: [{ subjects: [{ lessons: [{ lesson_key: 'DCA-L2', lesson_title: 'x' }] }] }],
  };

  it('completes once, when a 100-second video reaches 98 seconds', async () => {
    api.script.tree = tree;
    const { play, state } = await openVideo({ duration: 100 });
    // One second short of the completion point: 97 sends nothing, 98 completes. A later test
    // completes a 10-second video at 8, which is also two seconds before its end.
    await play(97);
    expect(api.calls).not.toContain('POST lms.php');
    await play(1);
    // Compared as raw text because parsing would turn 100.0 into 100 and hide the difference. The
    // position sent is the full length, 100, although playback stands at 98.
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
    // Plays on from 98 to the end at 100, where a second completion would show up as another POST.
    await play(2);
    expect(api.calls.filter((c) => c === 'POST lms.php')).toHaveLength(1);
    // Completed: the periodic saves have stopped.
    expect(api.savedPositions).toEqual([
      5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95,
    ]);
  });

  it('keeps a completion made offline, says it waits, and shows it once the server confirmed it', async () => {
    api.script.tree = tree;
    const { state, settle, services } = player(textLesson);
    await state.start();
    await settle();
    // The network goes only after the loads have settled, so the completion is the one thing that
    // has to wait.
    services.ports.network.set(false);
    await state.completeLesson();
    expect([state.isCompleted, state.isCompleting, state.completionWaiting]).toEqual([
      false,
      false,
      true,
    ]);
    expect(api.calls).not.toContain('POST lms.php');
    // A second tap while it waits sends nothing more.
    await state.completeLesson();

    // Nothing calls `completeLesson` again: the return of the network alone sends the waiting
    // completion, and the two earlier taps still make one POST.
    services.ports.network.set(true);
    await settle();
    expect(api.calls.filter((c) => c === 'POST lms.php')).toHaveLength(1);
    expect(api.saves.map((save) => save.action)).toEqual(['complete']);
    expect([state.isCompleted, state.completionWaiting, state.statusMessage]).toEqual([
      true,
      false,
      lessonPlayerMessages.completed,
    ]);
  });

  it('leaves a completed lesson alone', async () => {
    // The string '1' counts as completed. Ten seconds pass both the 5-second save and the
    // completion point, and neither may send anything.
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
    // Drops the requests made while opening, so the exact list below holds only what completing
    // causes.
    api.requests.length = 0;
    await state.completeLesson();
    // There is no lesson-progress.php request in this list: without an id, completion goes through
    // the LMS calls alone.
    expect(api.calls).toEqual([
      'POST lms.php',
      'GET lms.php',
      'GET lessons.php',
      // The completion made the course's lessons and the assessment out of date: the screen's
      // own copies load again, the assessment's joining the reload that follows completion.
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
    // `isCompleting` has to fall back to false as well, or the lesson would look busy after the
    // failure.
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
    // Held before playing, because the periodic save goes out on reaching 5 seconds.
    api.hold(SAVE);
    await play(5);
    const leaving = state.popWithSavedProgress();
    // A second request to leave while the first still waits must not close the screen twice;
    // `closedWith` ends with one entry.
    void state.popWithSavedProgress();
    await settle();
    expect(view.closedWith).toEqual([]);
    api.release(SAVE);
    await settle();
    // Leaving makes a save of its own after the pending one, hence the second release and the
    // position 5 recorded twice.
    api.release(SAVE);
    await leaving;
    expect(view.closedWith).toEqual([false]);
    expect(api.savedPositions).toEqual([5, 5]);
  });

  it('lets go of the player, the lifecycle, the wake lock and the timer', async () => {
    const { state, services, videoPlayer, clock, settle } = await openVideo();
    // Checked first so that the values after `dispose` prove a release and not something that was
    // never taken.
    expect([services.ports.wakeLock.held, services.ports.appLifecycle.listenerCount]).toEqual([
      true,
      1,
    ]);
    state.dispose();
    await settle();
    expect([
      services.ports.wakeLock.held,
      services.ports.appLifecycle.listenerCount,
      videoPlayer.last.released,
      clock.pendingTimers(),
    ]).toEqual([false, 0, true, []]);
  });
});

describe('moving between lessons', () => {
  // The opened lesson's key, DCA-L2, sits in the middle, at index 1, so it has a neighbour on both
  // sides.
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
    await state.openAdjacentLesson(-1);
    expect(view.replacedWith.map(({ lesson, courseId }) => [lesson.lessonKey, courseId])).toEqual([
      ['DCA-L1', 7],
    ]);
  });

  // In the first case `canGoNext` fails on completion and there is no assessment, so the message
  // asks for completion. In the second the lesson is completed, but its required exam is not
  // passed, so the message asks for the exam.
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
    const { state, view } = await opened({ ...textLesson, ...extra });
    await state.openAdjacentLesson(1);
    expect(view.messages).toEqual([message]);
    expect(view.replacedWith).toEqual([]);
  });

  it('saves the position before it opens the next lesson', async () => {
    api.script.catalogue = { modules: [{ lessons: sequence }] };
    // With `pass_required` false, `canGoNext` holds for a completed lesson even though the exam is
    // not passed.
    api.script.assessment = { has_assessment: true, is_required: true, pass_required: false };
    const harness = await openVideo({ lesson: { ...videoLesson, completed: true } });
    // Three seconds stay below the 5-second save, so the saved 3 can only come from leaving for
    // the next lesson.
    await harness.play(3);
    api.hold(SAVE);
    const moving = harness.state.openAdjacentLesson(1);
    await harness.settle();
    expect([harness.state.isLoadingNavigation, harness.view.replacedWith]).toEqual([true, []]);
    api.release(SAVE);
    await moving;
    expect(api.savedPositions).toEqual([3]);
    expect(harness.view.replacedWith.map(({ lesson }) => lesson.lessonKey)).toEqual(['DCA-L3']);
  });

  it('does nothing past either end, nor for a lesson it could not find', async () => {
    // At index 0 a step of -1 looks up entry -1, finds nothing and returns. A lesson not found has
    // index -1 and is stopped earlier; without that guard a step of +1 would open entry 0.
    const first = await opened(sequence[0]);
    await first.state.openAdjacentLesson(-1);
    const lost = await opened({ lesson_key: 'NOT-THERE', lesson_title: 'Gone' });
    expect(lost.state.currentIndex).toBe(-1);
    await lost.state.openAdjacentLesson(-1);
    expect([...first.view.replacedWith, ...lost.view.replacedWith]).toEqual([]);
  });
});

describe('the assessment', () => {
  it('marks the lesson completed on screen when the reply says so, sending nothing', async () => {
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
    // '0x10' arrives at the exam screen as 16 and '6' as 6, and `exam_name` is preferred to
    // `assessment_title`.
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
    // One load from the start and one after the exam closes, whatever its result. Only a result of
    // exactly true sets the message.
    expect(api.calls.filter((c) => c === 'GET lesson-assessment.php')).toHaveLength(2);
    expect(state.statusMessage).toBe(message);
  });
});

describe('the student cache', () => {
  it('shows the lesson exam passed elsewhere without a load of its own', async () => {
    const assessment = { has_assessment: true, is_required: true, pass_required: true };
    api.script.assessment = assessment;
    const { state, settle, services } = player({ ...textLesson, completed: true });
    await state.start();
    await settle();
    expect([state.canGoNext, state.navigation.assessmentPassed]).toEqual([false, false]);

    // Changed before the invalidation, because the refetch it sets off reads this reply and the
    // assessment query's update callback applies it.
    api.script.assessment = { ...assessment, passed: true };
    await services.cache.change(async () => undefined, cacheChanges.examSubmitted(16));
    await settle();
    expect([state.canGoNext, state.navigation.assessmentPassed]).toEqual([true, true]);
    expect(api.calls.filter((c) => c === 'GET lesson-assessment.php')).toHaveLength(2);
  });

  it('saves the position as a background change, and the completion as one screens reload at once', async () => {
    api.script.tree = {
      modules: [{ subjects: [{ lessons: [{ lesson_key: 'DCA-L2', lesson_title: 'x' }] }] }],
    };
    const { play, services } = await openVideo({ duration: 10 });
    const seen: string[] = [];
    // Bound so the original keeps its `this` when the wrapper calls it. Wrapping after `openVideo`
    // leaves the invalidations made while opening out of `seen`.
    const invalidate = services.cache.invalidate.bind(services.cache);
    services.cache.invalidate = (keys, reload) => {
      seen.push(`${String(keys[0][0])} ${reload ?? 'now'}`);
      invalidate(keys, reload);
    };
    await play(8);
    // The periodic save at 5 s, then completion at 8 s: the complete save and the LMS's, as one.
    expect(api.savedPositions).toEqual([5]);
    expect(seen).toEqual(['lms when-shown', 'lms now']);
  });
});
