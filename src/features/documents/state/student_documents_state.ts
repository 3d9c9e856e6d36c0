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
import type { NetworkPort } from '@/core/platform/network/port';
import type { AppServices } from '@/core/services';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LatestCall } from '@/core/state/latest_call';
import {
  failedForWantOfNetwork,
  offlineActionMessage,
  reloadWhenOnline,
} from '@/core/state/offline_aware';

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
 *
 * A refresh that found no network keeps the list shown and says so; after a load that failed, or
 * one that kept the list, the list loads again once the network is back. An upload needs the
 * server: while the device is offline no file is picked or sent, and the screen says so.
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
  /** The list shown was loaded before: the last refresh found no network. */
  keptOffline = false;

  private readonly repository: StudentDocumentsRepository;
  private readonly ports: Pick<AppServices['ports'], 'filePicker' | 'urlLauncher'>;
  private readonly cache: StudentCache;
  private readonly queries: HolderQueries;
  private readonly list: CachedQuery<readonly StudentDocument[]>;
  /** So that an older load finishing late does not replace a newer one's list. */
  private readonly loads = new LatestCall();
  /** Stops the upload under way. */
  private upload: AbortController | null = null;
  private readonly network: NetworkPort;
  private stopWatchingNetwork: (() => void) | null = null;
  /** The list shows what a load brought, rather than the error card or the first placeholders. */
  private showsList = false;

  constructor(
    services: Pick<AppServices, 'api' | 'cache' | 'ports'>,
    private readonly view: StudentDocumentsView,
  ) {
    super();
    const repository = new StudentDocumentsRepository(services.api);
    this.repository = repository;
    this.ports = services.ports;
    this.network = services.ports.network;
    this.cache = services.cache;
    this.queries = new HolderQueries(services.cache);
    this.list = this.queries.use(
      'documents',
      cacheKeys.documents(),
      () => repository.fetchDocuments(),
      (documents) => {
        if (this.disposed) return;
        this.showList(documents);
        this.notifyListeners();
      },
    );
  }

  start(): Promise<void> {
    this.stopWatchingNetwork = reloadWhenOnline(this.network, () => {
      if (!this.isLoading && (this.errorText !== null || this.keptOffline)) void this.load();
    });
    return this.load();
  }

  refreshStale(): void {
    this.queries.refreshStale();
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.queries.dispose();
    // A page closed under an upload lets it go: nobody is left to hear how it went.
    this.upload?.abort();
    super.dispose();
  }

  /**
   * A failed load keeps the documents that were there; one for want of a network keeps them shown,
   * and its error card (with no list yet) says the device is offline.
   */
  load = async (): Promise<void> => {
    if (this.disposed) return;
    const isLatest = this.loads.begin();
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const documents = await this.list.fetch();
      if (this.disposed || !isLatest()) return;
      this.showList(documents);
    } catch (error) {
      if (this.disposed || !isLatest()) return;
      const offline = failedForWantOfNetwork(error, this.network);
      if (offline && this.showsList) {
        this.keptOffline = true;
      } else {
        this.errorText = offline ? offlineActionMessage : errorText(error);
        this.showsList = false;
        this.keptOffline = false;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  };

  private showList(documents: readonly StudentDocument[]): void {
    this.documents = documents;
    this.errorText = null;
    this.showsList = true;
    this.keptOffline = false;
  }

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
    // Nothing could be sent: the student is told before choosing a file in vain.
    if (!this.network.isOnline()) return this.showMessage(offlineActionMessage);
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
    if (!this.network.isOnline()) return this.showMessage(offlineActionMessage);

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
      this.showMessage(this.uploadFailureText(error));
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

  private uploadFailureText(error: unknown): string {
    if (error instanceof RequestAborted) return documentMessages.cancelled;
    return failedForWantOfNetwork(error, this.network) ? offlineActionMessage : errorText(error);
  }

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
