/*
 * Defines the event record and its mappings from and to the server's JSON. The reader checks an
 * object key by key and builds an Event, whose equality, hash and text form come from the
 * valueRecord base; the writer goes the other way. A new field has to be added to the field type,
 * the key map given to valueRecord, the reader and the writer.
 */
import {
  objectReader,
  optionalString,
  requiredString,
  requiredTimestamp,
} from '@/core/utils/json_readers';
import type { Timestamp } from '@/core/utils/timestamp';
import { valueRecord } from '@/core/utils/value_record';

type EventFields = {
  id: string;
  title: string;
  eventType: string | null;
  categoryName: string | null;
  categoryColor: string | null;
  /**
   * Required, unlike the nullable texts: a missing or malformed date fails the read.
   */
  startDate: Timestamp;
  /**
   * The last day of the event, itself included: an all-day event from 20 to 21 December gets a
   * calendar end of the 22nd.
   */
  endDate: Timestamp;
  /** Shown as sent. */
  startTime: string | null;
  endTime: string | null;
  /**
   * When null, the card shows "School Campus", but the calendar entry keeps the null.
   */
  venue: string | null;
  shortDescription: string | null;
  /** Address of an image. */
  featuredImage: string | null;
};

/** An event of the institution. */
export class Event extends valueRecord<EventFields>('Event', {
  id: true,
  title: true,
  eventType: true,
  categoryName: true,
  categoryColor: true,
  startDate: true,
  endDate: true,
  startTime: true,
  endTime: true,
  venue: true,
  shortDescription: true,
  featuredImage: true,
}) {}

export const readEvent = objectReader(
  'Event',
  (o) =>
    new Event({
      id: requiredString(o, 'id'),
      title: requiredString(o, 'title'),
      eventType: optionalString(o, 'event_type'),
      categoryName: optionalString(o, 'category_name'),
      categoryColor: optionalString(o, 'category_color'),
      startDate: requiredTimestamp(o, 'start_date'),
      endDate: requiredTimestamp(o, 'end_date'),
      startTime: optionalString(o, 'start_time'),
      endTime: optionalString(o, 'end_time'),
      venue: optionalString(o, 'venue'),
      shortDescription: optionalString(o, 'short_description'),
      featuredImage: optionalString(o, 'featured_image'),
    }),
);

/** The twelve keys in order; both dates as ISO-8601 texts. */
export function writeEvent(event: Event): Record<string, string | null> {
  return {
    id: event.id,
    title: event.title,
    event_type: event.eventType,
    category_name: event.categoryName,
    category_color: event.categoryColor,
    start_date: event.startDate.toIsoString(),
    end_date: event.endDate.toIsoString(),
    start_time: event.startTime,
    end_time: event.endTime,
    venue: event.venue,
    short_description: event.shortDescription,
    featured_image: event.featuredImage,
  };
}
