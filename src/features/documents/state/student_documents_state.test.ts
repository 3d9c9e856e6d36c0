/*
 * Exercises StudentDocumentsState with requests to a loopback server, while the file picker and
 * the address launcher are scripted. Tests that call `started` have one request behind them, the
 * first load, so a count of 1 means nothing more was sent and an upload sits at index 1. Replies
 * are queued before the call that uses them, and a successful upload needs two: one for the POST
 * and one for the reload that follows. Where calls must overlap, a HoldingTransport keeps a reply
 * back until the test releases it.
 */
import { cacheKeys } from '@/core/cache';
import { eventually } from '@/test_support/eventually';
import { HoldingTransport } from '@/test_support/holding_transport';
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart, type ScriptedReply } from '@/test_support/recording_server';
import { createTestServices } from '@/test_support/test_services';

import { documentMessage, StudentDocumentsState } from './student_documents_state';

const server = serveOnLoopback();
const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });
/**
 * Written out here instead of taken from the model, so a changed `maxDocumentBytes` fails these
 * tests rather than moving them along with it.
 */
const limit = 10 * 1024 * 1024;

/**
 * The empty list is queued before `start` because `start` is what requests it.
 */
async function started() {
  const messages: string[] = [];
  const state = new StudentDocumentsState(server.services, {
    showMessage: (message) => messages.push(message),
  });
  server.reply(ok({ documents: [] }));
  await state.start();
  return { state, messages, picker: server.services.ports.filePicker };
}

describe('the message rule', () => {
  // One "Exception:" goes, wherever it stands, and the ends are trimmed. A second one stays, as
  // 'Exception: Exception: twice' shows, and a text without it is unchanged.
  it.each([
    ['Exception: Unable to read.', 'Unable to read.'],
    ['  Exception:  Upload failed  ', 'Upload failed'],
    ['Exception: Exception: twice', 'Exception: twice'],
    ['Server said Exception: no', 'Server said no'],
    ['File size must be 10 MB or less.', 'File size must be 10 MB or less.'],
  ])('%j is shown as %j', (text, shown) => {
    expect(documentMessage(text)).toBe(shown);
  });
});

