import { queryOptions } from '@tanstack/react-query';

import { Repository } from '@/core/network/repository';
import { container, provider } from '@/core/providers/container';
import { serverKeys } from '@/core/providers/query_keys';
import { resultsOrEmpty } from '@/core/utils/json_readers';
import { type Attendance, readAttendance } from '@/features/timetable/models/attendance';

/** The student's attendance marks. Failures reach the caller unchanged. */
export class AttendanceRepository extends Repository {
  /** GET "student-portal/attendance/", results or empty, in the server's order. */
  getAttendance(): Promise<Attendance[]> {
    return this.get('student-portal/attendance/', (body) => resultsOrEmpty(body, readAttendance));
  }
}

export const attendanceRepositoryProvider = provider(
  'attendanceRepository',
  (c) => new AttendanceRepository(c),
);

/** Loaded once; no screen refreshes it. */
export const attendanceProvider = queryOptions({
  queryKey: serverKeys.attendance.list(),
  queryFn: () => container.read(attendanceRepositoryProvider).getAttendance(),
});
