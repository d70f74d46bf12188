import { objectReader, requiredBool, requiredString } from '@/core/utils/json_readers';

/** One of the student's notifications. Read-only; no value equality. */
export type NotificationItem = {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** "ANNOUNCEMENT", "ASSIGNMENT", "FEE", "EXAM" or any other category. */
  readonly notificationType: string;
  readonly isRead: boolean;
  /** ISO-8601 text of creation, as received; parsed only to display it. */
  readonly createdAt: string;
};

export const readNotificationItem = objectReader('NotificationItem', (o): NotificationItem => ({
  id: requiredString(o, 'id'),
  title: requiredString(o, 'title'),
  message: requiredString(o, 'message'),
  notificationType: requiredString(o, 'notification_type'),
  isRead: requiredBool(o, 'is_read'),
  createdAt: requiredString(o, 'created_at'),
}));

export function writeNotificationItem(item: NotificationItem): Record<string, unknown> {
  return {
    id: item.id,
    title: item.title,
    message: item.message,
    notification_type: item.notificationType,
    is_read: item.isRead,
    created_at: item.createdAt,
  };
}
