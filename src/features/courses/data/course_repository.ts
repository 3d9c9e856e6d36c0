import { isJsonList, isJsonObject, textForm, type JsonObject, type JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { CourseModel, _int, type CourseCatalogResult } from '../models/course_model';

/** The catalog endpoint: pages of courses (the server filters, sorts and pages) and one course by id. */
export class CourseRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchCourses(
    page: number,
    {
      search = '',
      category = '',
      sort = 'latest',
      limit = 20,
    }: { search?: string; category?: string; sort?: string; limit?: number } = {},
  ): Promise<CourseCatalogResult> {
    const query: [string, string][] = [
      ['page', String(page)],
      ['limit', String(limit)],
      ['sort', sort],
    ];
    if (search.trim() !== '') query.push(['search', search.trim()]);
    if (category.trim() !== '') query.push(['category', category.trim()]);
    const reply = await this.client.get(ApiPaths.courseCatalog, { query });

    const data = objectOrEmpty(reply.get('data'), 'data');
    const courses = listOrEmpty(data.get('courses'), 'data.courses')
      .filter(isJsonObject)
      .map((course) => CourseModel.fromJson(course));
    const filters = objectOrEmpty(data.get('filters'), 'data.filters');
    const categories = listOrEmpty(filters.get('categories'), 'data.filters.categories')
      .map((entry) => textForm(entry))
      .filter((name) => name.trim() !== '');
    const pagination = objectOrEmpty(data.get('pagination'), 'data.pagination');
    return {
      courses,
      categories,
      total: _int(pagination.get('total')),
      totalPages: _int(pagination.get('total_pages')),
    };
  }

  /** The course with `id`, or null (without a request for an id below 1). */
  async fetchCourseById(id: number): Promise<CourseModel | null> {
    if (id <= 0) return null;
    const reply = await this.client.get(ApiPaths.courseCatalog, {
      query: [['course_id', String(id)]],
    });
    const data = objectOrEmpty(reply.get('data'), 'data');
    const course = data.get('course');
    if (isJsonObject(course)) return CourseModel.fromJson(course);
    const courses = data.get('courses');
    if (isJsonList(courses)) {
      for (const entry of courses) {
        if (!isJsonObject(entry)) continue;
        const candidate = CourseModel.fromJson(entry);
        if (candidate.id === id) return candidate;
      }
    }
    return null;
  }
}

/** The value as an object; absent or null is empty; any other type is a failed reply. */
function objectOrEmpty(value: JsonValue | undefined, name: string): JsonObject {
  if (value === undefined || value === null) return new Map();
  if (isJsonObject(value)) return value;
  throw new TypeError(`The catalog reply's ${name} is not an object.`);
}

function listOrEmpty(value: JsonValue | undefined, name: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (isJsonList(value)) return value;
  throw new TypeError(`The catalog reply's ${name} is not a list.`);
}
