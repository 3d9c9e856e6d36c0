import { cacheKeys, type HolderQueries } from '@/core/cache';
import { isTransportFailure } from '@/core/state/offline_aware';

import type { LearningRepository } from '../data/learning_repository';
import type { StudyMaterial } from '../models/learning_records';
import type { Lesson, PlayerLesson } from '../models/lesson';
import { firstVideoUrl } from '../models/lesson_media';
import type { CourseDownloads } from './course_downloads';

/** What the loads read of the player and tell it. */
export interface LoadsHost {
  readonly disposed: boolean;
  readonly courseId: number;
  /** The lesson as shown now (the given one, with the detail once loaded). */
  readonly lesson: PlayerLesson;
  /** The lesson id a download of it is kept under. */
  readonly downloadId: number;
  readonly hasPlayer: boolean;
  /** The student has moved the video (played it, or moved it): a late saved position is not sought. */
  readonly videoMoved: boolean;
  changed(): void;
  /** The server reports the lesson completed. */
  markCompleted(): void;
  /** Plays `address` (already resolved) unless a player is there. */
  playVideo(address: string): Promise<void>;
  /** The saved position to resume at. */
  resumeAt(seconds: number): Promise<void>;
}

/**
 * The player's own loads: the canonical lesson, the saved progress and the study materials, each
 * through the student's cache. A downloaded lesson's text and materials kept on the device stand in
 * when the server cannot be reached; what could not be loaded for want of a network loads again
 * once it is back (`reloadFailed`).
 */
export class LessonLoads {
  isLoadingContent = false;
  isLoadingProgress = false;
  /** The canonical lesson, once loaded; the lesson as shown prefers its values. */
  lessonDetail: Lesson | null = null;
  resources: readonly StudyMaterial[] = [];
  /** The first video among the materials, which makes any lesson a video lesson. */
  resourceVideoUrl = '';
  private readonly failed = new Set<'content' | 'progress' | 'resources'>();

  constructor(
    private readonly host: LoadsHost,
    private readonly repository: LearningRepository,
    private readonly queries: HolderQueries,
    private readonly downloads: CourseDownloads,
  ) {}

  /** Loads again, once the network is back, what could not be loaded without it. */
  reloadFailed(): void {
    const failed = [...this.failed];
    this.failed.clear();
    if (failed.includes('content')) void this.loadCanonicalContent();
    if (failed.includes('resources')) void this.loadLessonResources();
    // A position the student has played past since is no longer worth seeking to.
    if (failed.includes('progress') && !this.host.videoMoved) void this.loadSavedProgress();
  }

  async loadCanonicalContent(): Promise<void> {
    const host = this.host;
    const lessonId = host.lesson.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingContent = true;
    host.changed();
    try {
      const detail = await this.detailQuery(lessonId).fetch();
      if (host.disposed) return;
      this.lessonDetail = detail;
    } catch (error) {
      if (host.disposed) return;
      const kept = isTransportFailure(error) ? await this.keptLesson() : null;
      if (isTransportFailure(error)) this.failed.add('content');
      if (host.disposed) return;
      if (kept !== null && this.lessonDetail === null) this.lessonDetail = kept.lesson;
      if (kept === null) {
        this.isLoadingContent = false;
        host.changed();
        return;
      }
    }
    this.isLoadingContent = false;
    host.changed();
    const { isVideo, url } = host.lesson;
    if (isVideo && url !== '' && !host.hasPlayer) await host.playVideo(url);
  }

  async loadSavedProgress(): Promise<void> {
    const host = this.host;
    const lessonId = host.lesson.lessonId;
    if (lessonId <= 0) return;
    this.isLoadingProgress = true;
    host.changed();
    try {
      const progress = await this.progressQuery(lessonId).fetch();
      if (host.disposed) return;
      if (progress.completed) host.markCompleted();
      this.isLoadingProgress = false;
      await host.resumeAt(progress.lastPositionSeconds);
    } catch (error) {
      if (host.disposed) return;
      if (isTransportFailure(error)) this.failed.add('progress');
      this.isLoadingProgress = false;
      host.changed();
    }
  }

  /**
   * Loads the lesson's materials, keeping only those of this lesson's key (the server's list is
   * checked again), and plays the first video among them when the lesson has no player yet.
   */
  async loadLessonResources(): Promise<void> {
    const host = this.host;
    const lessonKey = host.lesson.lessonKey;
    if (lessonKey === '') return;
    let video: string;
    try {
      const materials = await this.materialsQuery(lessonKey).fetch();
      if (host.disposed) return;
      video = this.applyMaterials(materials, lessonKey);
    } catch (error) {
      if (!isTransportFailure(error)) return;
      this.failed.add('resources');
      const kept = await this.keptLesson();
      if (host.disposed || kept === null) return;
      video = this.applyMaterials(kept.materials, lessonKey);
    }
    host.changed();
    if (!host.hasPlayer && video !== '') await host.playVideo(video);
  }

  /** The lesson's text and materials kept with its download, if it is downloaded. */
  private keptLesson() {
    return this.downloads.keptLesson(this.host.courseId, this.host.downloadId);
  }

  private applyMaterials(materials: readonly StudyMaterial[], lessonKey: string): string {
    const key = lessonKey.trim();
    const kept = materials.filter((m) => m.lessonKey !== '' && m.lessonKey === key);
    this.resources = kept;
    this.resourceVideoUrl = firstVideoUrl(kept);
    return this.resourceVideoUrl;
  }

  private detailQuery(lessonId: number) {
    return this.queries.use(
      'detail',
      cacheKeys.lesson(lessonId),
      () => this.repository.loadLessonDetail(lessonId),
      (detail) => {
        if (this.host.disposed || this.isLoadingContent) return;
        this.lessonDetail = detail;
        this.host.changed();
      },
    );
  }

  private progressQuery(lessonId: number) {
    return this.queries.use(
      'progress',
      cacheKeys.lessonProgress(lessonId),
      () => this.repository.loadLessonProgress(lessonId),
      (progress) => {
        // The position is this screen's own to save (its saves are what changed it); a completion
        // the server now reports is taken in.
        if (this.host.disposed || this.isLoadingProgress || !progress.completed) return;
        this.host.markCompleted();
        this.host.changed();
      },
    );
  }

  private materialsQuery(lessonKey: string) {
    const courseId = this.host.courseId;
    return this.queries.use(
      'materials',
      cacheKeys.studyMaterials(courseId, lessonKey.trim()),
      () => this.repository.loadLessonResources(courseId, lessonKey),
      (materials) => {
        if (this.host.disposed) return;
        this.applyMaterials(materials, lessonKey);
        this.host.changed();
      },
    );
  }
}
