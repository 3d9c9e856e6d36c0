export { Backoff, firstRetryMs, longestRetryMs } from './backoff';
export { Outbox, unknownOwner, type AddOptions, type OutboxDeps } from './outbox';
export { deliveryHeaders } from './outbox_entry';
export type {
  Delivery,
  DeliveryOutcome,
  OutboxEntry,
  OutboxPayload,
  OutboxSender,
  OutboxValue,
} from './outbox_entry';
export { outboxFileName, outboxVersion } from './outbox_file';
