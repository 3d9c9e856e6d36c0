/** What an entry carries: the values its sender needs to rebuild the request. */
export type OutboxValue = string | number | boolean | null;
export type OutboxPayload = Readonly<Record<string, OutboxValue>>;

/** One piece of work waiting on the device for the server. */
export interface OutboxEntry {
  /** Numbered on this device in the order they were made; the server orders replays by it. */
  readonly sequence: number;
  /** Which sender takes it ('progress', 'completion', 'answer', …). */
  readonly kind: string;
  /** The student whose work it is; it is sent only while that student is signed in. */
  readonly owner: string;
  /** Entries with the same key replace a waiting older one (a newer playing position). */
  readonly key: string | null;
  /** Higher goes first (an exam answer before a playing position); the same, in sequence order. */
  readonly priority: number;
  readonly createdAt: number;
  readonly payload: OutboxPayload;
}

/** What a sender adds to its request so that the server can tell a replay from news. */
export interface Delivery {
  /** This device, as the outbox file names it. */
  client: string;
  sequence: number;
}

/** The headers a sender adds to its request: the device and the entry's number on it. */
export function deliveryHeaders(delivery: Delivery): [string, string][] {
  return [
    ['X-Lumeno-Client', delivery.client],
    ['X-Lumeno-Sequence', String(delivery.sequence)],
  ];
}

/**
 * Sends one entry. Resolves once the server has accepted it. Rejects with the failure otherwise:
 * the outbox decides from it whether to try again later, to give up on the entry (the server refused
 * it for good), or to stop (the session is over).
 */
export type OutboxSender = (entry: OutboxEntry, delivery: Delivery) => Promise<void>;

export type DeliveryOutcome =
  | { status: 'sent' }
  /** The server answered that it will not take it (an answer after the exam closed, say). */
  | { status: 'refused'; error: unknown };

/** What became of an entry a screen waited for: sent, refused for good, or kept for a later try. */
export type SaveOutcome = DeliveryOutcome | { status: 'kept' };

/** Work the device keeps for the server, and what a screen hears of it. */
export interface KeptWork {
  /** Sent or refused, or kept for a later try: what a screen waits for before it moves on. */
  readonly handled: Promise<SaveOutcome>;
  /** The server has it, or refused it (perhaps long after `handled`). */
  readonly delivered: Promise<DeliveryOutcome>;
}
