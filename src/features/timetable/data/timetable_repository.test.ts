/*
 * Runs both timetable repositories against a test server and checks the route each one requests
 * and what it makes of the body. Each test first sets the served body through `setUp`, then reads
 * the repository from the shared container, so `setUp` has to come first.
 */
import { container } from '@/core/providers/container';
import { serveSignedIn } from '@/core/testing/signed_in_client';
import { testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';
import { attendanceRepositoryProvider } from '@/features/timetable/data/attendance_repository';
import { timetableRepositoryProvider } from '@/features/timetable/data/timetable_repository';

const server = testServerForFile();

const setUp = (body: unknown) => serveSignedIn(server, body);

/**
 * Has only the required keys: subject, teacher and room may be missing from a period.
 */
const period = { id: 'p-1', day: 'Monday', start_time: '08:00', end_time: '08:45' };

describe('TimetableRepository', () => {
  it('reads the week with the day keys in the order sent', async () => {
    // Saturday stands before Monday, so a reader that sorted the days would fail here.
    setUp({ Saturday: [period], Monday: [period, { ...period, id: 'p-2' }] });
    const week = await container.read(timetableRepositoryProvider).getTimetable();
    expect([...week.keys()]).toEqual(['Saturday', 'Monday']);
    expect(server.requests[0]?.route).toBe('student-portal/timetable/');
  });

  it('fails for a list body', async () => {
    setUp([period]);
    // The reader's own error type must come through the request, not a wrapped or generic one.
    await expect(container.read(timetableRepositoryProvider).getTimetable()).rejects.toThrow(
      ReadingError,
    );
  });
});

describe('AttendanceRepository', () => {
  it('reads the marks from results, in the order sent', async () => {
    const mark = {
      id: 'a-2',
      date: '2025-03-04',
      status: 'LATE',
      status_display: 'Late',
      session: 'FULL_DAY',
      session_display: 'Full Day',
    };
    // The ids run a-2, a-1, so sorting by id or by date ascending would break the expected order.
    setUp({ results: [mark, { ...mark, id: 'a-1', date: '2025-03-03' }] });
    const marks = await container.read(attendanceRepositoryProvider).getAttendance();
    expect(marks.map((m) => m.id)).toEqual(['a-2', 'a-1']);
    expect(server.requests[0]?.route).toBe('student-portal/attendance/');
  });
});
