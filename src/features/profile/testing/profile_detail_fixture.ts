/*
 * Builds the JSON of a full student profile answer, in the server's key names, for tests of the
 * profile readers. Each call returns a new outer object with new nested sections.
 */
import { profileJson } from '@/core/testing/auth_fixtures';

/** A complete answer; tests change one key at a time. */
export function profileDetailJson(): Record<string, any> {
  // The reader tests take single items out of this answer by path, so guardians, addresses,
  // documents, timeline, downloads, the attendance records and the slips each need at least one
  // entry. The amounts agree with each other: 650.5 paid and 249.5 pending make 900. Some values
  // are of less regular form, such as the counts 5.9 and 10.9, the numeric pickup_time and the
  // empty roommate; 12.0 is the same number as 12 in JavaScript.
  return {
    profile: profileJson(),
    guardians: [{ relation: 'Father', full_name: 'Raj Rao', mobile_primary: '', email: null }],
    addresses: [{ address_type: 'home', formatted_address: '1 Main St', is_current: true }],
    documents: [{ id: 'd1', doc_type_display: 'Birth Certificate', file_url: '', file_size: 10.9 }],
    medical_info: { blood_group: 'O+', has_medical_insurance: false },
    transport: { allocation: { route_name: 'R7', pickup_time: 705 } },
    hostel: { allocation: { hostel_name: 'Tagore', room_number: 101 }, roommates: [{}] },
    library: { library_name: 'Main', borrowed_books: [] },
    attendance_summary: {
      attendance_percentage: 87,
      total_classes: 20,
      present_count: 12.0,
      absent_count: 5.9,
      late_count: 2,
      leave_count: 1,
      records: [{ id: 'a1', date: '2025-03-07', status: 'present' }],
    },
    financial_summary: {
      total_fees: 900,
      paid_amount: 650.5,
      pending_amount: 249.5,
      invoices: [
        {
          id: 'i1',
          invoice_number: 'INV-1',
          issue_date: '2025-01-01',
          due_date: '2025-02-01',
          total_amount: 900,
          paid_amount: 650.5,
          due_amount: 249.5,
          status: 'PENDING',
          status_display: 'Pending',
        },
      ],
      slips: [
        {
          slip_number: 'S-1',
          academic_session: '2024-25',
          amount: '650.50',
          status: 'PAID',
          invoice_number: 'INV-1',
        },
      ],
    },
    academic_performance: { gpa: '8.1', overall_percentage: 78, exam_results: [{ any: 'shape' }] },
    timeline: [{ date: 'Jan 2025', title: 'Joined', description: 'd', category: 'c', icon: 'i' }],
    notifications: [1, 'two'],
    downloads: [{ title: 'T', category: 'DOC', file_name: 't.pdf' }],
  };
}
