import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { nowIso, type Db } from '../db/database';
import { HttpError } from '../http/envelope';
import {
  describeKinds,
  detectKind,
  FILE_KINDS,
  HEAD_LENGTH,
  kindByExtension,
  sanitizeFileName,
  type FileKind,
} from './file_types';
import { partialName } from './stale_partials';

export interface UploadOptions {
  /** The form field that carries the file. */
  field: string;
  /** The folder under uploads/ (lower-case letters, digits, "-" and "_"). */
  purpose: string;
  allow: readonly FileKind[];
  maxBytes: number;
  studentId: number | null;
}

export interface UploadRecord {
  id: number;
  studentId: number | null;
  storedName: string;
  /** The client's file name, sanitised; kept only as data, never used as a path. */
  originalName: string;
  mime: string;
  size: number;
  sha256: string;
  createdAt: string;
  purpose: string;
  /** Where the file lies on disk. */
  path: string;
}

export interface ReceivedUpload {
  file: UploadRecord;
  /** The plain form fields, in the order they came. */
  fields: Map<string, string>;
}

interface StoredFile {
  storedName: string;
  originalName: string;
  kind: FileKind;
  size: number;
  sha256: string;
  path: string;
}

const PURPOSE = /^[a-z0-9_-]+$/;

/**
 * Reads a multipart request with one file in `options.field`: stores the file under
 * `<data>/uploads/<purpose>/` with a generated name after checking its size, its extension
 * and its content, records it in `uploads`, and returns the record with the form fields.
 * Fails with an HttpError (400, 413, 415) and leaves nothing on disk when the file is refused.
 */
export async function receiveUpload(
  request: FastifyRequest,
  options: UploadOptions,
): Promise<ReceivedUpload> {
  if (!PURPOSE.test(options.purpose)) throw new Error(`Bad upload purpose "${options.purpose}".`);
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Please send the file as a multipart form.');
  }
  const dir = join(request.server.config.dataDir, 'uploads', options.purpose);
  await mkdir(dir, { recursive: true });

  const fields = new Map<string, string>();
  let stored: StoredFile | null = null;
  let refusal: HttpError | null = null;
  try {
    // Every part is read to the end, even after a refusal, so that the client gets the answer
    // instead of a broken connection. A file over the limit arrives cut short and marked
    // truncated, which storePart turns into a 413. (The typings of parts() omit
    // throwFileSizeLimit, which it honours as file() does.)
    const partOptions = {
      limits: { fileSize: options.maxBytes },
      throwFileSizeLimit: false,
    } as Parameters<FastifyRequest['parts']>[0];
    for await (const part of request.parts(partOptions)) {
      if (part.type === 'field') {
        fields.set(
          part.fieldname,
          typeof part.value === 'string' ? part.value : String(part.value),
        );
      } else if (part.fieldname !== options.field || stored || refusal) {
        await finished(part.file.resume());
      } else {
        const outcome = await storePart(part, dir, options);
        if (outcome instanceof HttpError) refusal = outcome;
        else stored = outcome;
      }
    }
    if (refusal) throw refusal;
    if (!stored) throw new HttpError(400, 'Please choose a file to upload.');
    return { file: record(request, stored, options), fields };
  } catch (error) {
    if (stored) await rm(stored.path, { force: true });
    throw error;
  }
}

async function storePart(
  part: MultipartFile,
  dir: string,
  options: UploadOptions,
): Promise<StoredFile | HttpError> {
  const originalName = sanitizeFileName(part.filename ?? '');
  const named = kindByExtension(originalName, options.allow);
  if (!named) {
    await finished(part.file.resume());
    return new HttpError(415, `Only ${describeKinds(options.allow)} files can be uploaded.`);
  }

  const hash = createHash('sha256');
  const head: Buffer[] = [];
  let size = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      if (size < HEAD_LENGTH) head.push(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  const partial = join(dir, partialName(randomBytes(8).toString('hex')));
  try {
    await pipeline(part.file, meter, createWriteStream(partial, { flags: 'wx', mode: 0o640 }));
    if (part.file.truncated) {
      return new HttpError(
        413,
        `The file is too large. The largest file you can upload is ${formatSize(options.maxBytes)}.`,
      );
    }
    if (size === 0) return new HttpError(400, 'The file is empty.');
    const kind = detectKind(Buffer.concat(head));
    if (kind !== named) {
      return new HttpError(415, `The file is not a real ${FILE_KINDS[named].label} file.`);
    }
    const storedName = `${randomBytes(16).toString('hex')}.${FILE_KINDS[kind].extensions[0]}`;
    const path = join(dir, storedName);
    await rename(partial, path);
    return { storedName, originalName, kind, size, sha256: hash.digest('hex'), path };
  } finally {
    await rm(partial, { force: true });
  }
}

function record(request: FastifyRequest, file: StoredFile, options: UploadOptions): UploadRecord {
  const createdAt = nowIso();
  const mime = FILE_KINDS[file.kind].mime;
  const result = request.server.db
    .prepare(
      `INSERT INTO uploads
         (student_id, stored_name, original_name, mime, size, sha256, created_at, purpose)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      options.studentId,
      file.storedName,
      file.originalName,
      mime,
      file.size,
      file.sha256,
      createdAt,
      options.purpose,
    );
  return {
    id: Number(result.lastInsertRowid),
    studentId: options.studentId,
    storedName: file.storedName,
    originalName: file.originalName,
    mime,
    size: file.size,
    sha256: file.sha256,
    createdAt,
    purpose: options.purpose,
    path: file.path,
  };
}

/** Removes a stored upload and its record: for a request refused after its file was taken. */
export async function discardUpload(db: Db, file: UploadRecord): Promise<void> {
  db.prepare('DELETE FROM uploads WHERE id = ?').run(file.id);
  await rm(file.path, { force: true });
}

/** 5242880 → "5 MB", 1536 → "1.5 KB". */
export function formatSize(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${Number(value.toFixed(1))} ${units[unit]}`;
}
