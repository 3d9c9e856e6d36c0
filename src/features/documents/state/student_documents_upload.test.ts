/*
 * Drives StudentDocumentsState through a whole upload over a transport that answers a GET at once
 * but holds a POST open until the test reports progress, answers it or aborts it. The helper first
 * lets start() finish its load, then begins an upload and returns its promise unawaited. Each test
 * moves the transport or the state while the upload hangs, and only then awaits that promise;
 * awaiting it earlier would never return.
 */
import {
  RequestAborted,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '@/core/network/http_transport';
import { eventually } from '@/test_support/eventually';
import { createTestServices } from '@/test_support/test_services';

import { StudentDocumentsState } from './student_documents_state';

const json = (data: unknown): HttpReply => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify({ success: true, data })),
});

/**
 * A transport whose upload goes out in steps the test chooses, as XMLHttpRequest reports them,
 * and ends as the test says: answered, or cancelled through its signal.
 */
class SteppedUpload implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private upload: HttpRequest | null = null;
  private finish: ((reply: HttpReply) => void) | null = null;

  async send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    if (request.method === 'GET') return json({ documents: [] });
    this.upload = request;
    // The promise is left pending on purpose, with its resolve kept in `finish` for answer() to
    // call later.
    return new Promise<HttpReply>((resolve, reject) => {
      this.finish = resolve;
      // The state tells a cancel from a failure by `instanceof RequestAborted`, so a rejection
      // with another error would show that error's text instead of "Upload cancelled."
      request.signal?.addEventListener('abort', () => reject(new RequestAborted()));
    });
  }

  get uploading(): boolean {
    return this.upload !== null;
  }

  progress(sent: number, total: number): void {
    this.upload?.onUploadProgress?.({ sent, total });
  }

  answer(): void {
    this.finish?.(json({ document: {} }));
  }
}

async function uploading() {
  const transport = new SteppedUpload();
  const services = createTestServices({ transport });
  const messages: string[] = [];
  const state = new StudentDocumentsState(services, { showMessage: (m) => messages.push(m) });
  await state.start();
  services.ports.filePicker.willPick('scan.pdf', new Uint8Array(1000));
  state.setDocumentName('10th Marksheet');
  const percents: (number | null)[] = [];
  // Added after start() and the name change, so the first value recorded is the upload's 0.
  // Repeats are dropped, which keeps the notifications of the reload afterwards from adding more
  // nulls.
  state.addListener(() => {
    if (percents[percents.length - 1] !== state.uploadPercent) percents.push(state.uploadPercent);
  });
  const upload = state.pickAndUpload();
  // Picking and reading the file are awaited before the POST goes out; progress reported sooner
  // would find no upload and be lost.
  await eventually(() => transport.uploading);
  return { transport, state, messages, percents, upload };
}

describe('an upload under way', () => {
  it('shows how much has gone out in whole per cents, and none once it is done', async () => {
    const { transport, state, messages, percents, upload } = await uploading();
    transport.progress(0, 1000);
    transport.progress(425, 1000);
    // 425 of 1000 is 42.5 and 429 is 42.9: both round down to 42, so this step notifies nobody.
    transport.progress(429, 1000);
    transport.progress(1000, 1000);
    expect(state.uploadPercent).toBe(100);
    transport.answer();
    await upload;
    expect(percents).toEqual([0, 42, 100, null]);
    expect(messages).toEqual(['Document uploaded successfully.']);
    expect(state.isUploading).toBe(false);
  });

  it('can be cancelled: it says so, keeps the name typed and loads nothing', async () => {
    const { transport, state, messages, upload } = await uploading();
    transport.progress(300, 1000);
    state.cancelUpload();
    await upload;
    expect(messages).toEqual(['Upload cancelled.']);
    expect([state.isUploading, state.uploadPercent, state.documentName]).toEqual([
      false,
      null,
      '10th Marksheet',
    ]);
    expect(transport.sent.map((r) => r.method)).toEqual(['GET', 'POST']);
  });

  it('is let go when its page closes', async () => {
    const { transport, state, messages, upload } = await uploading();
    // The first request sent is the GET from start(), so the upload is at index 1.
    const signal = transport.sent[1].signal!;
    state.dispose();
    await upload;
    expect(signal.aborted).toBe(true);
    // The rejection is handled only after dispose() has returned, when the state shows no more
    // messages.
    expect(messages).toEqual([]);
  });
});
