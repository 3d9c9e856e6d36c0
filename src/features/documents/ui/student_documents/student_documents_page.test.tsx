/*
 * Renders the whole documents page over a scripted transport and checks what the student sees: the
 * cards, the message shown in place of a list, an upload from choosing the type to the reloaded
 * list, a cancelled upload and the dark scheme. The page builds its own state, so the tests reach
 * it only through presses, typed text and the replies they script. Each test first waits for text
 * that appears once the first load has ended, and then acts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RequestAborted } from '@/core/network/http_transport';
import { renderScreen } from '@/test_support/render_screen';
import { lightSchemeColours } from '@/test_support/scheme_colours';
import type { SentRequest } from '@/test_support/scripted_transport';

import StudentDocumentsPage from './student_documents_page';

type Answer = { status?: number; json?: string };
const ok = (data: unknown): Answer => ({ json: JSON.stringify({ success: true, data }) });

/**
 * Between them the two cover the gaps a reply may have: the first has no document_name, the second
 * no file_url and no uploaded_at. Their statuses differ in letter case, while the pills show both
 * in capitals.
 */
const documents = [
  {
    document_type: 'Marksheet',
    original_name: '  Marks.PDF ',
    file_url: '/media/documents/1.pdf',
    uploaded_at: '2026-01-05 10:30',
    status: 'Rejected',
  },
  {
    document_type: 'Aadhaar / ID',
    document_name: 'My Aadhaar',
    file_name: 'id.jpg',
    status: 'pending',
  },
];

/**
 * `list` is called anew for each request that is not a POST, so a test can change what the next
 * load finds. Uploads are answered with success and kept for inspection.
 */
function serve(list: () => Answer) {
  const screens = renderScreen(<StudentDocumentsPage />);
  const uploads: SentRequest[] = [];
  screens.transport.otherwise((request) => {
    if (request.method === 'POST') {
      uploads.push(request);
      return ok({ document: {} });
    }
    return list();
  });
  return { ...screens, uploads };
}

/**
 * Looks the cards up at each call, so it sees the list as drawn at that moment.
 */
const card = (index: number) => within(screen.getAllByTestId('document-card')[index]);
/**
 * By default the text queries trim and collapse spaces, which would make 'Marks.PDF' and '
 * Marks.PDF ' match alike; this leaves the text untouched.
 */
const exactly = { normalizer: (text: string) => text };

