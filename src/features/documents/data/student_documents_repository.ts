import { firstPresent, readMapOrNull, readObjects } from '@/core/json';
import { ApiException, type ApiClient, type UploadOptions } from '@/core/network/api_client';
import { ApiPaths } from '@/core/network/api_paths';

import { maxDocumentBytes, StudentDocument } from '../models/student_document';

export const documentTooLargeMessage = 'File size must be 10 MB or less.';

/** The student's documents: the list on file, and uploading one more. Call failures pass through. */
export class StudentDocumentsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDocuments(): Promise<readonly StudentDocument[]> {
    const reply = await this.api.get(ApiPaths.documents, { query: [['per_page', '100']] });
    const data = readMapOrNull(reply.get('data'));
    if (data === null) return [];
    return readObjects(firstPresent(data, 'documents', 'items', 'rows')).map((object) =>
      StudentDocument.fromMap(new Map(object)),
    );
  }

  /**
   * Sends one file under "document", with its type and, when it is not blank, its name. A file over
   * the limit is refused here, before anything is sent. Resolves with the stored document when the
   * reply describes one. `options` hears the upload's progress and can cancel it.
   */
  async uploadDocument(
    bytes: Uint8Array,
    documentName: string,
    documentType: string,
    fileName: string,
    options: Omit<UploadOptions, 'fieldName'> = {},
  ): Promise<StudentDocument | null> {
    if (bytes.byteLength > maxDocumentBytes) throw new ApiException(422, documentTooLargeMessage);
    const fields: [string, string][] = [['document_type', documentType]];
    const name = documentName.trim();
    if (name !== '') fields.push(['document_name', name]);
    const reply = await this.api.multipartPost(ApiPaths.documents, fields, bytes, fileName, {
      ...options,
      fieldName: 'document',
    });
    const data = readMapOrNull(reply.get('data'));
    if (data === null) return null;
    const stored = readMapOrNull(firstPresent(data, 'document', 'item') ?? data);
    return stored === null ? null : StudentDocument.fromMap(new Map(stored));
  }
}
