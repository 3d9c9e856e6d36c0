import type { Db } from '../db/database';

/**
 * A study material as the app reads it. A file of the content folder is under `file_url`
 * (signed for the student), an outside link under `external_url`; the other one is null, since
 * the app takes the first of the two that is not null.
 */
export interface MaterialObject {
  id: number;
  course_id: number;
  /** The lesson it belongs to; null for the whole course. */
  lesson_key: string | null;
  title: string;
  material_type: string;
  file_url: string | null;
  external_url: string | null;
  created_at: string;
}

export interface MaterialQuery {
  courseId: number;
  /** Only this lesson's materials; null for every material of the course. */
  lessonKey: string | null;
  page: number;
  limit: number;
}

interface MaterialRow extends Omit<MaterialObject, 'file_url' | 'external_url'> {
  file_url: string;
  external_url: string;
}

/** One page of the course's materials, oldest first; `address` signs content files. */
export function courseMaterials(
  db: Db,
  query: MaterialQuery,
  address: (stored: string) => string,
): { materials: MaterialObject[]; total: number } {
  const filter = 'course_id = @courseId AND (@lessonKey IS NULL OR lesson_key = @lessonKey)';
  const params = { ...query, offset: (query.page - 1) * query.limit };
  const total = db
    .prepare(`SELECT COUNT(*) FROM study_materials WHERE ${filter}`)
    .pluck()
    .get(params) as number;
  const rows = db
    .prepare(
      `SELECT id, course_id, lesson_key, title, material_type, file_url, external_url, created_at
       FROM study_materials WHERE ${filter}
       ORDER BY id LIMIT @limit OFFSET @offset`,
    )
    .all(params) as MaterialRow[];
  return {
    total,
    materials: rows.map((row) => ({
      id: row.id,
      course_id: row.course_id,
      lesson_key: row.lesson_key,
      title: row.title,
      material_type: row.material_type,
      file_url: row.file_url.trim() === '' ? null : address(row.file_url),
      external_url: row.external_url.trim() === '' ? null : row.external_url,
      created_at: row.created_at,
    })),
  };
}
