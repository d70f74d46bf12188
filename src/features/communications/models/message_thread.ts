import {
  objectReader,
  optionalString,
  requiredInt,
  requiredString,
} from '@/core/utils/json_readers';

/** One conversation in the inbox. Read-only; no value equality. */
export type MessageThread = {
  readonly id: string;
  /** Display name of the staff member on the other side. */
  readonly otherParticipant: string;
  /** Text of the newest message; null when there is none. */
  readonly lastMessage: string | null;
  /** ISO-8601 text of the last activity, as received; parsed only to display it. */
  readonly updatedAt: string;
  readonly unreadCount: number;
};

export const readMessageThread = objectReader('MessageThread', (o): MessageThread => ({
  id: requiredString(o, 'id'),
  otherParticipant: requiredString(o, 'other_participant'),
  lastMessage: optionalString(o, 'last_message'),
  updatedAt: requiredString(o, 'updated_at'),
  unreadCount: requiredInt(o, 'unread_count'),
}));

export function writeMessageThread(thread: MessageThread): Record<string, unknown> {
  return {
    id: thread.id,
    other_participant: thread.otherParticipant,
    last_message: thread.lastMessage,
    updated_at: thread.updatedAt,
    unread_count: thread.unreadCount,
  };
}
