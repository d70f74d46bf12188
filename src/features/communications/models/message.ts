import { objectReader, requiredBool, requiredString } from '@/core/utils/json_readers';

/** One message of a thread. Read-only; no value equality. */
export type Message = {
  readonly id: string;
  readonly senderName: string;
  readonly text: string;
  /** ISO-8601 text of sending, as received; parsed only to display it. */
  readonly sentAt: string;
  /** True when the signed-in student sent it. */
  readonly isMe: boolean;
};

export const readMessage = objectReader('Message', (o): Message => ({
  id: requiredString(o, 'id'),
  senderName: requiredString(o, 'sender_name'),
  text: requiredString(o, 'text'),
  sentAt: requiredString(o, 'sent_at'),
  isMe: requiredBool(o, 'is_me'),
}));

export function writeMessage(message: Message): Record<string, unknown> {
  return {
    id: message.id,
    sender_name: message.senderName,
    text: message.text,
    sent_at: message.sentAt,
    is_me: message.isMe,
  };
}
