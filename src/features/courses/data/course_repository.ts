import {
  firstPresent,
  isJsonList,
  isJsonObject,
  jsonObject,
  readInt,
  readMap,
  readObjects,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { cacheKeys } from '@/core/cache';
import type { ApiClient } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';
import { PaymentOrder } from '@/features/payments/models/payment_order';

import { CourseContentModule } from '../models/course_content';
import { courseDetailsReplyFromJson, type CourseDetailsReply } from '../models/course_details';
import { CourseModel, type CourseCatalogResult } from '../models/course_model';

/**
 * The course feature's server calls: pages of the catalog (the server filters, sorts and pages) and
 * one course by id, and for the details screen the full record, the published modules and the
 * creation of an order. Failures of the call reach the caller unchanged.
 */
export class CourseRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchCourses(page: number, options: CatalogOptions = {}): Promise<CourseCatalogResult> {
    const reply = await this.client.get(ApiPaths.courseCatalog, {
      query: catalogQuery(page, options),
    });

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
      total: readInt(pagination.get('total')),
      totalPages: readInt(pagination.get('total_pages')),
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

  /**
   * The catalog's full record of a course with the student's standing: availability, enrollment,
   * unpaid order and content counts. The screen lays it over the course it was opened with.
   */
  async fetchCourseDetails(courseId: number): Promise<CourseDetailsReply> {
    const reply = await this.client.get(ApiPaths.courseCatalog, {
      query: [['course_id', String(courseId)]],
    });
    return courseDetailsReplyFromJson(reply);
  }

  /** The course's published modules: the JSON objects of `data.modules`, in order; else none. */
  async fetchCourseModules(courseId: number): Promise<CourseContentModule[]> {
    const reply = await this.client.get(ApiPaths.lessons, {
      query: [['course_id', String(courseId)]],
    });
    return readObjects(readMap(reply.get('data')).get('modules')).map((module, index) =>
      CourseContentModule.fromJson(module, index + 1),
    );
  }

  /** Creates an order for the course; an empty order when the reply carries none. */
  async submitOrder(courseId: number): Promise<PaymentOrder> {
    const reply = await this.client.post(
      ApiPaths.orders,
      jsonObject([
        ['action', 'create'],
        ['course_id', courseId],
      ]),
    );
    return PaymentOrder.fromJson(createdOrder(reply));
  }
}

/** What a page of the catalog is asked for with; the server's defaults stand for what is left out. */
export interface CatalogOptions {
  /** Sent trimmed, and only when that is not empty. */
  search?: string;
  /** Sent trimmed, and only when that is not empty. */
  category?: string;
  /** "latest" unless given; passed through unchecked. */
  sort?: string;
  /** The page size: 20 unless given. */
  limit?: number;
}

/** The query of a catalog page, in the order it is sent. */
export function catalogQuery(
  page: number,
  { search = '', category = '', sort = 'latest', limit = 20 }: CatalogOptions,
): [string, string][] {
  const query: [string, string][] = [
    ['page', String(page)],
    ['limit', String(limit)],
    ['sort', sort],
  ];
  if (search.trim() !== '') query.push(['search', search.trim()]);
  if (category.trim() !== '') query.push(['category', category.trim()]);
  return query;
}

/** A catalog page's key in the student's cache: the request it is, so that equal requests share it. */
export function catalogPageKey(page: number, options: CatalogOptions = {}) {
  return cacheKeys.catalog(Object.fromEntries(catalogQuery(page, options)));
}

/** `order`, else `data.order`, else `data` itself: wherever the server put the new order. */
function createdOrder(reply: JsonObject): JsonValue | undefined {
  const data = reply.get('data');
  const nested = isJsonObject(data) ? firstPresent(data, 'order') : undefined;
  return firstPresent(reply, 'order') ?? nested ?? data;
}

/**
 * A catalog reply of the wrong shape. It reads as a type error, as such replies always have, but is
 * no TypeError: that is how the HTTP layer reports a request that got no reply at all, and screens
 * treat those as the device being offline.
 */
export class CatalogReplyError extends Error {
  override name = 'TypeError';
}

/** The value as an object; absent or null is empty; any other type is a failed reply. */
function objectOrEmpty(value: JsonValue | undefined, name: string): JsonObject {
  if (value === undefined || value === null) return new Map();
  if (isJsonObject(value)) return value;
  throw new CatalogReplyError(`The catalog reply's ${name} is not an object.`);
}

function listOrEmpty(value: JsonValue | undefined, name: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (isJsonList(value)) return value;
  throw new CatalogReplyError(`The catalog reply's ${name} is not a list.`);
}
