import { formatTimestamp } from '@/core/utils/formatting';
import { Timestamp } from '@/core/utils/timestamp';

/**
 * A server timestamp text by `pattern`, in the zone it was written in; a
 * text that is not ISO-8601 is shown as received rather than hidden.
 */
export function displayDate(text: string, pattern: string): string {
  const parsed = Timestamp.parse(text);
  return parsed ? formatTimestamp(parsed, pattern) : text;
}
