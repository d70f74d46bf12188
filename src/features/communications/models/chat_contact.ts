import { objectReader, optionalString, requiredString } from '@/core/utils/json_readers';

/** A staff member the student may message. Read-only; no value equality. */
export type ChatContact = {
  /** The contact's user id, sent as "user_id" to start a chat. */
  readonly id: string;
  readonly name: string;
  /** Role or designation, shown under the name. */
  readonly role: string;
  readonly avatarUrl: string | null;
};

export const readChatContact = objectReader('ChatContact', (o): ChatContact => ({
  id: requiredString(o, 'id'),
  name: requiredString(o, 'name'),
  role: requiredString(o, 'role'),
  avatarUrl: optionalString(o, 'avatar_url'),
}));

export function writeChatContact(contact: ChatContact): Record<string, unknown> {
  return {
    id: contact.id,
    name: contact.name,
    role: contact.role,
    avatar_url: contact.avatarUrl,
  };
}
