/*
 * Runs CourseDownloads from start to finish against a scripted api and in-memory device ports,
 * then opens a lesson player on what it kept. A test scripts the replies first, builds the
 * services through `signedIn`, starts a download and afterwards compares the state, the stored
 * copies and the recorded requests. The video goes to the downloads port, while the lesson's text
 * and materials go to a support file, so several tests check both places. The last group needs no
 * services and checks how byte counts are written.
 */
import { lessonDownloadKey } from '@/core/platform/lesson_downloads/download_keys';
import { eventually } from '@/test_support/eventually';
import { lessonOf, lessonPlayers, videoLesson } from '@/test_support/lesson_player_harness';
import { json } from '@/test_support/my_learning_harness';

import { keptLessonsFileName } from '../data/kept_lessons';
import { admissionFromJson } from '../models/learning_records';
import { CourseDownloads, formatBytes, noVideoMessage } from './course_downloads';
import { LessonPlayerState } from './lesson_player_state';

const { api, player } = lessonPlayers();

/**
 * Every download key starts from the owner, so the expected keys below must be built with the same
 * value that `signedIn` stores.
 */
const owner = 'student:1';
const detail = {
  lesson_id: 12,
  lesson_key: 'DCA-L2',
  lesson_type: 'video',
  content_url: '/media/content/dca/formulas.mp4?exp=1&sig=a',
  content_text: 'Formulas start with =.',
};
/**
 * The second material has another lesson key. `download` keeps only the materials whose key equals
 * the lesson's, so it must never appear among the kept ones.
 */
const materials = {
  materials: [
    { lesson_key: 'DCA-L2', material_type: 'pdf', title: 'Notes', file_url: '/media/n.pdf' },
    { lesson_key: 'OTHER', material_type: 'pdf', title: 'Not this', file_url: '/media/o.pdf' },
  ],
};

/** A signed-in player's services, and their downloads. */
function signedIn() {
  // The owner has to be stored before a download starts: with no owner `download` returns early
  // and keeps nothing. `CourseDownloads.of` hands out one instance per services object, so other
  // code asking with these services shares its state.
  const harness = player(videoLesson);
  harness.services.ports.secureStore.values.set('lumeno_session_owner', owner);
  return { ...harness, downloads: CourseDownloads.of(harness.services) };
}

const mediaFetches = () => api.requests.filter((r) => r.path.startsWith('/media/')).length;

describe('downloading a lesson', () => {
  it('keeps its video, then its text and materials, and tells how far it got and what it takes', async () => {
    api.script.detail = detail;
    api.script.materials = materials;
    const { downloads, services } = signedIn();
    const percents: (number | null)[] = [];
    // Listening starts before the download so that the opening 0 is caught, which is announced
    // before any request. The closing refresh notifies after the active entry is gone, so it adds
    // no percent here.
    downloads.addListener(() => {
      const state = downloads.stateOf(7, 12);
      if (state.kind === 'downloading') percents.push(state.percent);
    });
    await downloads.download(7, lessonOf(videoLesson));
    expect(downloads.stateOf(7, 12)).toEqual({ kind: 'downloaded', bytes: 40_000 });
    expect([percents[0], percents.at(-1)]).toEqual([0, 100]);
    expect(downloads.bytesUsed).toBe(40_000);
    // The space left is one gigabyte less the 40,000 bytes just kept: 1,073,741,824 - 40,000 =
    // 1,073,701,824.
    expect(downloads.spaceLeft).toBe(1024 * 1024 * 1024 - 40_000);
    expect(services.ports.lessonDownloads.storage.copies.size).toBe(1);
    // The signed link came with the lesson, fetched for the download.
    expect(api.requests.find((r) => r.path.startsWith('/media/'))?.query.get('sig')).toBe('a');

    const kept = await downloads.keptLesson(7, 12);
    expect([kept?.lesson.contentText, kept?.materials.map((m) => m.title)]).toEqual([
      'Formulas start with =.',
      ['Notes'],
    ]);
    expect(JSON.parse(services.ports.supportFiles.files.get(keptLessonsFileName)!)).toMatchObject({
      format: 'lumeno-kept-lessons',
      version: 1,
    });
  });

  it('fetches the lesson again for a fresh link when the one it had has expired', async () => {
    api.script.detail = detail;
    // Only the first media request is refused. That gives lesson, refused video, lesson again,
    // video: two media requests and two lesson requests.
    api.mediaStatuses = [403];
    const { downloads } = signedIn();
    await downloads.download(7, lessonOf(videoLesson));
    expect(downloads.stateOf(7, 12).kind).toBe('downloaded');
    expect([mediaFetches(), api.calls.filter((c) => c === 'GET lessons.php')]).toEqual([
      2,
      ['GET lessons.php', 'GET lessons.php'],
    ]);
  });

  // The two messages take different paths. A second refusal falls outside the inner retry and
  // shows the port's own message, while a missing video is an AppException thrown before the port
  // is called, and `errorText` puts "Exception: " in front of it.
  it.each([
    [
      'the link is refused twice',
      () => (api.mediaStatuses = [403, 403]),
      'The download link has expired. Open the lesson again.',
    ],
    [
      'the lesson has no video',
      () => (api.script.detail = { ...detail, lesson_type: 'text', content_url: '' }),
      `Exception: ${noVideoMessage}`,
    ],
  ])('says why it failed when %s, and keeps nothing', async (_case, arrange, message) => {
    api.script.detail = detail;
    // Runs after the default detail is set, because the second case replaces that detail with one
    // that has no video.
    arrange();
    const { downloads } = signedIn();
    await downloads.download(7, lessonOf({ ...videoLesson, lesson_type: 'text', content_url: '' }));
    expect(downloads.stateOf(7, 12)).toEqual({ kind: 'failed', message });
    expect(await downloads.keptLesson(7, 12)).toBeNull();
  });

  it('keeps nothing of a cancelled download, and says nothing of it', async () => {
    api.script.detail = detail;
    api.hold('GET lessons.php');
    const { downloads, services } = signedIn();
    const downloading = downloads.download(7, lessonOf(videoLesson));
    // Cancelling works only once the download is registered under its key, so the test waits until
    // the lesson request is held. The abort signal goes to the port and not to that request, which
    // is why it must be released before the download can end.
    await eventually(() => api.heldCount === 1);
    downloads.cancel(7, 12);
    api.releaseAll();
    await downloading;
    expect(downloads.stateOf(7, 12)).toEqual({ kind: 'none' });
    expect(services.ports.lessonDownloads.storage.copies.size).toBe(0);
  });
});

