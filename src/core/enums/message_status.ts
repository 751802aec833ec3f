/** Delivery state of a study-assistant chat message. `delivered` and `read` are never set. */
export enum MessageStatus {
  sending = 'sending',
  sent = 'sent',
  delivered = 'delivered',
  read = 'read',
  failed = 'failed',
}
