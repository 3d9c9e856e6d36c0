/*
 * Runs StudentDocumentsState against a loopback server and a network that can be switched off,
 * checking what stays in the list, what the student is told and which requests go out. `onFile`
 * makes each list reply one document longer than the one before, so the names in the state tell
 * which load they came from. A test scripts the server first, then builds its screen, loads, and
 * flips the network.
 */
import { offlineActionMessage } from '@/core/state/offline_aware';
import { eventually } from '@/test_support/eventually';
import { serveOnLoopback } from '@/test_support/loopback';
import type { RecordedRequest, ScriptedReply } from '@/test_support/recording_server';
import { servicesWithNetwork } from '@/test_support/switched_network';

import { StudentDocumentsState } from './student_documents_state';

const server = serveOnLoopback();

const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/** Lets a load the network's return set off reach the server and come back, if one was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Collects each holder `documentsScreen` makes, so that none is left to react to the network after
 * its test has ended.
 */
let live: StudentDocumentsState[] = [];
afterEach(() => {
  live.forEach((holder) => holder.dispose());
  live = [];
});

/** The server's documents: one more on file each time the list is asked for. */
function onFile() {
  // Counts list requests only; an upload is answered without touching it. The first GET brings
  // Scan 1, the second Scan 1 and Scan 2.
  let lists = 0;
  const answer = (request: RecordedRequest): ScriptedReply => {
    if (request.method !== 'GET') return ok({ document: {} });
    lists++;
    return ok({
      documents: Array.from({ length: lists }, (_, i) => ({ document_name: `Scan ${i + 1}` })),
    });
  };
  // The copies share one counter, and twenty is more than a test here sends, so an unexpected
  // extra request still gets a list and shows up in the checks.
  server.reply(...Array.from({ length: 20 }, () => answer));
}

function documentsScreen() {
  const { services, network, loseNext } = servicesWithNetwork();
  const messages: string[] = [];
  const state = new StudentDocumentsState(services, { showMessage: (m) => void messages.push(m) });
  live.push(state);
  return { state, network, loseNext, messages, picker: services.ports.filePicker };
}

const names = (state: StudentDocumentsState) => state.documents.map((d) => d.documentName);

describe('the documents without a network', () => {
  it('keeps the list through a refresh, says so, and loads it fresh once the network is back', async () => {
    onFile();
    const { state, network } = documentsScreen();
    await state.start();

    network.set(false);
    await state.load();
    expect([names(state), state.keptOffline, state.errorText, state.isLoading]).toEqual([
      ['Scan 1'],
      true,
      null,
      false,
    ]);

    // No load is called after this: the second list has to come from the network's return. The
    // count of 2 below also shows that the offline load never reached the server.
    network.set(true);
    await eventually(() => state.documents.length === 2);
    expect([state.keptOffline, server.requests.length]).toEqual([false, 2]);
  });

  it('after a first load without a network says the device is offline, and loads once back', async () => {
    onFile();
    const { state, network } = documentsScreen();
    network.set(false);
    await state.start();
    // With no earlier list to keep, `keptOffline` stays false and the error text carries the
    // message instead.
    expect([state.errorText, names(state), state.keptOffline]).toEqual([
      offlineActionMessage,
      [],
      false,
    ]);
    network.set(true);
    await eventually(() => state.documents.length === 1);
    expect(state.errorText).toBeNull();
  });

  it('does not load again when the network comes back after a load that worked', async () => {
    onFile();
    const { state, network } = documentsScreen();
    await state.start();
    network.set(false);
    network.set(true);
    // A fixed wait, because a request that should not happen cannot be polled for: the count is
    // already 1 and would pass at once.
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('uploads nothing while offline, and says the device is offline rather than a failure', async () => {
    onFile();
    const { state, network, loseNext, messages, picker } = documentsScreen();
    await state.start();
    state.setDocumentName('10th Marksheet');

    // Offline the picker does not even open: no file could be sent.
    network.set(false);
    await state.pickAndUpload();
    expect(picker.requests).toHaveLength(0);

    network.set(true);
    picker.willPick('scan.pdf', new Uint8Array(100));
    // The second way of being offline: the network looks present and a file gets picked, but the
    // request is lost on its way.
    loseNext();
    await state.pickAndUpload();
    // One message for each attempt, in the same words, though the first stopped before the picker
    // and the second after it.
    expect(messages).toEqual([offlineActionMessage, offlineActionMessage]);
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
    // The typed name survives, ready for another try.
    expect([state.isUploading, state.documentName]).toEqual([false, '10th Marksheet']);
  });
});