describe('a course', () => {
  const second = { ...videoLesson, lesson_id: 13, lesson_key: 'DCA-L3' };
  const text = { ...videoLesson, lesson_id: 14, lesson_type: 'text', content_url: '' };

  it('downloads its video lessons one after another, and is removed whole', async () => {
    api.script.detail = detail;
    const { downloads, services } = signedIn();
    const lessons = [videoLesson, second, text].map(lessonOf);
    await downloads.downloadCourse(7, lessons);
    // The text lesson is not downloadable, so three lessons count as two, at 40,000 bytes each.
    // The percent is null again because the course has left the set of running ones.
    expect(downloads.summary(7, lessons)).toEqual({
      lessons: 2,
      downloaded: 2,
      bytes: 80_000,
      percent: null,
      failed: 0,
    });
    await downloads.removeCourse(7);
    expect([downloads.summary(7, lessons).downloaded, downloads.bytesUsed]).toEqual([0, 0]);
    expect(services.ports.lessonDownloads.storage.copies.size).toBe(0);
    expect(await downloads.keptLesson(7, 12)).toBeNull();
  });

  it('loses its downloads once its admission is cancelled or gone', async () => {
    api.script.detail = detail;
    const { downloads, services } = signedIn();
    await downloads.download(7, lessonOf(videoLesson));
    await downloads.download(9, lessonOf(videoLesson));
    const admission = (courseId: number, status: string) =>
      admissionFromJson(json({ course_id: courseId, status }));
    // The status is compared in lower case, so "Cancelled" drops course 9 while course 7 stays. An
    // empty list then means that no course is held, and the rest goes too.
    await downloads.forgetCoursesNotHeld([admission(7, 'active'), admission(9, 'Cancelled')]);
    const keys = (await services.ports.lessonDownloads.list()).map((d) => d.key);
    expect(keys).toEqual([lessonDownloadKey(owner, 7, 12)]);
    await downloads.forgetCoursesNotHeld([]);
    expect(await services.ports.lessonDownloads.list()).toEqual([]);
  });
});

describe('the player of a downloaded lesson', () => {
  it('plays the kept video, and shows the kept text and materials without a network', async () => {
    api.script.detail = detail;
    api.script.materials = materials;
    const first = signedIn();
    await first.downloads.download(7, lessonOf(videoLesson));

    // The same device, offline: the player opened afresh on the lesson.
    const { services } = first;
    // The network goes off only after the download has finished, so whatever the player shows from
    // here on comes from the device.
    services.ports.network.set(false);
    const state = new LessonPlayerState(services, lessonOf(videoLesson), 7, {
      showMessage: () => {},
      replaceWithLesson: () => {},
      openLessonExam: async () => undefined,
      close: () => {},
    });
    // The start is not awaited. The test polls until a video player exists and the materials have
    // arrived.
    void state.start();
    const players = services.ports.videoPlayer.players;
    await eventually(() => players.length > 0 && state.resources.length > 0);
    expect(services.ports.videoPlayer.last.address).toBe(
      `memory://memory/${lessonDownloadKey(owner, 7, 12)}`,
    );
    expect([state.lesson.text, state.resources.map((m) => m.title)]).toEqual([
      'Formulas start with =.',
      ['Notes'],
    ]);
    state.dispose();
  });
});

// Kilobytes and values from 100 up have no decimals, others have one. 1.25 GB lies exactly between
// two tenths, and `toFixed` takes the larger, giving 1.3.
describe('formatBytes', () => {
  it.each([
    [850 * 1024, '850 KB'],
    [12.34 * 1024 * 1024, '12.3 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
