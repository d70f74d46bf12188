/*
 * Checks the readers and writers of the communication records. One table runs the same tests over
 * four record types: a full round trip, then the loss of each key in turn. The later groups cover
 * single rules, such as nulls, truncation and wrong types, and the thread detail with its nested
 * messages. The fixtures serve as both input and expected output, so each must hold every key its
 * writer produces.
 */
import { ReadingError } from '@/core/utils/json_readers';

import { readChatContact, writeChatContact } from './chat_contact';
import { readMessage, writeMessage } from './message';
import { readMessageThread, writeMessageThread } from './message_thread';
import { readNotificationItem, writeNotificationItem } from './notification_item';
import { readThreadDetail } from './thread_detail';

/**
 * The keys stand in the writer's order, because the round trip compares that order too. A key
 * added to a writer needs the same place in its fixture.
 */
const thread = {
  id: 't1',
  other_participant: 'Farhan Ali',
  last_message: 'See you on Monday.',
  updated_at: '2025-01-15T07:12:00Z',
  unread_count: 2,
};
const message = {
  id: 'm1',
  sender_name: 'Aarav Sharma',
  text: 'Thank you, sir.',
  sent_at: '2025-01-12T16:45:00Z',
  is_me: true,
};
const contact = {
  id: 'TCH-1',
  name: 'Meera Iyer',
  role: 'Class Teacher',
  avatar_url: 'https://cdn.example/meera.png',
};
const notification = {
  id: 'n1',
  title: 'Term 2 fees due',
  message: 'Term 2 fees are due in 12 days.',
  notification_type: 'FEE',
  is_read: false,
  created_at: '2025-01-14T09:15:00Z',
};

/**
 * The writers take different record types. Declaring the parameter as never lets them all fit one
 * tuple, at the price of the casts where write is called.
 */
type Case = [
  name: string,
  json: Record<string, unknown>,
  read: (json: unknown) => object,
  write: (record: never) => Record<string, unknown>,
];

const records: Case[] = [
  ['MessageThread', thread, readMessageThread, writeMessageThread],
  ['Message', message, readMessage, writeMessage],
  ['ChatContact', contact, readChatContact, writeChatContact],
  ['NotificationItem', notification, readNotificationItem, writeNotificationItem],
];

describe.each(records)('%s', (_name, json, read, write) => {
  it('reads every key, ignores unknown ones and writes the same object back', () => {
    const record = read({ ...json, extra: 1 });
    expect(write(record as never)).toEqual(json);
    // toEqual ignores the order of keys, so the key lists are compared separately.
    expect(Object.keys(write(record as never))).toEqual(Object.keys(json));
  });

  it.each(Object.keys(json))('fails without the key %s unless it is optional', (key) => {
    // These are the only optional keys among the four records, and each occurs in just one of
    // them, so the name alone decides.
    const optional = key === 'last_message' || key === 'avatar_url';
    // The key stays in the object with the value undefined, which the readers treat as missing.
    const without = { ...json, [key]: undefined };
    if (optional) expect(() => read(without)).not.toThrow();
    else expect(() => read(without)).toThrow(ReadingError);
  });
});

describe('reading rules', () => {
  // In JavaScript 3.0 and 3 are the same number, while 2.9 shows that a fraction is cut off, not
  // rounded to 3. The type "fee" stays in lower case because categories are neither checked nor
  // normalised.
  it.each<[string, () => unknown, unknown]>([
    [
      'a null last message reads as null',
      () => readMessageThread({ ...thread, last_message: null }).lastMessage,
      null,
    ],
    [
      'a missing last message reads as null',
      () => readMessageThread({ ...thread, last_message: undefined }).lastMessage,
      null,
    ],
    [
      'an unread count of 3.0 reads as 3',
      () => readMessageThread({ ...thread, unread_count: 3.0 }).unreadCount,
      3,
    ],
    [
      'an unread count of 2.9 is truncated to 2',
      () => readMessageThread({ ...thread, unread_count: 2.9 }).unreadCount,
      2,
    ],
    ['timestamps stay the texts sent', () => readMessage(message).sentAt, '2025-01-12T16:45:00Z'],
    [
      'a missing avatar reads as null',
      () => readChatContact({ ...contact, avatar_url: undefined }).avatarUrl,
      null,
    ],
    [
      'any notification type is kept',
      () => readNotificationItem({ ...notification, notification_type: 'fee' }).notificationType,
      'fee',
    ],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Values of the wrong type are not converted: the text '3' is not parsed as a count, and the
  // number 7 does not become the id "7".
  it.each<[string, () => unknown]>([
    ['a notification whose id is a number', () => readNotificationItem({ ...notification, id: 7 })],
    [
      'a thread whose unread count is text',
      () => readMessageThread({ ...thread, unread_count: '3' }),
    ],
    ['a message whose is_me is null', () => readMessage({ ...message, is_me: null })],
    ['a contact whose role is null', () => readChatContact({ ...contact, role: null })],
    ['a list in place of an object', () => readMessage([message])],
  ])('fails for %s', (_case, read) => {
    expect(read).toThrow(ReadingError);
  });
});

describe('readThreadDetail', () => {
  it('keeps the messages in the order received', () => {
    // Gives ids m0, m1 and m2 with the texts A, B and C, so any reordering would show in the
    // texts.
    const messages = ['A', 'B', 'C'].map((text, i) => ({ ...message, id: `m${i}`, text }));
    const detail = readThreadDetail({ id: 't1', other_participant: 'Farhan Ali', messages });
    expect(detail.otherParticipant).toBe('Farhan Ali');
    expect(detail.messages.map((m) => m.text)).toEqual(['A', 'B', 'C']);
  });

  // The message in the second row has only its id; its four other required keys are missing.
  it.each<[string, Record<string, unknown>]>([
    ['without messages', { other_participant: 'X' }],
    ['with a message that does not read', { other_participant: 'X', messages: [{ id: 'm1' }] }],
    ['with messages that are not a list', { other_participant: 'X', messages: {} }],
  ])('fails %s', (_case, json) => {
    expect(() => readThreadDetail(json)).toThrow(ReadingError);
  });
});
