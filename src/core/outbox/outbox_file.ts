import type { OutboxEntry, OutboxPayload } from './outbox_entry';

// The outbox's file in the support directory: one JSON document, rewritten whole after every change.
//
//   { "format": "lumeno-outbox", "version": 1, "client": "…", "nextSequence": 42,
//     "lastSyncAt": 1767430000000 | null, "entries": [ { "sequence", "kind", "owner", "key",
//     "priority", "createdAt", "payload": { … } }, … ] }
//
// `version` grows when the shape changes in a way an older app could not read; this app reads every
// version up to its own and writes its own. A file of a newer version (written by a newer app before
// a downgrade) is left as it is: this run keeps its outbox in memory only rather than overwrite work
// it cannot read.

export const outboxFileName = '/lumeno_outbox.json';
export const outboxFormat = 'lumeno-outbox';
export const outboxVersion = 1;

export interface OutboxFileContent {
  client: string;
  nextSequence: number;
  lastSyncAt: number | null;
  entries: OutboxEntry[];
}

export type OutboxFileRead =
  | { kind: 'missing' }
  | { kind: 'read'; content: OutboxFileContent }
  /** Written by a newer app: leave it alone. */
  | { kind: 'newer' }
  /** Not an outbox file at all (damaged): start afresh over it. */
  | { kind: 'unreadable' };

export function writeOutboxFile(content: OutboxFileContent): string {
  return JSON.stringify({
    format: outboxFormat,
    version: outboxVersion,
    client: content.client,
    nextSequence: content.nextSequence,
    lastSyncAt: content.lastSyncAt,
    entries: content.entries,
  });
}

export function readOutboxFile(text: string | null): OutboxFileRead {
  if (text === null) return { kind: 'missing' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(value) || value.format !== outboxFormat) return { kind: 'unreadable' };
  const version = value.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { kind: 'unreadable' };
  }
  if (version > outboxVersion) return { kind: 'newer' };
  const client = typeof value.client === 'string' && value.client !== '' ? value.client : null;
  if (client === null) return { kind: 'unreadable' };
  const entries = Array.isArray(value.entries) ? value.entries.flatMap(readEntry) : [];
  const highest = entries.reduce((top, entry) => Math.max(top, entry.sequence), 0);
  const next = typeof value.nextSequence === 'number' ? value.nextSequence : 1;
  return {
    kind: 'read',
    content: {
      client,
      nextSequence: Math.max(next, highest + 1),
      lastSyncAt: typeof value.lastSyncAt === 'number' ? value.lastSyncAt : null,
      entries,
    },
  };
}

/** One entry, or none when it is damaged: one bad entry does not cost the others. */
function readEntry(value: unknown): OutboxEntry[] {
  if (!isRecord(value)) return [];
  const { sequence, kind, owner, key, priority, createdAt, payload } = value;
  if (typeof sequence !== 'number' || !Number.isSafeInteger(sequence) || sequence < 1) return [];
  if (typeof kind !== 'string' || typeof owner !== 'string' || !isRecord(payload)) return [];
  const fields = Object.entries(payload).filter(([, v]) => isPayloadValue(v));
  return [
    {
      sequence,
      kind,
      owner,
      key: typeof key === 'string' ? key : null,
      priority: typeof priority === 'number' ? priority : 0,
      createdAt: typeof createdAt === 'number' ? createdAt : 0,
      payload: Object.fromEntries(fields) as OutboxPayload,
    },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPayloadValue(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
