import { AppConfig } from '@/core/config/app_config';
import { firstPresent, readRawText, type JsonObject } from '@/core/json';

/** One document on file with the institute, with its review status. */
export class StudentDocument {
  private constructor(
    readonly documentType: string,
    readonly documentName: string,
    readonly fileName: string,
    /** An absolute address, or '' when the server gave none. */
    readonly fileUrl: string,
    readonly uploadedAt: string,
    /** The review state as the server wrote it ("active" when it wrote none). */
    readonly status: string,
  ) {}

  static fromMap(object: JsonObject): StudentDocument {
    const text = (fallback: string, ...keys: string[]) =>
      readRawText(firstPresent(object, ...keys), fallback);
    return new StudentDocument(
      text('Other', 'document_type', 'type'),
      text('', 'document_name', 'document_title', 'title'),
      text('', 'file_name', 'original_name'),
      AppConfig.mediaUrl(text('', 'file_url', 'url', 'document_url')),
      text('', 'uploaded_at', 'created_at'),
      text('active', 'status'),
    );
  }

  /** The name to show: the document's own, else its file's, else its type's, else "Document". */
  get displayName(): string {
    for (const name of [this.documentName, this.fileName, this.documentType]) {
      if (name.trim() !== '') return name.trim();
    }
    return 'Document';
  }

  /** The file name's ending after its last ".", lower-cased; '' without one. */
  get extension(): string {
    const name = this.fileName.trim().toLowerCase();
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot + 1);
  }

  get isPdf(): boolean {
    return this.extension.toUpperCase() === 'PDF';
  }

  /** The review status as the pill shows it. */
  get statusLabel(): string {
    return this.status.toLowerCase().toUpperCase();
  }

  /** Only a rejection stands out; every other state reads as fine. */
  get isRejected(): boolean {
    return this.status.toLowerCase() === 'rejected';
  }
}

/** The kinds of document the student can upload, in the order offered; the first is preselected. */
export const documentTypes = [
  'Aadhaar / ID',
  'Academic Document',
  'Certificate',
  'Marksheet',
  'Admission Document',
  'Payment Receipt',
  'Other',
] as const;

/** The file endings the upload accepts. */
export const documentExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

/** The largest document accepted: 10 MB, to the byte. */
export const maxDocumentBytes = 10 * 1024 * 1024;
