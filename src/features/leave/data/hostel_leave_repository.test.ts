/*
 * Checks the leave repository in both directions: how the list answer is read, and exactly what an
 * application sends. The helper prepares the server's single reply and returns a repository from a
 * fresh container, so each test makes its own call and inspects the result or the recorded
 * request. The date text is also checked directly, without the server.
 */
import { container } from '@/core/providers/container';
import { resetTestContainer } from '@/core/testing/test_container';
import { testServerForFile } from '@/core/testing/test_server';
import { ReadingError } from '@/core/utils/json_readers';
import { leaveRequestBody, localDateTimeText } from '@/features/leave/models/hostel_leave';
import { leaveJson } from '@/features/leave/testing/leave_fixture';

import { hostelLeaveRepositoryProvider } from './hostel_leave_repository';

const server = testServerForFile();

function repository(body: unknown, status = 200) {
  // Requests recorded by an earlier test are dropped, so the first POST found later is the one
  // this test sent.
  server.requests.length = 0;
  server.setHandler(() => ({ status, body }));
  resetTestContainer({ stored: { access_token: 'acc', tenant_url: server.baseUrl } });
  return container.read(hostelLeaveRepositoryProvider);
}

describe('HostelLeaveRepository', () => {
  it('lists the applications in the server order', async () => {
    const leaves = await repository({
      results: [leaveJson(), leaveJson({ id: 'lv2', rejection_reason: 'No' })],
    }).getLeaves();
    expect(leaves.map((l) => [l.id, l.rejectionReason])).toEqual([
      ['lv1', null],
      ['lv2', 'No'],
    ]);
  });

  // One bad application fails the whole list, and a number is not turned into text for a string
  // field.
  it.each([
    ['an object without results', { count: 1 }],
    ['an application without status', { results: [{ ...leaveJson(), status: undefined }] }],
    ['a numeric contact number', { results: [leaveJson({ contact_number: 98765 })] }],
  ])('fails the list with %s', async (_what, body) => {
    await expect(repository(body).getLeaves()).rejects.toBeInstanceOf(ReadingError);
  });

  it('posts the body as built, keys in order, and reads the stored application', async () => {
    const repo = repository(leaveJson({ id: 'new' }), 201);
    // Months count from 0 in Date, so 2 is March. Both ends are the same moment, and the purpose
    // has outer blanks to show that nothing is trimmed.
    const body = leaveRequestBody(
      {
        leaveType: 'SHORT',
        purpose: ' Dentist ',
        destination: 'Clinic',
        contactNumber: '1',
        guardianName: 'G',
        guardianContact: '2',
      },
      new Date(2025, 2, 5, 15, 30),
      new Date(2025, 2, 5, 15, 30),
    );
    const stored = await repo.applyLeave(body);
    expect(stored.id).toBe('new');
    const [sent] = server.received('student-portal/hostel/leaves/', 'POST');
    // Compares the keys as an array because toMatchObject ignores key order.
    expect(Object.keys(sent!.body as object)).toEqual([
      'leave_type',
      'purpose',
      'from_date',
      'to_date',
      'destination',
      'contact_number',
      'guardian_name',
      'guardian_contact',
    ]);
    expect(sent!.body).toMatchObject({
      purpose: ' Dentist ',
      from_date: '2025-03-05T15:30:00.000',
      to_date: '2025-03-05T15:30:00.000',
    });
  });

  it('writes local date-times without zone, padded, with milliseconds', () => {
    // Every part after the year is a single digit, so a missing pad would show: month index 0
    // becomes 01 and 6 milliseconds become 006.
    expect(localDateTimeText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});
