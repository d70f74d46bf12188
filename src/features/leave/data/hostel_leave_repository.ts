import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsIfPresent } from '@/core/utils/json_readers';
import { type HostelLeave, readHostelLeave } from '@/features/leave/models/hostel_leave';

/** Lists and sends hostel leave applications. Failures reach the caller unchanged. */
export class HostelLeaveRepository extends Repository {
  /** GET "student-portal/hostel/leaves/", "results" if present, in the server's order. */
  getLeaves(): Promise<HostelLeave[]> {
    return this.get('student-portal/hostel/leaves/', (body) =>
      resultsIfPresent(body, readHostelLeave),
    );
  }

  /** POST the application; the answer is read as the stored application. */
  applyLeave(body: Readonly<Record<string, string>>): Promise<HostelLeave> {
    return this.post('student-portal/hostel/leaves/', body, readHostelLeave);
  }
}

export const hostelLeaveRepositoryProvider = provider(
  'hostelLeaveRepository',
  (c) => new HostelLeaveRepository(c),
);

export const hostelLeavesProvider = queryOptions({
  queryKey: serverKeys.leave.hostelLeaves(),
  queryFn: () => container.read(hostelLeaveRepositoryProvider).getLeaves(),
});
