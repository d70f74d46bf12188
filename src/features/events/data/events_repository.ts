import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsIfPresent } from '@/core/utils/json_readers';
import { type Event, readEvent } from '@/features/events/models/event';

/** The institution's events. Failures reach the caller unchanged. */
export class EventsRepository extends Repository {
  /** GET "student-portal/events/", results if present. */
  getEvents(): Promise<Event[]> {
    return this.get('student-portal/events/', (body) => resultsIfPresent(body, readEvent));
  }
}

export const eventsRepositoryProvider = provider(
  'eventsRepository',
  (c) => new EventsRepository(c),
);

/** Loaded the first time the screen shows; nothing refreshes it. */
export const eventsProvider = queryOptions({
  queryKey: serverKeys.events.list(),
  queryFn: () => container.read(eventsRepositoryProvider).getEvents(),
});
