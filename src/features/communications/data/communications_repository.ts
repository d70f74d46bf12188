import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { apiPath } from '@/core/network/api_path';
import { ignoredBody, jsonObjectBody, Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { type JsonObject, plainList, resultsIfPresent } from '@/core/utils/json_readers';
import { type ChatContact, readChatContact } from '@/features/communications/models/chat_contact';
import {
  type MessageThread,
  readMessageThread,
} from '@/features/communications/models/message_thread';
import {
  type NotificationItem,
  readNotificationItem,
} from '@/features/communications/models/notification_item';

/**
 * The student's threads with staff, their messages, the staff contacts and
 * the notifications. Failures reach the caller unchanged.
 */
export class CommunicationsRepository extends Repository {
  /** GET "student-portal/inbox/": the threads in the server's order ("results" if present). */
  getThreads(): Promise<MessageThread[]> {
    return this.get('student-portal/inbox/', (body) => resultsIfPresent(body, readMessageThread));
  }

  /** GET "student-portal/threads/" + id + "/": the detail as the JSON object received. */
  getThreadDetail(threadId: string): Promise<JsonObject> {
    return this.get(apiPath('student-portal/threads/', threadId, '/'), jsonObjectBody);
  }

  /** POST {"text"} to "student-portal/threads/" + id + "/send/"; the answer is not read. */
  sendMessage(threadId: string, text: string): Promise<void> {
    return this.post(apiPath('student-portal/threads/', threadId, '/send/'), { text }, ignoredBody);
  }

  /** GET "student-portal/chat/contacts/": the body must itself be the list. */
  getChatContacts(): Promise<ChatContact[]> {
    return this.get('student-portal/chat/contacts/', (body) => plainList(body, readChatContact));
  }

  /** POST {"user_id"} to "student-portal/chat/start/": the answer (with "thread_id") as received. */
  startChatThread(userId: string): Promise<JsonObject> {
    return this.post('student-portal/chat/start/', { user_id: userId }, jsonObjectBody);
  }

  /** GET "student-portal/notifications/": in the server's order ("results" if present). */
  getNotifications(): Promise<NotificationItem[]> {
    return this.get('student-portal/notifications/', (body) =>
      resultsIfPresent(body, readNotificationItem),
    );
  }

  /** POST without a body to "student-portal/notifications/" + id + "/read/". */
  markNotificationAsRead(notificationId: string): Promise<void> {
    return this.post(
      apiPath('student-portal/notifications/', notificationId, '/read/'),
      undefined,
      ignoredBody,
    );
  }

  /** POST without a body to "student-portal/notifications/read-all/". */
  markAllNotificationsAsRead(): Promise<void> {
    return this.post('student-portal/notifications/read-all/', undefined, ignoredBody);
  }
}

export const communicationsRepositoryProvider = provider(
  'communicationsRepository',
  (c) => new CommunicationsRepository(c),
);

const repository = () => container.read(communicationsRepositoryProvider);

/** The inbox's threads; a send refreshes them, the inbox's pull invalidates them. */
export const threadsProvider = queryOptions({
  queryKey: serverKeys.communications.threads(),
  queryFn: () => repository().getThreads(),
});

/** One thread's detail per id; reopening a thread shows it cached until a send refreshes it. */
export const threadDetailProvider = (threadId: string) =>
  queryOptions({
    queryKey: serverKeys.communications.thread(threadId),
    queryFn: () => repository().getThreadDetail(threadId),
  });

/** The staff the student may message; the inbox's pull invalidates them. */
export const chatContactsProvider = queryOptions({
  queryKey: serverKeys.communications.contacts(),
  queryFn: () => repository().getChatContacts(),
});

/** The notifications; marking read or the pull refreshes them. */
export const notificationsProvider = queryOptions({
  queryKey: serverKeys.communications.notifications(),
  queryFn: () => repository().getNotifications(),
});

/** Sends one message; the conversation screen refreshes the thread and the inbox after it. */
export const sendMessageMutation = mutationOptions({
  mutationFn: ({ threadId, text }: { threadId: string; text: string }) =>
    repository().sendMessage(threadId, text),
});

/** Starts (or reopens) the thread with a contact; the answer holds "thread_id". */
export const startChatMutation = mutationOptions({
  mutationFn: (userId: string) => repository().startChatThread(userId),
});

/** Marks one notification read; the screen then reloads the list and the dashboard. */
export const markNotificationReadMutation = mutationOptions({
  mutationFn: (notificationId: string) => repository().markNotificationAsRead(notificationId),
});

/** Marks every notification read; the screen then reloads the list and the dashboard. */
export const markAllNotificationsReadMutation = mutationOptions({
  mutationFn: () => repository().markAllNotificationsAsRead(),
});
