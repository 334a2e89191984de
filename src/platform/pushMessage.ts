// Incoming messages come from outside the app: every field is read tolerantly, so a wrong type
// shows as absent instead of reaching a view.

import { isRecord } from '../domain/order';
import type { PushMessage } from './push.types';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A message from its "notification" map (title, body) and its data map, whatever their shape. */
export function readPushMessage(raw: unknown): PushMessage {
  const record = isRecord(raw) ? raw : {};
  const notification = isRecord(record.notification) ? record.notification : {};
  return {
    notification: { title: textOrNull(notification.title), body: textOrNull(notification.body) },
    data: isRecord(record.data) ? { ...record.data } : {},
  };
}

/** The id the push service gave a message, when it has one. */
export function messageIdOf(raw: unknown): string | null {
  return isRecord(raw) ? textOrNull(raw.messageId) : null;
}
