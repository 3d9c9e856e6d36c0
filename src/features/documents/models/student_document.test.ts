/*
 * Checks how a document is built from a server map and what it then derives from its raw fields.
 * The cases start as JSON text, so nulls, missing keys and numbers reach `fromMap` as a parsed
 * reply would hold them. The first table reads stored fields, and the later ones read the getters
 * computed from them.
 */
import { isJsonObject, parseJson, type JsonObject } from '@/core/json';

import { StudentDocument } from './student_document';

/**
 * The object check makes a mistyped row fail with its own error instead of a puzzling one from
 * inside `fromMap`.
 */
const document = (json: string) => {
  const parsed = parseJson(json);
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return StudentDocument.fromMap(parsed as JsonObject);
};

// The case with a relative file address expects this host in front of its path, so the variable
// has to be set before the document is built.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://lumeno.test';
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_SERVER_BASE_URL;
});

describe('StudentDocument.fromMap', () => {
  // A null or missing key falls through to the next key, but an empty string counts as present.
  // That is why an empty `document_type` stays '' although `type` holds "Marksheet".
  it.each([
    [
      'type from `type` when `document_type` is null',
      '{"document_type":null,"type":"Marksheet"}',
      'documentType',
      'Marksheet',
    ],
    ['"Other" without a type', '{}', 'documentType', 'Other'],
    ['an empty type is a type', '{"document_type":"","type":"Marksheet"}', 'documentType', ''],
    [
      'the name from `document_title`',
      '{"document_name":null,"document_title":"10th"}',
      'documentName',
      '10th',
    ],
    [
      'the file name from `original_name`, untrimmed',
      '{"original_name":" a.pdf "}',
      'fileName',
      ' a.pdf ',
    ],
    ['a number in its text form', '{"uploaded_at":20260105}', 'uploadedAt', '20260105'],
    [
      'the upload time from `created_at`',
      '{"created_at":"2026-01-05"}',
      'uploadedAt',
      '2026-01-05',
    ],
    ['"active" without a status', '{"status":null}', 'status', 'active'],
    [
      'a relative file address under the server',
      '{"file_url":"/media/d/1.pdf"}',
      'fileUrl',
      'https://lumeno.test/media/d/1.pdf',
    ],
    [
      'an absolute file address unchanged',
      '{"url":"https://cdn.test/1.pdf"}',
      'fileUrl',
      'https://cdn.test/1.pdf',
    ],
    ['no file address', '{"document_url":null}', 'fileUrl', ''],
  ] as const)('%s', (_case, json, field, expected) => {
    expect(document(json)[field]).toBe(expected);
  });

  // Blank candidates are skipped and the winner is trimmed. "Document" needs a type that is
  // present but blank, because a missing type has already become "Other".
  it.each([
    ['{"document_name":" 10th Marksheet ","file_name":"a.pdf"}', '10th Marksheet'],
    ['{"document_name":"  ","original_name":"  Scan.PDF  "}', 'Scan.PDF'],
    ['{"document_type":" Certificate "}', 'Certificate'],
    ['{"document_type":"  "}', 'Document'],
  ])('%s is shown as %j', (json, name) => {
    expect(document(json).displayName).toBe(name);
  });

  // Only the last dot counts: "photo.final.JPeg" gives "jpeg". "archive." has its dot at index 7,
  // so the slice from 8 is empty.
  it.each([
    ['  Scan.PDF  ', 'pdf', true],
    ['photo.final.JPeg', 'jpeg', false],
    ['README', '', false],
    ['archive.', '', false],
    ['', '', false],
  ])('the file %j ends in %j (a PDF: %s)', (fileName, extension, pdf) => {
    const d = document(JSON.stringify({ file_name: fileName }));
    expect([d.extension, d.isPdf]).toEqual([extension, pdf]);
  });
});

describe('the status pill', () => {
  // Case is ignored but spaces are not: " rejected" keeps its space in the label and does not
  // count as rejected.
  it.each([
    ['rejected', 'REJECTED', true],
    ['ReJeCtEd', 'REJECTED', true],
    ['pending', 'PENDING', false],
    ['active', 'ACTIVE', false],
    [' rejected', ' REJECTED', false],
  ])('%j shows %j, red: %s', (status, label, red) => {
    const d = document(JSON.stringify({ status }));
    expect([d.statusLabel, d.isRejected]).toEqual([label, red]);
  });
});
