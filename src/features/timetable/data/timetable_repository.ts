import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { readTimetable, type Timetable } from '@/features/timetable/models/timetable_entry';

/** The week's timetable in one request. Failures reach the caller unchanged. */
export class TimetableRepository extends Repository {
  /** GET "student-portal/timetable/"; a JSON object of day keys to lists of periods. */
  getTimetable(): Promise<Timetable> {
    return this.get('student-portal/timetable/', readTimetable);
  }
}

export const timetableRepositoryProvider = provider(
  'timetableRepository',
  (c) => new TimetableRepository(c),
);

/** Loaded once; no screen refreshes it. */
export const timetableProvider = queryOptions({
  queryKey: serverKeys.timetable.week(),
  queryFn: () => container.read(timetableRepositoryProvider).getTimetable(),
});
