import {
  type JsonObject,
  objectReader,
  requiredList,
  requiredString,
} from '@/core/utils/json_readers';

import { type Message, readMessage } from './message';

/**
 * What the conversation screen reads from a thread detail, which the data
 * layer hands on as the JSON object received: the staff member's name and
 * the messages in the server's order. A detail without either, or with a
 * message that does not read, fails as a whole.
 */
export type ThreadDetail = {
  readonly otherParticipant: string;
  readonly messages: readonly Message[];
};

export const readThreadDetail = objectReader('ThreadDetail', (o: JsonObject): ThreadDetail => ({
  otherParticipant: requiredString(o, 'other_participant'),
  messages: requiredList(o, 'messages', readMessage),
}));

/** The title of a loaded thread: its "other_participant" text, or nothing when it has none. */
export function threadTitle(detail: JsonObject): string {
  const name = detail.other_participant;
  return typeof name === 'string' ? name : '';
}
