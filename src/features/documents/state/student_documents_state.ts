import {
  cacheChanges,
  cacheKeys,
  HolderQueries,
  type CachedQuery,
  type StudentCache,
} from '@/core/cache';
import { AppConfig } from '@/core/config/app_config';
import { errorText } from '@/core/errors';
import { RequestAborted } from '@/core/network/http_transport';
import { parseUriReference } from '@/core/network/uri';
import type { PickedFile } from '@/core/platform/file_picker/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';

import {
  documentTooLargeMessage,
  StudentDocumentsRepository,
} from '../data/student_documents_repository';
import {
  documentExtensions,
  documentTypes,
  maxDocumentBytes,
  type StudentDocument,
} from '../models/student_document';

export const documentMessages = {
  unreadableFile: 'Unable to read the selected file.',
  tooLarge: documentTooLargeMessage,
  uploaded: 'Document uploaded successfully.',
  linkUnavailable: 'Document link is not available.',
  openFailed: 'Unable to open the document.',
  cancelled: 'Upload cancelled.',
} as const;

/** A failure's text as this screen words it: without the first "Exception: ", trimmed. */
export function documentMessage(text: string): string {
  return text.replace('Exception: ', '').trim();
}

/** What the holder asks of the screen. */
export interface StudentDocumentsView {
  /** Shows `message` in a snack bar, after the one showing, if any. */
  showMessage(message: string): void;
}

/**
 * The documents screen: the documents on file, and one upload at a time of a picked file with
 * its type and an optional name. The list is the student's cached one, and an upload tells the
 * cache, so every screen that shows the documents loads them again.
 */
export class StudentDocumentsState extends ChangeNotifier {
  documents: readonly StudentDocument[] = [];
  isLoading = true;
  isUploading = false;
  errorText: string | null = null;
  selectedType: string = documentTypes[0];
  /** The document-name field's text. */
  documentName = '';
  /** How much of the upload under way has been sent, 0 to 100; null while none is. */
  uploadPercent: number | null = null;

  private readonly repository: StudentDocumentsRepository;
  private readonly ports: Pick<AppServices['ports'], 'filePicker' | 'urlLauncher'>;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly list: CachedQuery<readonly StudentDocument[]>;
  /** So that an older load finishing late does not replace a newer one's list. */
  private readonly loads = new LatestCall();
  /** Stops the upload under way. */
  private upload: AbortController | null = null;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports'>,
    private readonly view: StudentDocumentsView,
  ) {
    super();
    const repository = new StudentDocumentsRepository(services.api);
    this.repository = repository;
    this.ports = services.ports;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.list = this.queries.use(
      'documents',
      cacheKeys.documents(),
      () => repository.fetchDocuments(),
      (documents) => {
        if (this.disposed) return;
        this.documents = documents;
        this.errorText = null;
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.queries.dispose();
    // A page closed under an upload lets it go: nobody is left to hear how it went.
    this.upload?.abort();
    super.dispose();
  }

  /** A failed load keeps the documents that were there. */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const documents = await this.list.fetch();
      if (this.disposed || !isLatest()) return;
      this.documents = documents;
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      this.errorText = errorText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  };

  /** Choosing nothing keeps the type that was chosen. */
  selectType = (type: string | null | undefined): void => {
    if (type === null || type === undefined || this.disposed) return;
    this.selectedType = type;
    this.notifyListeners();
  };

  setDocumentName = (text: string): void => {
    this.documentName = text;
    this.notifyListeners();
  };

  pickAndUpload = async (): Promise<void> => {
    if (this.isUploading) return;
    let file: PickedFile | null;
    try {
      file = await this.ports.filePicker.pickFile({ extensions: documentExtensions });
    } catch {
      // The picker gave no file back: as if the student had cancelled.
      return;
    }
    if (file === null || this.disposed) return;
    // The size the picker reports is checked first, so that a large file is never read into memory.
    if (file.size > maxDocumentBytes) return this.showMessage(documentMessages.tooLarge);
    let bytes: Uint8Array | null;
    try {
      bytes = await file.read();
    } catch {
      bytes = null;
    }
    if (this.disposed) return;
    if (bytes === null || bytes.byteLength === 0) {
      return this.showMessage(documentMessages.unreadableFile);
    }
    if (bytes.byteLength > maxDocumentBytes) return this.showMessage(documentMessages.tooLarge);

    this.isUploading = true;
    this.uploadPercent = 0;
    const upload = new AbortController();
    this.upload = upload;
    this.notifyListeners();
    try {
      const name = this.documentName.trim();
      await this.cache.change(
        () =>
          this.repository.uploadDocument(bytes, name, this.selectedType, file.name, {
            signal: upload.signal,
            onProgress: (progress) => this.showProgress(progress.sent, progress.total),
          }),
        cacheChanges.documentUploaded(),
      );
    } catch (error) {
      this.upload = null;
      if (this.disposed) return;
      this.isUploading = false;
      this.uploadPercent = null;
      this.notifyListeners();
      this.showMessage(
        error instanceof RequestAborted ? documentMessages.cancelled : errorText(error),
      );
      return;
    }
    this.upload = null;
    this.documentName = '';
    if (this.disposed) return;
    this.isUploading = false;
    this.uploadPercent = null;
    this.notifyListeners();
    this.showMessage(documentMessages.uploaded);
    await this.load();
  };

  /** Stops the upload under way; the name typed for it stays for another try. */
  cancelUpload = (): void => {
    this.upload?.abort();
  };

  /** Whole per cents only, so the screen redraws at most a hundred times. */
  private showProgress(sent: number, total: number): void {
    if (this.disposed || !this.isUploading) return;
    const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
    if (percent === this.uploadPercent) return;
    this.uploadPercent = percent;
    this.notifyListeners();
  }

  openDocument = async (document: StudentDocument): Promise<void> => {
    const address = AppConfig.mediaUrl(document.fileUrl);
    const reference = parseUriReference(address);
    if (reference === null || reference.scheme === '') {
      return this.showMessage(documentMessages.linkUnavailable);
    }
    const opened = await this.ports.urlLauncher.openExternal(address);
    if (!opened) this.showMessage(documentMessages.openFailed);
  };

  private showMessage(text: string): void {
    if (this.disposed) return;
    this.view.showMessage(documentMessage(text));
  }
}
