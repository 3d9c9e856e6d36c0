export { Backoff, firstRetryMs, longestRetryMs } from './backoff';
export { Outbox, unknownOwner, type AddOptions, type OutboxDeps } from './outbox';
export { deliveryHeaders } from './outbox_entry';
export type {
  Delivery,
  DeliveryOutcome,
  KeptWork,
  OutboxEntry,
  OutboxPayload,
  OutboxSender,
  OutboxValue,
  SaveOutcome,
} from './outbox_entry';
export { outboxFileName, outboxVersion } from './outbox_file';
