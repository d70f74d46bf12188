/*
 * Drives the communications repository through an ApiClient and a test server, so routes, request
 * bodies and the reading of answers are checked together. Each call of repositoryWith installs a
 * handler and a new container, then returns the repository built from it. Tests then look at the
 * records returned, the ReadingError raised, or the requests the server has logged.
 */
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { container, override } from '@/core/providers/container';
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { resetTestContainer } from '@/core/testing/test_container';
import { type Handler, testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';

import { communicationsRepositoryProvider } from './communications_repository';

const server = testServerForFile();

function repositoryWith(handler: Handler) {
  // The log is emptied in place, so a test sees only the requests made through the repository it
  // is about to get.
  server.requests.length = 0;
  server.setHandler(handler);
  const store = new MemorySecureStore({ access_token: 'acc-a', tenant_url: server.baseUrl });
  // The override must be installed before the container is read, so that the repository is built
  // on this client, whose stored tenant_url points to the test server.
  resetTestContainer({ overrides: [override(apiClientProvider, new ApiClient(store))] });
  return container.read(communicationsRepositoryProvider);
}

/**
 * Omits last_message, which is optional and reads as null.
 */
const thread = {
  id: 't1',
  other_participant: 'Farhan Ali',
  updated_at: '2025-01-15T07:12:00Z',
  unread_count: 1,
};
const contact = { id: 'c1', name: 'Meera Iyer', role: 'Class Teacher' };
const notification = {
  id: 'n1',
  title: 'Fees',
  message: 'Due soon',
  notification_type: 'FEE',
  is_read: false,
  created_at: '2025-01-14T09:15:00Z',
};

describe('list answers', () => {
  it.each([
    ['threads', 'getThreads', thread],
    ['notifications', 'getNotifications', notification],
  ] as const)(
    '%s: a bare list and {"results": list} give the same records',
    async (_n, op, item) => {
      const bare = await repositoryWith(() => ({ body: [item] }))[op]();
      // The extra "count" has no effect on the records.
      const wrapped = await repositoryWith(() => ({ body: { count: 1, results: [item] } }))[op]();
      expect(wrapped).toEqual(bare);
      expect(bare).toHaveLength(1);
    },
  );

  // The cases are functions, so each sets up its server only when its own test runs. Contacts must
  // be a bare list, which is why wrapping them fails although it works for threads. In the
  // notifications case one bad record rejects the whole list, even though the first is sound.
  it.each([
    [
      'threads in an object without "results"',
      () => repositoryWith(() => ({ body: { items: [thread] } })).getThreads(),
    ],
    [
      'contacts wrapped in "results"',
      () => repositoryWith(() => ({ body: { results: [contact] } })).getChatContacts(),
    ],
    [
      'a notification whose id is a number',
      () =>
        repositoryWith(() => ({
          body: [notification, { ...notification, id: 2 }],
        })).getNotifications(),
    ],
    [
      'a thread detail that is a list',
      () => repositoryWith(() => ({ body: [] })).getThreadDetail('t1'),
    ],
    [
      'a chat start answer that is text',
      () => repositoryWith(() => ({ body: 'ok' })).startChatThread('c1'),
    ],
  ])('fails to read %s', async (_case, call) => {
    await expect(call()).rejects.toBeInstanceOf(ReadingError);
  });

  it('reads contacts from a plain list in order', async () => {
    const contacts = await repositoryWith(() => ({
      body: [contact, { ...contact, id: 'c2' }],
    })).getChatContacts();
    expect(contacts.map((c) => c.id)).toEqual(['c1', 'c2']);
  });
});

describe('requests', () => {
  // Each row holds a name, the call, the expected route and the expected body. The id "n/1" must
  // appear as "n%2F1"; a raw slash would split it into two path segments.
  it.each<[string, (r: ReturnType<typeof repositoryWith>) => Promise<unknown>, string, unknown]>([
    [
      'sendMessage posts {"text"} only',
      (r) => r.sendMessage('t1', 'Hi'),
      'student-portal/threads/t1/send/',
      { text: 'Hi' },
    ],
    [
      'startChatThread posts {"user_id"}',
      (r) => r.startChatThread('TCH 4'),
      'student-portal/chat/start/',
      { user_id: 'TCH 4' },
    ],
    [
      'markNotificationAsRead posts no body',
      (r) => r.markNotificationAsRead('n/1'),
      'student-portal/notifications/n%2F1/read/',
      undefined,
    ],
    [
      'markAllNotificationsAsRead posts no body',
      (r) => r.markAllNotificationsAsRead(),
      'student-portal/notifications/read-all/',
      undefined,
    ],
  ])('%s', async (_case, call, route, body) => {
    // One answer serves all four calls: three ignore the body, and startChatThread needs an
    // object.
    const repository = repositoryWith(() => ({ body: { thread_id: 't9' } }));
    await call(repository);
    // Comparing the whole log also proves that exactly one request was sent.
    expect(server.requests.map((r) => [r.method, r.route, r.body])).toEqual([
      ['POST', route, body],
    ]);
  });

  it('hands the thread detail and the chat start answer on as received', async () => {
    // The key "more" belongs to no record and must survive, since the detail is handed on without
    // being mapped.
    const detail = { other_participant: 'Farhan Ali', messages: [], more: true };
    expect(await repositoryWith(() => ({ body: detail })).getThreadDetail('t1')).toEqual(detail);
    expect(server.requests[0]?.route).toBe('student-portal/threads/t1/');
  });
});
