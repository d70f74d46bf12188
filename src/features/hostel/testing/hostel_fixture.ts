/** Hostel answers for tests; each builder takes the keys to change. */

export function roomJson(fields: Record<string, unknown> = {}) {
  // Has no floor key, and tests rely on that to check the fallback to 0.
  return {
    id: 'r1',
    room_number: '101',
    room_type: 'TRIPLE',
    type_display: 'Triple Sharing',
    total_beds: 3,
    ...fields,
  };
}

export function hostelAllocationJson(fields: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole keys: passing room_details swaps the entire
  // room, so build it with roomJson to keep the other fields.
  return {
    id: 'ha1',
    hostel_details: { id: 'h1', name: 'Tagore House', code: 'TGH', hostel_type: 'BOYS' },
    room_details: roomJson(),
    allocation_date: '2025-01-05',
    status: 'ACTIVE',
    status_display: 'Allotted',
    is_active: true,
    bed_number: 'B2',
    ...fields,
  };
}

export function hostelDetailsJson(fields: Record<string, unknown> = {}) {
  // Describes a student with everything present, one roommate and one roll call.
  return {
    allocation: hostelAllocationJson(),
    roommates: [{ id: 'm1', full_name: 'Vihaan Gupta', class: 'Grade 10', photo_url: null }],
    attendance_history: [
      { id: 'n1', date: '2025-03-07', status: 'PRESENT', status_display: 'Present' },
    ],
    ...fields,
  };
}
