import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { type HostelDetails, readHostelDetails } from '@/features/hostel/models/hostel_details';

/** Reads the student's hostel. Failures reach the caller unchanged. */
export class HostelRepository extends Repository {
  /** GET "student-portal/hostel/details/"; the body must be a JSON object. */
  getHostelDetails(): Promise<HostelDetails> {
    return this.get('student-portal/hostel/details/', readHostelDetails);
  }
}

export const hostelRepositoryProvider = provider(
  'hostelRepository',
  (c) => new HostelRepository(c),
);

export const hostelDetailsProvider = queryOptions({
  queryKey: serverKeys.hostel.details(),
  queryFn: () => container.read(hostelRepositoryProvider).getHostelDetails(),
});
