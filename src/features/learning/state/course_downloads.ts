import { AppException, errorText } from '@/core/errors';
import {
  courseDownloadsPrefix,
  lessonDownloadKey,
} from '@/core/platform/lesson_downloads/download_keys';
import { downloadFailureKind, type LessonDownload } from '@/core/platform/lesson_downloads/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';

import { KeptLessons, type KeptLesson } from '../data/kept_lessons';
import { LearningRepository } from '../data/learning_repository';
import type { Admission, StudyMaterial } from '../models/learning_records';
import { playerLesson, type Lesson } from '../models/lesson';
import { firstVideoUrl } from '../models/lesson_media';

export const noVideoMessage = 'This lesson has no video to download.';

/** Where one lesson's download stands. */
export type DownloadState =
  | { readonly kind: 'none' }
  | { readonly kind: 'downloading'; readonly percent: number | null }
  | { readonly kind: 'downloaded'; readonly bytes: number }
  | { readonly kind: 'failed'; readonly message: string };

/** Where a course's downloads stand, over its video lessons. */
export interface CourseDownloadSummary {
  readonly lessons: number;
  readonly downloaded: number;
  readonly bytes: number;
  /** The whole course's percent while it downloads, else null. */
  readonly percent: number | null;
  readonly failed: number;
}

type DownloadServices = Pick<AppServices, 'api' | 'clock' | 'ports' | 'session'>;

/** A lesson whose video can be kept on the device: a video lesson with a canonical id. */
export function isDownloadable(lesson: Lesson): boolean {
  const shown = playerLesson(lesson, null);
  return shown.lessonId > 0 && shown.isVideo;
}

