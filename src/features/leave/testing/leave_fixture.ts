/** Hostel leave answers for tests. */

export function leaveJson(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so win over the defaults: leaveJson({ id: 'lv2' })
  // changes the id and keeps the rest.
  return {
    id: 'lv1',
    leave_type: 'WEEKEND',
    purpose: 'Family visit',
    from_date: '2025-03-07T17:00:00',
    to_date: '2025-03-09T18:30:00',
    destination: 'Jaipur',
    contact_number: '+91 98765 43210',
    guardian_name: 'Rajesh Sharma',
    guardian_contact: '+91 98100 12345',
    status: 'PENDING',
    rejection_reason: null,
    created_at: '2025-03-05T10:15:00Z',
    ...fields,
  };
}
