/*
 * Checks that the transport records survive a write and a second read, and that equality looks
 * into nested records. Fixture JSON supplies the input for both.
 */
import {
  staffJson,
  transportAllocationJson,
  tripJson,
} from '@/features/transportation/testing/transport_fixture';

import {
  readTransportAllocation,
  readTransportAttendance,
  writeTransportAllocation,
  writeTransportAttendance,
} from './transport';

describe('transport records', () => {
  it('write back what they read, so a written record reads as an equal one', () => {
    const allocation = readTransportAllocation(transportAllocationJson({ monthly_fee: 1250.5 }));
    expect(readTransportAllocation(writeTransportAllocation(allocation)).equals(allocation)).toBe(
      true,
    );
    const trip = readTransportAttendance(tripJson({ marked_by_detail: staffJson() }));
    // A field forgotten by the writer would come back as null or fail to read. Equal records must
    // also give equal hash codes.
    const again = readTransportAttendance(writeTransportAttendance(trip));
    expect(again.equals(trip)).toBe(true);
    expect(again.hashCode()).toBe(trip.hashCode());
  });

  it('differ when one nested field differs', () => {
    const a = readTransportAllocation(transportAllocationJson());
    // Only the name of a nested stop changes, so the outer comparison has to go down into the stop
    // records.
    const b = readTransportAllocation(transportAllocationJson({}, { stop_name: 'Other' }));
    expect(a.equals(b)).toBe(false);
  });
});
