/*
 * Fetches the transport data and offers it to screens as two queries. Each query function takes
 * the repository from the container and calls one of its methods, which sends a GET and passes the
 * body to a reader from the models. The allocation and the trips have separate keys, so they load,
 * fail and refresh independently.
 */
import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsOrEmpty } from '@/core/utils/json_readers';
import {
  readTransportAttendance,
  readTransportDetails,
  type TransportAllocation,
  type TransportAttendance,
} from '@/features/transportation/models/transport';

/** Reads the student's bus allocation and trips. Failures reach the caller unchanged. */
export class TransportRepository extends Repository {
  /** GET "student-portal/transport/details/"; null when its "allocation" is missing or null. */
  getTransportAllocation(): Promise<TransportAllocation | null> {
    return this.get('student-portal/transport/details/', readTransportDetails);
  }

  /** GET "student-portal/transport/attendance/", "results" or empty. */
  getTransportAttendance(): Promise<TransportAttendance[]> {
    // The wrapper hands resultsOrEmpty the reader for a single trip; the list handling is not part
    // of the model.
    return this.get('student-portal/transport/attendance/', (body) =>
      resultsOrEmpty(body, readTransportAttendance),
    );
  }
}

export const transportRepositoryProvider = provider(
  'transportRepository',
  (c) => new TransportRepository(c),
);

export const transportAllocationProvider = queryOptions({
  queryKey: serverKeys.transport.allocation(),
  // The repository is looked up when the query runs, not when this module loads, so a container
  // reset in between takes effect.
  queryFn: () => container.read(transportRepositoryProvider).getTransportAllocation(),
});

export const transportAttendanceProvider = queryOptions({
  queryKey: serverKeys.transport.attendance(),
  queryFn: () => container.read(transportRepositoryProvider).getTransportAttendance(),
});
