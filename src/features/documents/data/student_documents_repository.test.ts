/*
 * Checks the documents repository against a real HTTP exchange with a local server, covering both
 * what is sent and how replies are read. Each test scripts a reply, calls a fresh repository, then
 * inspects the result or the last recorded request. The listing tests pin the query and the
 * accepted reply shapes; the upload tests pin the size limit, the multipart fields and the
 * returned document.
 */
import { ApiException } from '@/core/network/api_client';
import { serveOnLoopback } from '@/test_support/loopback';
import { parseMultipart, type ScriptedReply } from '@/test_support/recording_server';

import { StudentDocumentsRepository } from './student_documents_repository';

const server = serveOnLoopback();
const repository = () => new StudentDocumentsRepository(server.services.api);
const ok = (data: unknown): ScriptedReply => ({ body: JSON.stringify({ success: true, data }) });

/**
 * Reads the last request, so it is called after the upload has finished. A part without a filename
 * is a plain field and keeps its text; a file part is described by its size alone.
 */
const parts = () =>
  parseMultipart(server.last.body, String(server.last.headers['content-type'])).map((part) => ({
    name: part.name,
    filename: part.filename,
    size: part.body.length,
    text: part.filename === null ? part.body.toString('utf8') : undefined,
  }));

describe('listing documents', () => {
  it('asks for the first hundred', async () => {
    server.reply(ok({ documents: [] }));
    await repository().fetchDocuments();
    expect(`${server.last.path}?${server.last.rawQuery}`).toBe(
      '/api/student/documents.php?per_page=100',
    );
  });

  // A missing or null `documents` lets another key supply the list, but a value of the wrong type
  // ends the search with an empty list. Entries that are not objects, like the 7, are skipped.
  it.each([
    ['documents', { documents: [{ title: 'A' }, 7, { title: 'B' }] }, ['A', 'B']],
    ['items, when there are no documents', { items: [{ title: 'A' }] }, ['A']],
    ['rows, when documents is null', { documents: null, rows: [{ title: 'R' }] }, ['R']],
    ['nothing, when documents is not a list', { documents: {}, items: [{ title: 'A' }] }, []],
    ['nothing, when data is a list', [{ title: 'A' }], []],
  ])('reads %s', async (_case, data, names) => {
    server.reply(ok(data));
    const documents = await repository().fetchDocuments();
    expect(documents.map((d) => d.displayName)).toEqual(names);
  });
});

describe('uploading a document', () => {
  // 10,485,760 bytes. The limit is inclusive: this size is sent, one byte more is refused.
  const limit = 10 * 1024 * 1024;

  it('sends a file of exactly 10 MB', async () => {
    server.reply(ok({ document: { document_name: 'Stored' } }));
    const stored = await repository().uploadDocument(new Uint8Array(limit), '', 'Other', 'a.pdf');
    expect(stored?.displayName).toBe('Stored');
    expect(parts().find((part) => part.name === 'document')?.size).toBe(limit);
  });

  it('refuses one byte more without sending anything', async () => {
    const upload = repository().uploadDocument(new Uint8Array(limit + 1), '', 'Other', 'a.pdf');
    await expect(upload).rejects.toEqual(new ApiException(422, 'File size must be 10 MB or less.'));
    // Checked on its own because `toEqual` compares errors by their message and would not notice a
    // different status.
    await expect(upload).rejects.toHaveProperty('statusCode', 422);
    // The refusal happens before any request, so an oversized file costs no upload.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an empty name', '', [['document_type', 'Marksheet']]],
    ['a blank name', '   ', [['document_type', 'Marksheet']]],
    [
      'a name, trimmed',
      '  10th Marksheet ',
      [
        ['document_type', 'Marksheet'],
        ['document_name', '10th Marksheet'],
      ],
    ],
  ])('with %s sends these fields and the file under "document"', async (_case, name, fields) => {
    server.reply(ok({}));
    await repository().uploadDocument(new Uint8Array([1, 2, 3]), name, 'Marksheet', 'scan.png');
    expect(server.last.method).toBe('POST');
    expect(server.last.path).toBe('/api/student/documents.php');
    // Order counts here: the type, then the name if there is one, then the file. `text.length` can
    // stand for the byte size because the sample texts are plain ASCII.
    expect(parts()).toEqual([
      ...fields.map(([field, text]) => ({ name: field, filename: null, size: text.length, text })),
      { name: 'document', filename: 'scan.png', size: 3, text: undefined },
    ]);
  });

  // The same rule as for lists: null moves on to the next place, while a wrong type such as 'x'
  // gives no document, even though `data` has a title of its own.
  it.each([
    ['data.document', { document: { title: 'D' }, item: { title: 'I' } }, 'D'],
    ['data.item', { document: null, item: { title: 'I' } }, 'I'],
    ['data itself', { title: 'Self' }, 'Self'],
    ['nothing when data.document is not an object', { document: 'x', title: 'Self' }, undefined],
    ['nothing without data', null, undefined],
  ])('returns %s', async (_case, data, name) => {
    server.reply(ok(data));
    const stored = await repository().uploadDocument(new Uint8Array([1]), '', 'Other', 'a.png');
    expect(stored?.displayName).toBe(name);
  });
});