/** Bytes as the student reads them: "850 KB", "12.3 MB", "1.2 GB" (1 KB = 1,024 bytes). */
export function formatBytes(bytes: number): string {
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${units[unit]}`;
}

const byServices = new WeakMap<object, CourseDownloads>();

/**
 * The signed-in student's downloaded lessons, for My Learning and the lesson player alike (one per
 * run, so that a download started on one screen shows on the other): each video kept on the device
 * through the downloads port, with the lesson's text and study materials beside it (so the player
 * shows them offline), and the percentage, cancel, delete and the space used and left.
 *
 * A download fetches the lesson again for its signed link, and once more when that link has expired
 * by the time the download starts.
 */
export class CourseDownloads extends ChangeNotifier {
  /** The bytes still free for downloads, or null when the platform does not say. */
  spaceLeft: number | null = null;

  private entries: LessonDownload[] = [];
  private readonly active = new Map<string, { percent: number | null; abort: AbortController }>();
  private readonly failures = new Map<string, string>();
  /** The courses being downloaded whole, to be cancelled together. */
  private readonly courses = new Set<number>();
  private owner: string | null = null;
  private readonly repository: LearningRepository;
  private readonly kept: KeptLessons;

  private constructor(private readonly services: DownloadServices) {
    super();
    this.repository = new LearningRepository(services.api);
    this.kept = new KeptLessons(services.ports.supportFiles, services.clock);
  }

  /** The run's one instance for these services. */
  static of(services: DownloadServices): CourseDownloads {
    let downloads = byServices.get(services);
    if (downloads === undefined) {
      downloads = new CourseDownloads(services);
      byServices.set(services, downloads);
    }
    return downloads;
  }

  /** Reads again what the device keeps for the student, and the space left. */
  async refresh(): Promise<void> {
    const owner = await this.readOwner();
    const port = this.services.ports.lessonDownloads;
    try {
      const all = await port.list();
      this.entries = all.filter((entry) => entry.owner === owner);
    } catch {
      this.entries = [];
    }
    this.spaceLeft = await port.spaceLeft().catch(() => null);
    this.notifyListeners();
  }

  /** What the student's downloads take on the device. */
  get bytesUsed(): number {
    return this.entries.reduce((sum, entry) => sum + entry.bytes, 0);
  }

  stateOf(courseId: number, lessonId: number): DownloadState {
    const key = this.keyFor(courseId, lessonId);
    if (key === null) return { kind: 'none' };
    const active = this.active.get(key);
    if (active) return { kind: 'downloading', percent: active.percent };
    const entry = this.entries.find((e) => e.key === key);
    if (entry) return { kind: 'downloaded', bytes: entry.bytes };
    const failure = this.failures.get(key);
    return failure === undefined ? { kind: 'none' } : { kind: 'failed', message: failure };
  }

  summary(courseId: number, lessons: readonly Lesson[]): CourseDownloadSummary {
    const states = lessons.filter(isDownloadable).map((l) => this.stateOf(courseId, idOf(l)));
    const done = states.filter((s) => s.kind === 'downloaded');
    const downloading = states.find((s) => s.kind === 'downloading');
    const percent =
      this.courses.has(courseId) && states.length > 0
        ? Math.floor(
            ((done.length +
              (downloading?.kind === 'downloading' ? (downloading.percent ?? 0) : 0) / 100) /
              states.length) *
              100,
          )
        : null;
    return {
      lessons: states.length,
      downloaded: done.length,
      bytes: done.reduce((sum, s) => sum + (s.kind === 'downloaded' ? s.bytes : 0), 0),
      percent,
      failed: states.filter((s) => s.kind === 'failed').length,
    };
  }

  /** The course is being downloaded whole. */
  isDownloadingCourse(courseId: number): boolean {
    return this.courses.has(courseId);
  }

  /**
   * Keeps `lesson` (as its opener holds it) on the device: its video, then its text and
   * materials. A failure is kept for the screen to show; a cancelled download leaves nothing.
   */
  async download(courseId: number, lesson: Lesson): Promise<void> {
    const owner = await this.readOwner();
    const lessonId = idOf(lesson);
    if (owner === null || lessonId <= 0) return;
    const key = lessonDownloadKey(owner, courseId, lessonId);
    if (this.active.has(key)) return;
    const abort = new AbortController();
    this.active.set(key, { percent: 0, abort });
    this.failures.delete(key);
    this.notifyListeners();
    try {
      const lessonKey = playerLesson(lesson, null).lessonKey.trim();
      let detail = await this.repository.loadLessonDetail(lessonId);
      const materials = (await this.repository.loadLessonResources(courseId, lessonKey)).filter(
        (m) => m.lessonKey !== '' && m.lessonKey === lessonKey,
      );
      const options = {
        owner,
        courseId,
        lessonId,
        signal: abort.signal,
        onProgress: ({ percent }: { percent: number | null }) => {
          const active = this.active.get(key);
          if (!active) return;
          active.percent = percent;
          this.notifyListeners();
        },
      };
      const port = this.services.ports.lessonDownloads;
      try {
        await port.download(key, videoAddress(lesson, detail, materials), options);
      } catch (error) {
        if (downloadFailureKind(error) !== 'link_refused') throw error;
        // The signed link expired: the lesson again, for a fresh one, and one more try.
        detail = await this.repository.loadLessonDetail(lessonId);
        await port.download(key, videoAddress(lesson, detail, materials), options);
      }
      await this.kept.keep({ owner, courseId, lessonId, lesson: detail, materials });
    } catch (error) {
      if (downloadFailureKind(error) !== 'cancelled') this.failures.set(key, failureText(error));
    } finally {
      this.active.delete(key);
      await this.refresh();
    }
  }

  cancel(courseId: number, lessonId: number): void {
    const key = this.keyFor(courseId, lessonId);
    if (key !== null) this.active.get(key)?.abort.abort();
  }

  async remove(courseId: number, lessonId: number): Promise<void> {
    const owner = await this.readOwner();
    if (owner === null) return;
    await this.services.ports.lessonDownloads
      .remove(lessonDownloadKey(owner, courseId, lessonId))
      .catch(() => undefined);
    await this.kept
      .removeWhere(owner, (k) => k.courseId === courseId && k.lessonId === lessonId)
      .catch(() => undefined);
    this.failures.delete(lessonDownloadKey(owner, courseId, lessonId));
    await this.refresh();
  }

  /** "Download course": each of its video lessons not kept yet, one after another. */
  async downloadCourse(courseId: number, lessons: readonly Lesson[]): Promise<void> {
    if (this.courses.has(courseId)) return;
    this.courses.add(courseId);
    this.notifyListeners();
    try {
      for (const lesson of lessons.filter(isDownloadable)) {
        if (!this.courses.has(courseId)) break;
        if (this.stateOf(courseId, idOf(lesson)).kind === 'downloaded') continue;
        await this.download(courseId, lesson);
      }
    } finally {
      this.courses.delete(courseId);
      this.notifyListeners();
    }
  }

  cancelCourse(courseId: number): void {
    this.courses.delete(courseId);
    for (const entry of this.active.keys()) {
      if (this.owner !== null && entry.startsWith(courseDownloadsPrefix(this.owner, courseId))) {
        this.active.get(entry)?.abort.abort();
      }
    }
    this.notifyListeners();
  }

  async removeCourse(courseId: number): Promise<void> {
    this.cancelCourse(courseId);
    const owner = await this.readOwner();
    if (owner === null) return;
    await this.removeCourseOf(owner, courseId);
    await this.refresh();
  }

  /** Where the player finds the lesson's kept video; null when it is not downloaded. */
  async playableUrl(courseId: number, lessonId: number): Promise<string | null> {
    const owner = await this.readOwner();
    if (owner === null || lessonId <= 0) return null;
    const port = this.services.ports.lessonDownloads;
    return port.playableUrl(lessonDownloadKey(owner, courseId, lessonId)).catch(() => null);
  }

  /** The downloaded lesson's text and materials, for when the server cannot be reached. */
  async keptLesson(courseId: number, lessonId: number): Promise<KeptLesson | null> {
    const owner = await this.readOwner();
    if (owner === null || lessonId <= 0) return null;
    return this.kept.find(owner, courseId, lessonId).catch(() => null);
  }

  /**
   * The downloads of courses the student no longer holds (an admission cancelled, or gone) are
   * removed: run with the admissions as the server listed them.
   */
  async forgetCoursesNotHeld(admissions: readonly Admission[]): Promise<void> {
    const owner = await this.readOwner();
    if (owner === null) return;
    const held = new Set(
      admissions.filter((a) => a.status.toLowerCase() !== 'cancelled').map((a) => a.courseId),
    );
    const entries = await this.services.ports.lessonDownloads.list().catch(() => []);
    const gone = new Set(
      entries.filter((e) => e.owner === owner && !held.has(e.courseId)).map((e) => e.courseId),
    );
    if (gone.size === 0) return;
    for (const courseId of gone) await this.removeCourseOf(owner, courseId);
    await this.refresh();
  }

  private async removeCourseOf(owner: string, courseId: number): Promise<void> {
    await this.services.ports.lessonDownloads
      .removeAll(courseDownloadsPrefix(owner, courseId))
      .catch(() => 0);
    await this.kept.removeWhere(owner, (k) => k.courseId === courseId).catch(() => undefined);
  }

  private keyFor(courseId: number, lessonId: number): string | null {
    if (this.owner === null || lessonId <= 0) return null;
    return lessonDownloadKey(this.owner, courseId, lessonId);
  }

  private async readOwner(): Promise<string | null> {
    const owner = (await this.services.session.readOwner().catch(() => null)) || null;
    this.owner = owner;
    return owner;
  }
}

/** The lesson id a download is kept under: the lesson's own, as its opener holds it. */
export function idOf(lesson: Lesson): number {
  return playerLesson(lesson, null).lessonId;
}

/** The video to keep: the lesson's own (from its detail first), else the first among its materials. */
function videoAddress(given: Lesson, detail: Lesson, materials: readonly StudyMaterial[]): string {
  const shown = playerLesson(given, detail);
  const address = shown.isVideo && shown.url !== '' ? shown.url : firstVideoUrl(materials);
  if (address === '') throw new AppException(noVideoMessage);
  return address;
}

function failureText(error: unknown): string {
  return downloadFailureKind(error) !== null && error instanceof Error
    ? error.message
    : errorText(error);
}
