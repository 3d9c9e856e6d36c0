import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { minutesText, RateLimiter, retryAfterSeconds } from '../auth/rate_limit';
import { charCount } from '../http/body';
import { fail, HttpError, ok } from '../http/envelope';
import {
  addDocument,
  DOCUMENT_TYPES,
  DOCUMENTS_FOLDER,
  documentSummary,
  isDocumentType,
  studentDocuments,
  type DocumentRecord,
} from '../records/documents';
import { recordFileAddress, recordFilePath } from '../records/record_files';
import { discardUpload, receiveUpload } from '../uploads/receive_upload';
import { paging } from './records';
import { instituteDateTimeText } from '../clock';

/** 10 MB: the largest document a student can hand in. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
export const DOCUMENT_NAME_MAX_CHARS = 150;

/**
 * Uploads per student, refused ones included: plenty for a student's papers, not enough to fill
 * the disk.
 */
export const DOCUMENTS_PER_STUDENT = { limit: 20, windowMs: 60 * 60_000 };

export const DOCUMENT_MESSAGES = {
  unknownType: `Please choose the document type: ${DOCUMENT_TYPES.slice(0, -1).join(', ')} or ${DOCUMENT_TYPES.at(-1)}.`,
  nameTooLong: `The document name can be at most ${DOCUMENT_NAME_MAX_CHARS} characters.`,
  uploaded: 'Document uploaded successfully.',
} as const;

/** A name is one line: control characters become spaces. */
const LINE_CONTROLS = /\p{Cc}/gu;

/** A document as the list and the upload answer it, its file behind signed links. */
function documentObject(request: FastifyRequest, d: DocumentRecord, studentId: number) {
  return {
    id: d.id,
    document_type: d.document_type,
    // No name is null, not '': the app reads an empty name as a name and stops looking at the type.
    document_name: d.document_name === '' ? null : d.document_name,
    file_name: d.file_name,
    mime: d.mime,
    size: d.size,
    // Relative, as media addresses are; the same link made absolute for opening outside.
    file_url: recordFilePath(request.server, 'documents', d.id, studentId),
    download_url: recordFileAddress(request, 'documents', d.id, studentId),
    // Shown to the student as it stands, so in the institute's time rather than as UTC ISO text.
    uploaded_at: instituteDateTimeText(d.created_at),
    status: d.status,
    reviewed_at: d.reviewed_at,
    remarks: d.remarks,
  };
}

/**
 * GET /documents.php: the student's documents on file, newest first, with counts. POST (multipart,
 * the file in `document`, with `document_type` and an optional `document_name`) hands one in: a
 * PDF or a JPG, PNG or WEBP picture, checked by its content, kept under a generated name and
 * filed as pending until the staff review it.
 */
export const documentRoutes: FastifyPluginAsync = async (app) => {
  const guarded = { preHandler: app.requireStudent };
  const limiter = new RateLimiter(app.db, app.clock, 'student_document', DOCUMENTS_PER_STUDENT);

  app.get('/documents.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    const { page, limit, pagination } = paging(request, ['per_page', 'limit']);
    const summary = documentSummary(app.db, studentId);
    const documents = studentDocuments(app.db, studentId, page, limit).map((d) =>
      documentObject(request, d, studentId),
    );
    return ok(reply, { documents, summary, pagination: pagination(summary.total_documents) });
  });

  app.post('/documents.php', guarded, async (request, reply) => {
    const studentId = request.student!.id;
    // Taken before the file is read, and for every upload, refused ones too: over the limit an
    // upload costs no disk, and refusals cannot be sent without end.
    const wait = limiter.take(String(studentId));
    if (wait > 0) {
      reply.header('Retry-After', retryAfterSeconds(wait));
      return fail(
        reply,
        429,
        `You have uploaded many documents in the last hour. Please try again in ${minutesText(wait)}.`,
      );
    }
    const { file, fields } = await receiveUpload(request, {
      field: 'document',
      purpose: DOCUMENTS_FOLDER,
      allow: ['pdf', 'jpeg', 'png', 'webp'],
      maxBytes: MAX_DOCUMENT_BYTES,
      studentId,
    });
    try {
      const documentType = (fields.get('document_type') ?? '').trim();
      if (!isDocumentType(documentType)) throw new HttpError(422, DOCUMENT_MESSAGES.unknownType);
      const documentName = (fields.get('document_name') ?? '').replace(LINE_CONTROLS, ' ').trim();
      if (charCount(documentName) > DOCUMENT_NAME_MAX_CHARS) {
        throw new HttpError(422, DOCUMENT_MESSAGES.nameTooLong);
      }
      const document = addDocument(app.db, studentId, {
        documentType,
        documentName,
        fileName: file.originalName,
        storedName: file.storedName,
        mime: file.mime,
        size: file.size,
        createdAt: app.clock().toISOString(),
      });
      return ok(
        reply,
        { document: documentObject(request, document, studentId) },
        { message: DOCUMENT_MESSAGES.uploaded },
      );
    } catch (error) {
      // A refused document keeps no file.
      await discardUpload(app.db, file);
      throw error;
    }
  });
};