describe('the documents screen', () => {
  it('lists each document with its kind of file, names, time and status', async () => {
    const { services } = serve(() => ok({ documents }));
    expect(await screen.findByText('Uploaded: 5 Jan 2026, 10:30 AM')).toBeOnTheScreen();
    // The only name is the file's: the title shows it trimmed, the file line as it came.
    expect(card(0).getByText('Marks.PDF', exactly)).toBeOnTheScreen();
    expect(card(0).getByText('  Marks.PDF ', exactly)).toBeOnTheScreen();
    expect(card(0).getByTestId('document-pdf')).toBeOnTheScreen();
    expect(card(1).getByText('My Aadhaar')).toBeOnTheScreen();
    expect(card(1).getByTestId('document-image')).toBeOnTheScreen();
    expect(within(screen.getByTestId('status-rejected')).getByText('REJECTED')).toBeOnTheScreen();
    expect(within(screen.getByTestId('status-accepted')).getByText('PENDING')).toBeOnTheScreen();
    // Only the document with an address can be opened.
    const open = screen.getAllByRole('button', { name: 'View / Download' });
    expect(open).toHaveLength(1);
    fireEvent.press(open[0]);
    // Opening is asynchronous and the press does not wait for it; the empty act lets the pending
    // promises run before the launcher is checked.
    await act(async () => {});
    // Only the ending is matched, because the part before the path comes from the app's
    // configuration.
    expect(services.ports.urlLauncher.opened).toEqual([
      expect.stringMatching(/\/media\/documents\/1\.pdf$/),
    ]);
  });

  // A reply of an unexpected shape counts as an empty list, not as an error; only the failed
  // request gets the error title. The upload card must survive all three, since it sits in the
  // list's header.
  it.each([
    ['an empty list', () => ok({ documents: [] }), 'No documents uploaded yet.'],
    ['a list under another shape', () => ok([{ title: 'x' }]), 'No documents uploaded yet.'],
    [
      'a failed load',
      () => ({ status: 503, json: '{"success":false,"message":"Offline."}' }),
      'Unable to load documents.',
    ],
  ])(
    'shows a message card for %s, with the upload card still there',
    async (_case, list, title) => {
      serve(list);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Upload Document' })).toBeOnTheScreen();
    },
  );

  it('uploads a picked file with the chosen type, says so and reloads the list', async () => {
    // Read through the closure at each load: empty for the first, holding the new document for the
    // reload.
    let listed: unknown[] = [];
    const { services, uploads } = serve(() => ok({ documents: listed }));
    expect(await screen.findByText('No documents uploaded yet.')).toBeOnTheScreen();

    // The button's name includes the current type, here the one selected at the start.
    fireEvent.press(screen.getByRole('button', { name: 'Document Type: Aadhaar / ID' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Certificate' }));
    expect(
      await screen.findByRole('button', { name: 'Document Type: Certificate' }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 10th Marksheet'), 'Diploma');

    services.ports.filePicker.willPick('diploma.png', new Uint8Array([1, 2, 3]));
    // Set before the press, as the reload follows the upload with no further step from the test.
    listed = [{ document_type: 'Certificate', document_name: 'Diploma', file_name: 'diploma.png' }];
    fireEvent.press(screen.getByRole('button', { name: 'Upload Document' }));

    expect(await screen.findByText('Document uploaded successfully.')).toBeOnTheScreen();
    expect(await screen.findByText('Diploma')).toBeOnTheScreen();
    expect(card(0).getByText('Certificate')).toBeOnTheScreen();
    expect(uploads).toHaveLength(1);
    // In a multipart body a blank line parts a field's header from its value, so this ties the
    // value to its own field.
    expect(uploads[0].body).toContain('name="document_type"\r\n\r\nCertificate\r\n');
    expect(uploads[0].body).toContain('name="document_name"\r\n\r\nDiploma\r\n');
    // A successful upload clears the name, ready for the next document.
    expect(screen.getByPlaceholderText('e.g. 10th Marksheet')).toHaveProp('value', '');
  });

  it('shows how much of an upload has gone, and cancels it', async () => {
    const screens = renderScreen(<StudentDocumentsPage />);
    // Kept so that the test can report more progress once the page has drawn 0%.
    let upload: SentRequest | null = null;
    screens.transport.otherwise((request) => {
      if (request.method !== 'POST') return ok({ documents: [] });
      upload = request;
      request.onUploadProgress?.({ sent: 0, total: 2000 });
      // It never answers: only a cancel ends it.
      return new Promise((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new RequestAborted())),
      );
    });
    expect(await screen.findByText('No documents uploaded yet.')).toBeOnTheScreen();
    screens.services.ports.filePicker.willPick('scan.pdf', new Uint8Array(2000));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Document' }));
    expect(await screen.findByText('0%')).toBeOnTheScreen();
    // Progress comes from outside React's own events and redraws the page, hence act. 1300 of 2000
    // is 65 per cent.
    act(() => upload?.onUploadProgress?.({ sent: 1300, total: 2000 }));
    expect(screen.getByText('65%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Upload progress')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 65,
    });
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL UPLOAD' }));
    expect(await screen.findByText('Upload cancelled.')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // The button must work again after a cancel, so the student can retry.
    expect(screen.getByRole('button', { name: 'Upload Document' })).toBeEnabled();
  });

  it('is drawn from the dark palette in the dark scheme', async () => {
    renderScreen(<StudentDocumentsPage />, { scheme: 'dark' }).transport.otherwise(() =>
      ok({ documents }),
    );
    expect(await screen.findByText('My Aadhaar')).toBeOnTheScreen();
    // Collects light-scheme colours left in the rendered screen; the wait above makes sure the
    // cards are part of what is searched.
    expect(lightSchemeColours()).toEqual([]);
  });
});
