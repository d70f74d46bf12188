/*
 * Maps a term between JSON and a value record in both directions. Either date may be missing and
 * then stays null through reading and writing, but a present value that is no ISO-8601 text fails
 * the read.
 */
import {
  objectReader,
  optionalBool,
  optionalString,
  optionalTimestamp,
  requiredString,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type TermFields = {
  id: string;
  name: string;
  termType: string | null;
  startDate: Timestamp | null;
  endDate: Timestamp | null;
  isCurrent: boolean;
};

/** The current academic term, as the dashboard data embeds it. */
export class Term extends valueRecord<TermFields>('Term', {
  id: true,
  name: true,
  termType: true,
  startDate: true,
  endDate: true,
  isCurrent: true,
}) {}

export const readTerm = objectReader(
  'Term',
  (o) =>
    new Term({
      id: requiredString(o, 'id'),
      name: requiredString(o, 'name'),
      termType: optionalString(o, 'term_type'),
      startDate: optionalTimestamp(o, 'start_date'),
      endDate: optionalTimestamp(o, 'end_date'),
      isCurrent: optionalBool(o, 'is_current') ?? false,
    }),
);

/** The six keys in order; dates as full ISO-8601 date-time texts, absent values as null. */
export function writeTerm(term: Term): Record<string, string | boolean | null> {
  // For a null date ?. skips the call and yields undefined, which ?? turns back into null. Without
  // that, JSON.stringify would drop the key from the text instead of writing null.
  return {
    id: term.id,
    name: term.name,
    term_type: term.termType,
    start_date: term.startDate?.toIsoString() ?? null,
    end_date: term.endDate?.toIsoString() ?? null,
    is_current: term.isCurrent,
  };
}
