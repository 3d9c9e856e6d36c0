/*
 * Round-trips an outbox through its text form, then feeds the reader absent, foreign, newer and
 * partly damaged text to pin down what it reports or salvages.
 */
import { outboxFormat, readOutboxFile, writeOutboxFile } from './outbox_file';

const entry = {
  sequence: 3,
  kind: 'progress',
  owner: 'student:7',
  key: 'lesson:5',
  priority: 0,
  createdAt: 1,
  payload: { position: 42, percent: 83.5, completed: false, note: null },
};

describe('the outbox file', () => {
  it('reads back what it wrote, and numbers on past every entry it holds', () => {
    // `nextSequence` is deliberately behind the entry's 3, so reading gives max(2, 3 + 1) = 4 and
    // no number is handed out twice.
    const text = writeOutboxFile({
      client: 'c1',
      nextSequence: 2,
      lastSyncAt: 9,
      entries: [entry],
    });
    expect(readOutboxFile(text)).toEqual({
      kind: 'read',
      content: { client: 'c1', nextSequence: 4, lastSyncAt: 9, entries: [entry] },
    });
  });

  it.each<[string, string | null, string]>([
    ['no file', null, 'missing'],
    ['text that is not JSON', '{"format":', 'unreadable'],
    ['another file', '{"events":[]}', 'unreadable'],
    ['a newer app', JSON.stringify({ format: outboxFormat, version: 2, client: 'c' }), 'newer'],
  ])('tells %s apart', (_case, text, kind) => {
    expect(readOutboxFile(text).kind).toBe(kind);
  });

  it('drops a damaged entry and keeps the rest', () => {
    // The first entry goes because its sequence is a string; the last stays but loses `bad`, since
    // an array is no payload value, leaving `{}`.
    const text = JSON.stringify({
      format: outboxFormat,
      version: 1,
      client: 'c1',
      entries: [{ sequence: 'x' }, entry, { ...entry, sequence: 4, payload: { bad: [1] } }],
    });
    const read = readOutboxFile(text);
    // Any other `kind` makes this `false`, which fails the comparison.
    expect(
      read.kind === 'read' && read.content.entries.map((e) => [e.sequence, e.payload]),
    ).toEqual([
      [3, entry.payload],
      [4, {}],
    ]);
  });
});
