/** Transport answers for tests; each builder takes the keys to change. */

export function staffJson(fields: Record<string, unknown> = {}) {
  // Overrides are spread last, so a key passed as undefined still replaces its default instead of
  // falling back to it.
  return {
    id: 's1',
    email: 'driver@example.test',
    full_name: 'Ramesh Kumar',
    role: 'DRIVER',
    phone_number: '+91 98111 22334',
    ...fields,
  };
}

export function stopJson(fields: Record<string, unknown> = {}) {
  // An override that omits `id` keeps 'st1', so a second stop in one answer needs its own, as the
  // drop stop below has.
  return { id: 'st1', stop_name: 'Sector 10 Market', sequence: 1, landmark: null, ...fields };
}

/**
 * Merging is shallow: a `vehicle_detail` in `route` replaces the whole vehicle, and a
 * `route_detail` in `fields` discards everything given in `route`. The drop stop changes only
 * through `fields`.
 */
export function transportAllocationJson(
  route: Record<string, unknown> = {},
  pickup: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
) {
  return {
    id: 'a1',
    route_detail: {
      id: 'r1',
      name: 'Route 7',
      code: 'R7',
      start_point: 'Dwarka',
      end_point: 'School',
      vehicle_detail: {
        id: 'v1',
        vehicle_number: 'BUS-07',
        registration_number: 'DL 01 PA 4521',
        vehicle_type: 'Mini Bus',
        capacity: 32,
      },
      driver_detail: staffJson(),
      attendant_detail: staffJson({ id: 's2', full_name: 'Sunita Devi', role: 'ATTENDANT' }),
      monthly_fee: 1500,
      ...route,
    },
    pickup_stop_detail: stopJson(pickup),
    drop_stop_detail: stopJson({ id: 'st2', stop_name: 'Ramphal Chowk', sequence: 2 }),
    pickup_time: '07:05 AM',
    drop_time: '02:40 PM',
    is_fee_paid: false,
    is_active: true,
    ...fields,
  };
}

export function tripJson(fields: Record<string, unknown> = {}) {
  // Display texts are not derived from their codes: overriding `status` alone leaves
  // `status_display` at 'Present', so pass both.
  return {
    id: 't1',
    date: '2025-03-07',
    trip_type: 'PICKUP',
    status: 'PRESENT',
    trip_type_display: 'Pickup',
    status_display: 'Present',
    actual_time: '07:06',
    ...fields,
  };
}