describe('picking and uploading a document', () => {
  it('uploads the file with the chosen type and name, then clears the name and reloads', async () => {
    const { state, messages, picker } = await started();
    picker.willPick('scan.pdf', new Uint8Array([1, 2]));
    state.selectType('Marksheet');
    state.setDocumentName(' 10th ');
    server.reply(ok({ document: {} }), ok({ documents: [{ title: 'New' }] }));

    await state.pickAndUpload();

    expect(picker.requests).toEqual([{ extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp'] }]);
    // Index 0 is the load made by `started`; the upload comes next.
    const upload = server.requests[1];
    const fields = parseMultipart(upload.body, String(upload.headers['content-type']));
    // The file part is compared by its file name, the others by their content. ' 10th ' was typed
    // with spaces and must arrive as '10th'.
    expect(fields.map((part) => [part.name, part.filename ?? part.body.toString()])).toEqual([
      ['document_type', 'Marksheet'],
      ['document_name', '10th'],
      ['document', 'scan.pdf'],
    ]);
    expect(messages).toEqual(['Document uploaded successfully.']);
    // Only the name is cleared; the chosen type stays for the next document.
    expect([state.documentName, state.selectedType, state.isUploading]).toEqual([
      '',
      'Marksheet',
      false,
    ]);
    expect(state.documents.map((d) => d.displayName)).toEqual(['New']);
  });

  // After the case's name come the reported size, the content, the expected number of reads and
  // the message. A reported limit + 1 is refused with 0 reads although the content is one byte. A
  // reported 1 passes that check, so the file is read once and its limit + 1 bytes are refused
  // then.
  it.each([
    [
      'a reported size over the limit, unread',
      limit + 1,
      new Uint8Array(1),
      0,
      'File size must be 10 MB or less.',
    ],
    ['content over the limit', 1, new Uint8Array(limit + 1), 1, 'File size must be 10 MB or less.'],
    ['an empty file', 0, new Uint8Array(0), 1, 'Unable to read the selected file.'],
    ['a file that cannot be read', 5, new Error('gone'), 1, 'Unable to read the selected file.'],
  ])('refuses %s before sending', async (_case, size, content, reads, message) => {
    const { state, messages, picker } = await started();
    const file = picker.willPickFile('a.pdf', size, content);
    await state.pickAndUpload();
    expect(messages).toEqual([message]);
    expect(file.reads).toBe(reads);
    // Just the first load: no upload was sent.
    expect(server.requests).toHaveLength(1);
    expect(state.isUploading).toBe(false);
  });

  it('does nothing when the student cancels', async () => {
    const { state, messages, picker } = await started();
    picker.willCancel();
    await state.pickAndUpload();
    expect(messages).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it("shows the server's refusal and keeps the name for another try", async () => {
    const { state, messages, picker } = await started();
    picker.willPick('a.png', new Uint8Array([1]));
    state.setDocumentName('ID card');
    server.reply({
      status: 422,
      body: '{"success":false,"message":"Exception: Unsupported file."}',
    });
    // The server's message loses its "Exception:" prefix on the way to the student, by the rule
    // tested above.
    await state.pickAndUpload();
    expect(messages).toEqual(['Unsupported file.']);
    expect([state.documentName, state.isUploading]).toEqual(['ID card', false]);
  });

  it('takes one upload at a time', async () => {
    const transport = new HoldingTransport();
    const services = createTestServices({ transport });
    const state = new StudentDocumentsState(services, { showMessage: () => {} });
    server.reply(ok({ documents: [] }), ok({}), ok({ documents: [] }));
    await state.start();
    services.ports.filePicker.willPick('a.png', new Uint8Array([1]));
    // Asked for after `start`, so that the reply held back is the upload's and not the first
    // list's.
    const release = transport.holdNext();
    const first = state.pickAndUpload();
    // The load and the upload make two. The second reply is still held, so the first call is
    // caught in the middle of its upload.
    await transport.answered(2);
    expect(state.isUploading).toBe(true);
    // Has to return while the first upload is still held: if it waited for that one, the test
    // would hang here, as the release comes only afterwards.
    await state.pickAndUpload();
    await release();
    await first;
    // The second call stopped before opening the picker, not merely before sending.
    expect(services.ports.filePicker.requests).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('the document list', () => {
  it('shares the request of a load still on its way with a reload made meanwhile', async () => {
    const transport = new HoldingTransport();
    const state = new StudentDocumentsState(createTestServices({ transport }), {
      showMessage: () => {},
    });
    // The second reply is there to expose a second request: if one were sent, the list could read
    // 'New' instead of 'Old'.
    server.reply(ok({ documents: [{ title: 'Old' }] }), ok({ documents: [{ title: 'New' }] }));
    const release = transport.holdNext();
    const first = state.start();
    await transport.answered(1);
    const second = state.load();
    await release();
    // Awaited together and only after the release, since both loads depend on the one held reply.
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    expect(state.documents.map((d) => d.displayName)).toEqual(['Old']);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the documents it had when a reload fails, and says why', async () => {
    const { state } = await started();
    // Puts a document in the list first; after the empty list from `started` there would be
    // nothing to see kept.
    server.reply(ok({ documents: [{ title: 'A' }] }));
    await state.load();
    server.reply({ status: 500, body: '{"success":false,"message":"Down for a moment."}' });
    await state.load();
    expect(state.errorText).toBe('Down for a moment.');
    expect(state.documents.map((d) => d.displayName)).toEqual(['A']);
  });
});

describe('the documents and the student cache', () => {
  it('shows a document uploaded on another screen without a load of its own', async () => {
    const { state } = await started();
    // A second holder on the same services, and so on the same cache, as another open screen would
    // have.
    const uploader = new StudentDocumentsState(server.services, { showMessage: () => {} });
    // Needed because the uploader's own start sends a second GET, even though the first holder has
    // already loaded the list.
    server.reply(ok({ documents: [] }));
    await uploader.start();
    // The student centre's documents page, as the cache knows it.
    let centreLoads = 0;
    // The loader only counts its runs and sends nothing, so the request list checked at the end
    // holds the document calls alone.
    const centre = server.services.cache.query(
      cacheKeys.service('documents', { page: '1', limit: '50' }),
      async () => ++centreLoads,
    );
    const centreHeard: number[] = [];
    centre.onUpdate((loads) => centreHeard.push(loads));
    await centre.fetch();
    // Listening starts after the holder's own load, so `seen` records only what the upload
    // elsewhere causes. A single false means one notification, with no loading state shown on the
    // way.
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.isLoading));

    server.services.ports.filePicker.willPick('id.png', new Uint8Array([1]));
    server.reply(ok({ document: {} }), ok({ documents: [{ title: 'ID card' }] }));
    await uploader.pickAndUpload();
    await eventually(() => state.documents.length === 1 && centreHeard.length === 1);
    expect(state.documents[0].displayName).toBe('ID card');
    expect(seen).toEqual([false]);
    // The list the uploader reloads and the one the other screen shows come from one request.
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'GET']);
    centre.dispose();
  });
});

describe('opening a document', () => {
  // Loads a list whose one document has this address, then opens it. The messages and the launched
  // addresses are returned together, so a test can tell a refusal that launched nothing from one
  // that did both.
  async function open(fileUrl: string, platformOpens = true) {
    const { state, messages } = await started();
    server.reply(ok({ documents: [{ file_url: fileUrl }] }));
    await state.load();
    const launcher = server.services.ports.urlLauncher;
    launcher.platformOpens = platformOpens;
    await state.openDocument(state.documents[0]);
    return { messages, opened: launcher.opened };
  }

  // The path becomes absolute when the document is built from the reply, so the launcher receives
  // the server's base address followed by the path.
  it('opens a relative address on the server', async () => {
    expect(await open('/media/documents/1.pdf')).toEqual({
      messages: [],
      opened: [`${server.baseUrl}/media/documents/1.pdf`],
    });
  });

  // An empty address has a message of its own. The second case fails because the platform
  // declines, the third although the platform would accept, so there the scheme alone decides.
  it.each([
    ['no address', '', true, 'Document link is not available.'],
    [
      'an address the platform cannot open',
      'https://cdn.test/1.pdf',
      false,
      'Unable to open the document.',
    ],
    ['an address of another scheme', 'javascript:alert(1)', true, 'Unable to open the document.'],
  ])('says so for %s', async (_case, url, platformOpens, message) => {
    expect(await open(url, platformOpens)).toEqual({ messages: [message], opened: [] });
  });
});
