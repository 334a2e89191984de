// Incoming messages come from outside the app: every field is read tolerantly, so a wrong type
// shows as absent instead of reaching a view.

import { isRecord } from '../domain/order';
import type { PushMessage } from './push';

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

/** The message an expo-notifications notification carries (request.content). */
export function messageFromNotification(notification: unknown): PushMessage {
  const request = isRecord(notification) ? notification.request : undefined;
  const content = isRecord(request) ? request.content : undefined;
  const fields = isRecord(content) ? content : {};
  return readPushMessage({
    notification: { title: fields.title, body: fields.body },
    data: fields.data,
  });
}

/** The identifier of an expo-notifications notification, when it has one. */
export function notificationId(notification: unknown): string | null {
  const request = isRecord(notification) ? notification.request : undefined;
  return isRecord(request) ? textOrNull(request.identifier) : null;
}
