import { AppConfig } from '@/core/config/app_config';
import { parseUriReference } from '@/core/network/uri';

import type { StudyMaterial } from './learning_records';

// The lesson player's media rules: where a lesson's media is, whether it is a video, where a
// resumed video starts, and how times are written.

const videoEndings = ['.mp4', '.m3u8', '.webm', '.mov'];

/**
 * A media reference from the server made absolute: an address with a scheme stays as it is, except
 * that plain http to the institute's own server is upgraded to https; "//host/…" gets https; a path
 * goes under the server base URL.
 */
export function resolveMediaUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const reference = parseUriReference(trimmed);
  if (reference !== null && reference.scheme !== '') {
    if (reference.scheme !== 'http') return trimmed;
    const serverHost = parseUriReference(AppConfig.serverBaseUrl)?.host.toLowerCase() ?? '';
    if (reference.host.toLowerCase() !== serverHost) return trimmed;
    return `https${trimmed.slice(trimmed.indexOf(':'))}`;
  }
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  const base = AppConfig.serverBaseUrl;
  return trimmed.startsWith('/') ? `${base}${trimmed}` : `${base}/${trimmed}`;
}

/** True for an address whose path ends like a video file or stream (the query does not count). */
export function looksLikeVideo(address: string): boolean {
  const path = parseUriReference(address)?.path.toLowerCase();
  return path !== undefined && videoEndings.some((ending) => path.endsWith(ending));
}

/** The address of the first material that is a video by its kind or by its address; "" for none. */
export function firstVideoUrl(materials: readonly StudyMaterial[]): string {
  for (const material of materials) {
    const address = resolveMediaUrl(material.address);
    if (address !== '' && (material.kind.includes('video') || looksLikeVideo(address))) {
      return address;
    }
  }
  return '';
}

/**
 * Where a video of `durationSeconds` resumes from `savedSeconds`: never beyond two seconds before
 * the end (which would complete the lesson at once), except in a video of three seconds or less.
 */
export function resumeTarget(savedSeconds: number, durationSeconds: number): number {
  const limit = durationSeconds <= 3 ? durationSeconds : durationSeconds - 2;
  return Math.min(Math.max(savedSeconds, 0), limit);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on; negative times count as 0. */
export function formatSeconds(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0
    ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}`
    : `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
